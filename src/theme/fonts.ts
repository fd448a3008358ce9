import type { CSSProperties } from 'react';

/** The font list lives once, in the theme's CSS ("PingFang SC" first, then the system's Chinese sans-serif). */
export const fontFamily = 'var(--adm-font-family)';

/** The app's text style: colour, size and weight are given per use. */
export function MyTextStyle(
  style: Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'lineHeight'> = {},
): CSSProperties {
  return { fontFamily, ...style };
}
