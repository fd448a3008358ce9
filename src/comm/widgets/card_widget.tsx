/*
 * Draws the section boxes of a page from one div whose fill, padding, corners and border are set
 * inline. The three helpers hung on the component are plain functions, called with the child
 * first, and each returns a CardWidget with its own padding and radius. Two of them can add a
 * title, one inside the card and one above it. Nothing here holds state.
 */
import type { CSSProperties, ReactNode } from 'react';
import warningCircle from '../../../assets/img/warning_circle.svg';
import { SGap } from './s_gap';
import './card_widget.css';

export interface CardWidgetProps {
  children?: ReactNode;
  color?: string;
  padding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
  border?: string;
}

/** A white section card. */
export function CardWidget({ children, color = '#ffffff', padding, borderRadius, border }: CardWidgetProps) {
  // React leaves undefined styles out, so a padding, radius or border that is not given falls to
  // whatever the stylesheet sets for card-widget.
  return (
    <div className="card-widget" style={{ background: color, padding, borderRadius, border }}>
      {children}
    </div>
  );
}

/** A card with a title row (and a sub-title beside it) and an optional hint strip above the child. */
CardWidget.big = (
  child: ReactNode,
  {
    title = '',
    subTitle = '',
    hintText,
    padding = 16,
    borderRadius = 16,
  }: {
    title?: string;
    /**
     * Drawn inside the title row, so a sub-title without a title does not show.
     */
    subTitle?: string;
    /**
     * Null, undefined and an empty string alike drop the strip.
     */
    hintText?: string | null;
    padding?: CSSProperties['padding'];
    borderRadius?: CSSProperties['borderRadius'];
  } = {},
) => (
  <CardWidget padding={padding} borderRadius={borderRadius}>
    <div className="card-big-column">
      {title ? (
        <div className="card-title-row">
          <span className="card-title">{title}</span>
          {subTitle ? <span className="card-sub-title">{subTitle}</span> : null}
        </div>
      ) : null}
      {hintText ? (
        <div className="card-hint">
          <img src={warningCircle} alt="" />
          <SGap extent={4} />
          <span>{hintText}</span>
        </div>
      ) : null}
      {child}
    </div>
  </CardWidget>
);

/** The title (and an action at its right end) outside, above the card. */
CardWidget.bigOutTitle = (
  child: ReactNode,
  title: string,
  {
    action,
    border = '1px solid #F0F0F0',
    padding = '0 16px',
  }: { action?: ReactNode; border?: string; padding?: CSSProperties['padding'] } = {},
) => (
  <div className="card-out-title">
    {title || action ? (
      <div className="card-out-title-row">
        <span className="card-title">{title}</span>
        {action ?? null}
      </div>
    ) : null}
    <div style={{ height: 8, flex: 'none' }} />
    <CardWidget padding={padding} borderRadius={16} border={border}>
      {child}
    </CardWidget>
  </div>
);

// The tight card: 8 above and below, 16 at the sides, corners of 8.
CardWidget.small = (row: ReactNode) => (
  <CardWidget padding="8px 16px" borderRadius={8}>
    {row}
  </CardWidget>
);
