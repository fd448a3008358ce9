const two = (n: number) => String(n).padStart(2, '0');

/** The recording clock: hours, minutes and seconds, two digits each, and a trailing blank. */
export const DefaultDurationFormat = {
  format(durationMs: number): string {
    const total = Math.max(0, Math.floor(durationMs / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return `${two(h)}:${two(m)}:${two(s)} `;
  },
};
