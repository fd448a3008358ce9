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

interface FitSpec {
  max: number;
  min: number;
  /** The width the current size was found for; a new width needs a new fit. */
  fittedWidth: number;
}

const specs = new WeakMap<HTMLElement, FitSpec>();
let shared: ResizeObserver | null = null;

const overflows = (el: HTMLElement) => el.scrollWidth > el.clientWidth;

/**
 * Fits every text whose box changed, together: all writes, then all reads, so that a card of a dozen
 * texts costs a couple of layouts rather than a dozen. A text that overflows at its top size starts
 * from the size its width calls for and steps by 1 from there, which lands where stepping down from
 * the top would.
 */
function fitAll(targets: readonly HTMLElement[]): void {
  const due = targets.filter((el) => {
    const spec = specs.get(el);
    return spec !== undefined && el.isConnected && el.clientWidth > 0 && el.clientWidth !== spec.fittedWidth;
  });
  for (const el of due) el.style.fontSize = `${specs.get(el)!.max}px`;
  const guesses = new Map<HTMLElement, number>();
  for (const el of due) {
    const spec = specs.get(el)!;
    const width = el.clientWidth;
    spec.fittedWidth = width;
    if (el.scrollWidth <= width) continue;
    const guess = Math.floor((spec.max * width) / el.scrollWidth);
    guesses.set(el, Math.min(spec.max - 1, Math.max(spec.min, guess)));
  }
  for (const [el, size] of guesses) el.style.fontSize = `${size}px`;
  for (const [el, guess] of guesses) {
    const { max, min } = specs.get(el)!;
    let size = guess;
    if (overflows(el)) {
      while (size > min) {
        size -= 1;
        el.style.fontSize = `${size}px`;
        if (!overflows(el)) break;
      }
    } else {
      while (size + 1 < max) {
        el.style.fontSize = `${size + 1}px`;
        if (overflows(el)) {
          el.style.fontSize = `${size}px`;
          break;
        }
        size += 1;
      }
    }
  }
}

function observer(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  shared ??= new ResizeObserver((entries) => fitAll(entries.map((e) => e.target as HTMLElement)));
  return shared;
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
    el.style.fontSize = `${fontSize}px`;
    const ro = observer();
    if (!ro) {
      // No layout observer: fit once, now.
      const width = el.clientWidth;
      if (width === 0) return;
      const size = largestFittingSize(fontSize, minFontSize, (s) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth <= width;
      });
      el.style.fontSize = `${size}px`;
      return;
    }
    specs.set(el, { max: fontSize, min: minFontSize, fittedWidth: -1 });
    // Observing reports the box once, in the same frame's batch as every other new text.
    ro.observe(el);
    return () => {
      ro.unobserve(el);
      specs.delete(el);
    };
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
