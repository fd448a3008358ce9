import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Its box follows the measured height of the content with a height transition, so a growing or
 * shrinking child slides instead of jumping. Until the first measure the box takes the content's height.
 */
export function AnimatedSize({
  children,
  durationMs = 200,
  className,
  style,
}: {
  children?: ReactNode;
  durationMs?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const update = () => setHeight((h) => (h === el.offsetHeight ? h : el.offsetHeight));
    update();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className={className}
      style={{
        ...style,
        height: height ?? undefined,
        overflow: 'hidden',
        transition: `height ${durationMs}ms ease-in-out`,
      }}
    >
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}
