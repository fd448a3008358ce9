let last = 0;

/**
 * Pages and modals share one opening order: whatever opens later is drawn above what is already
 * open, and back closes it first.
 */
export function nextLayerOrder(): number {
  last += 1;
  return last;
}
