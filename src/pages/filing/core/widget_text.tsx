/*
 * Builds centred text elements for rows, either as a span clamped to a number of lines or through
 * AutoSizeText, which gets the wanted size and a floor of 1.
 */
import type { CSSProperties } from 'react';
import { AutoSizeText } from '../../../comm/widgets/auto_size_text';

export interface TextOptions {
  autoSize?: boolean;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
}

/** Text factories of the result rows. Texts are always text: nothing in them is read as markup. */
export const WidgetText = {
  getTextNormal(
    color: string,
    text: string,
    size: number,
    { autoSize = false, fontWeight = 400, maxLines = 1 }: TextOptions = {},
  ) {
    const style: CSSProperties = { color, fontWeight, lineHeight: 1, textAlign: 'center' };
    // This branch returns before the clamp styles are added, so maxLines has no effect once
    // autoSize is set.
    if (autoSize) return <AutoSizeText text={text} fontSize={size} minFontSize={1} style={style} />;
    // The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
    // together; without one of them the text can run past maxLines.
    return (
      <span
        className="widget-text"
        style={{
          ...style,
          fontSize: size,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </span>
    );
  },

  getAutoText(
    text: string,
    size: number,
    { fontWeight = 400 }: { fontWeight?: CSSProperties['fontWeight'] } = {},
  ) {
    return (
      <AutoSizeText
        text={text}
        fontSize={size}
        minFontSize={1}
        style={{ color: '#080808', fontWeight, lineHeight: 1, textAlign: 'center' }}
      />
    );
  },
};
