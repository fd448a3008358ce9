/*
 * Draws a recording's card: a title cut to the width it has, a subtitle, and optional trailing and
 * bottom parts. The title measures itself after layout and again when its box is resized, while
 * the card around it keeps no state. With a tap handler the card is a button, otherwise a plain
 * div with the same content.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { NameText } from '../../comm/widgets/name_text';
import { canvasMeasure, cutInTheMiddle } from './middle_ellipsis';
import './audio_tile.css';

/**
 * Used for measuring, so the cut fits only as long as the title is drawn in this same font.
 */
const titleFont = '500 16px sans-serif';

/** One line, shortened in the middle: the start and end of a recording's name both tell. */
function MiddleCutTitle({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(text);
  // A layout effect runs before the browser paints, so the full text set as the first state does
  // not flash up before the cut one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitTitle = () => {
      const measure = canvasMeasure(titleFont);
      // Without a canvas to measure with, the full text is shown; `cutInTheMiddle` also returns it
      // whole while the width is 0.
      setShown(measure ? cutInTheMiddle(text, el.clientWidth, measure) : text);
    };
    fitTitle();
    // Comes after the first fit, so where ResizeObserver is missing the title is still fitted once
    // per text.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fitTitle);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={ref} className="audio-tile-title" title={text}>
      <NameText>{shown}</NameText>
    </div>
  );
}

/** The common card of a recording. */
export function AudioTile({
  title,
  subtitle,
  trailing,
  minHeight = 72,
  colour = '#FFFFFF',
  bottom,
  onTap,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  minHeight?: number;
  colour?: string;
  bottom?: ReactNode;
  onTap?: () => void;
}) {
  const body = (
    <>
      <div className="audio-tile-row">
        <div className="audio-tile-texts">
          <MiddleCutTitle text={title} />
          <div className="audio-tile-subtitle">{subtitle}</div>
        </div>
        {trailing ? <div className="audio-tile-trailing">{trailing}</div> : null}
      </div>
      {bottom ? <div className="audio-tile-bottom">{bottom}</div> : null}
    </>
  );
  const style = { minHeight, background: colour };
  // The label carries the full title, since the visible one may have lost its middle.
  return onTap ? (
    <button type="button" className="audio-tile" style={style} onClick={onTap} aria-label={title}>
      {body}
    </button>
  ) : (
    <div className="audio-tile" style={style}>
      {body}
    </div>
  );
}

/** The small state label of a recording. */
export function AudioStateText({ text }: { text: string }) {
  return <span className="audio-state-text">{text}</span>;
}
