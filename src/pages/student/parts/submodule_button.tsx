/*
 * Draws a whole card as one button, so a tap anywhere on it runs `onTap`; count and title come
 * from the parent and no state is kept.
 */
import { CardWidget } from '../../../comm/widgets/card_widget';

/** A small entry card: the count large, the title below it, an arrow at the end. */
export function SubmoduleButton({
  title,
  count,
  onTap,
}: {
  title: string;
  count: number;
  onTap: () => void;
}) {
  // The test id contains the title, so titles must differ for a test to find one card among
  // several. A count of 0 is shown as "0".
  return (
    <button type="button" className="submodule-button" data-testid={`submodule-${title}`} onClick={onTap}>
      {CardWidget.small(
        <span className="submodule-button-row">
          <span className="submodule-button-lines">
            <span className="submodule-button-count">{count}</span>
            <span className="submodule-button-title">{title}</span>
          </span>
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
            <path d="M9 5l7 7-7 7" fill="none" stroke="#bfbfbf" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </span>,
      )}
    </button>
  );
}
