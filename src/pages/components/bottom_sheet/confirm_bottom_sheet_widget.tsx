import type { ReactNode } from 'react';
import { addTapEvent } from '../../../utils/widget_extensions';
import { useModalRoute } from '../modal_route';
import './bottom_sheet_widget.css';
import './confirm_bottom_sheet_widget.css';

/**
 * The sheet frame with "取消", the title and "确定" (with the count when given). With `onConfirm`
 * the callback decides whether the sheet closes; without it "确定" closes it with no value.
 */
export function ConfirmBottomSheetWidget({
  title,
  children,
  onConfirm,
  count,
}: {
  title: string;
  children?: ReactNode;
  onConfirm?: (() => void) | null;
  count?: number | null;
}) {
  const route = useModalRoute();
  const confirmLabel = count === undefined || count === null ? '确定' : `确定(${count})`;
  return (
    // The panel and body of the plain frame that fills the sheet; only the header is this frame's own.
    <section
      className="bottom-sheet-widget bottom-sheet-fill"
      role="dialog"
      aria-modal="true"
      aria-label={title || undefined}
    >
      <div className="confirm-sheet-header">
        {addTapEvent(<span className="confirm-sheet-cancel">取消</span>, () => route.pop(null))}
        <span className="confirm-sheet-title">{title}</span>
        {addTapEvent(<span className="confirm-sheet-confirm">{confirmLabel}</span>, () => {
          if (onConfirm) onConfirm();
          else route.pop(null);
        })}
      </div>
      <div className="confirm-sheet-divider" />
      <div className="bottom-sheet-body confirm-sheet-body">{children}</div>
    </section>
  );
}
