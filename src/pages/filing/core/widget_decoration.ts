/*
 * Builds a new React style object on each call; plain numbers such as the radius are taken as
 * pixels.
 */
import type { CSSProperties } from 'react';

/** Box decorations of the result rows, as inline styles. */
export const WidgetDecoration = {
  bgRadius(
    color: string,
    radius: number,
    { borderColor = 'transparent', borderWidth = 0 }: { borderColor?: string; borderWidth?: number } = {},
  ): CSSProperties {
    return {
      background: color,
      borderRadius: radius,
      border: `${borderWidth}px solid ${borderColor}`,
      boxSizing: 'border-box',
    };
  },

  // The border has no width and so paints nothing; the bottom corners stay square.
  bgRadiusOnlyTop(color: string): CSSProperties {
    return { background: color, borderRadius: '12px 12px 0 0', border: `0 solid ${color}` };
  },
};
