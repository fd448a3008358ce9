import type { CSSProperties, ReactNode } from 'react';
import { MyScreen } from '../../utils/myscreen';
import './fixed_head_alert_dialog.css';

export interface FixedHeadAlertDialogProps {
  /** Absent: no title area. */
  title?: ReactNode;
  titlePadding?: CSSProperties['padding'];
  content: ReactNode;
  contentPadding?: CSSProperties['padding'];
  backgroundColor: string;
  /** Kept for the toolkit's raised-surface tint; both uses pass the background colour. */
  surfaceTintColor?: string;
  /** What assistive technology announces; "提醒" (alert) by default. */
  semanticLabel?: string;
}

// Kept clear of the screen edges: 20 left and right, 24 above and below.
const insetX = 20;
const insetY = 24;

/**
 * The reduced alert frame: a title fixed at the top and the content below it in the height that is
 * left, so a tall content is squeezed and the title never scrolls away.
 */
export function FixedHeadAlertDialog({
  title,
  titlePadding,
  content,
  contentPadding,
  backgroundColor,
  semanticLabel = '提醒',
}: FixedHeadAlertDialogProps) {
  return (
    <div
      className="fixed-head-alert"
      role="dialog"
      aria-modal="true"
      aria-label={semanticLabel}
      style={{
        backgroundColor,
        maxWidth: MyScreen.layoutWidth - 2 * insetX,
        maxHeight: MyScreen.layoutHeight - 2 * insetY,
      }}
    >
      {title === undefined || title === null ? null : (
        <div className="fixed-head-alert-title" style={{ padding: titlePadding }}>
          {title}
        </div>
      )}
      <div className="fixed-head-alert-content" style={{ padding: contentPadding }}>
        {content}
      </div>
    </div>
  );
}
