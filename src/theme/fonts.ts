import type { CSSProperties } from 'react';

/** "PingFang SC" first; phones and desktops without it fall back to their Chinese sans-serif. */
export const fontFamily =
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
export const titleFontFamily = `"AlimamaShuHeiTi", ${fontFamily}`;

/** The app's text style: colour, size and weight are given per use. */
export function MyTextStyle(
  style: Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'lineHeight'> = {},
): CSSProperties {
  return { fontFamily, ...style };
}
