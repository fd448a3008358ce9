import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Drives a horizontal scroll-snap track of full-width pages: `index` scrolls it (at once when first
 * shown, smoothly after), and a swipe that settles on another page reports it through `onIndex`.
 */
export function useSnapPager(index: number, onIndex: (index: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  // The page a tap asked for; scroll positions passed on the way there are not choices.
  const target = useRef<number | null>(null);
  const latest = useRef({ index, onIndex });
  latest.current = { index, onIndex };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const width = el.clientWidth;
    if (width === 0) return;
    const first = !shown.current;
    shown.current = true;
    // A tap's scroll may still be on its way elsewhere (or not yet begun): aim it at this page.
    if (target.current === null && Math.round(el.scrollLeft / width) === index) return;
    if (first || typeof el.scrollTo !== 'function') {
      el.scrollLeft = index * width;
      return;
    }
    target.current = index;
    el.scrollTo({ left: index * width, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const settle = (ended: boolean) => {
      const width = el.clientWidth;
      if (width === 0) return;
      const page = Math.round(el.scrollLeft / width);
      if (target.current !== null) {
        if (!ended && Math.abs(el.scrollLeft - target.current * width) > 1) return;
        target.current = null;
      }
      if (page !== latest.current.index) latest.current.onIndex(page);
    };
    const onScroll = () => settle(false);
    const onScrollEnd = () => settle(true);
    // A finger on the track takes over from a tap's scroll.
    const onTouch = () => {
      target.current = null;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('touchstart', onTouch);
    };
  }, []);

  return ref;
}
