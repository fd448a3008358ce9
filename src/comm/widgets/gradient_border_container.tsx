import type { CSSProperties, ReactNode } from 'react';

export interface GradientBorderContainerProps {
  colors: readonly string[];
  borderColor: string;
  borderRadius: number;
  padding?: CSSProperties['padding'];
  children?: ReactNode;
}

/** A box filled with a gradient from its top-left to its bottom-right corner, with a 1-px border. */
export function GradientBorderContainer({
  colors,
  borderColor,
  borderRadius,
  padding,
  children,
}: GradientBorderContainerProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        background: `linear-gradient(to bottom right, ${colors.join(', ')})`,
        border: `1px solid ${borderColor}`,
        borderRadius,
        padding,
      }}
    >
      {children}
    </div>
  );
}

/** The student page's header box; its border is a light violet at about a quarter opacity (0x42). */
GradientBorderContainer.general = (row: ReactNode) => (
  <GradientBorderContainer
    colors={['#F0F8FF', '#EDF1FF', '#F4EDFF']}
    borderColor="rgba(218, 204, 255, 0.259)"
    borderRadius={16}
    padding="12px 16px"
  >
    {row}
  </GradientBorderContainer>
);
