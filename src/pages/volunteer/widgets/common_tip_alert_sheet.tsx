import { useModalRoute } from '../../components/modal_route';
import './volunteer_widgets.css';

/** A sheet's content: a text, scrollable when long, and "我知道啦", which closes the sheet. */
export function CommonTipAlertSheet({ text }: { text: string }) {
  const route = useModalRoute();
  return (
    <div className="common-tip-sheet" role="dialog" aria-modal="true" data-testid="common-tip-sheet">
      <div className="common-tip-sheet-text">{text}</div>
      <button type="button" className="common-tip-sheet-button" onClick={() => route.pop(null)}>
        我知道啦
      </button>
    </div>
  );
}
