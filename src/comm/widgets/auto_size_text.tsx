import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** The largest whole size from `max` down to `min` at which `fits` holds; `min` when none does. */
export function largestFittingSize(max: number, min: number, fits: (size: number) => boolean): number {
  if (fits(max)) return max;
  // Fitting only gets easier as the size falls: search the whole sizes between the floor and the top.
  let lo = min;
  let hi = max - 1;
  let best = min;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(mid)) {
      best = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return best;
}

/**
 * One line of text that shrinks its font until it fits its box, down to `minFontSize`; below that it
 * is cut. It measures again when its box changes size.
 */
export function AutoSizeText({
  text,
  fontSize,
  minFontSize,
  className,
  style,
}: {
  text: string;
  fontSize: number;
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refit = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const size = largestFittingSize(fontSize, minFontSize, (s) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth <= width;
      });
      el.style.fontSize = `${size}px`;
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize]);
  return (
    <span
      ref={ref}
      className={className}
      data-auto-size=""
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        fontSize,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
