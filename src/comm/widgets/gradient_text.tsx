import type { CSSProperties } from 'react';

/** A text painted with a left-to-right gradient across its own width. */
export function GradientText({
  text,
  colors,
  style,
}: {
  text: string;
  /** From the left edge to the right edge. */
  colors: readonly string[];
  style?: CSSProperties;
}) {
  return (
    <span
      className="gradient-text"
      style={{
        ...style,
        display: 'inline-block',
        backgroundImage: `linear-gradient(to right, ${colors.join(', ')})`,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}
