/** Milliseconds per unit of width: at most 300 s across the view. */
export function seekScale(durationMs: number | null, width: number): number {
  if (width <= 0) return 0;
  return Math.trunc(Math.min(durationMs ?? 0, 300_000)) / width;
}

/** The position a drag of `dx` units moves to, clamped to 0 and to a known duration. */
export function seekTarget(
  positionMs: number,
  dx: number,
  scale: number,
  forward: boolean,
  durationMs: number | null,
): number {
  const delta = Math.trunc(dx * scale);
  const next = forward ? positionMs + delta : positionMs - delta;
  if (next <= 0) return 0;
  if (durationMs !== null && durationMs > 0 && next >= durationMs) return durationMs;
  return next;
}
