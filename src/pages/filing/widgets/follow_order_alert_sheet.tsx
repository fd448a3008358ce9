/*
 * Explains in a bottom sheet what accepting a transfer between majors means and what refusing it
 * leads to. The opener passes the content to the sheet widget as a builder, and the button inside
 * closes the sheet through the modal route it is shown in.
 */
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { useModalRoute } from '../../components/modal_route';
import './follow_order_alert_sheet.css';

/** What "服从调剂" means, as a sheet that "我知道啦" closes. */
export function FollowOrderAlertSheet() {
  // The route comes from the surrounding modal, so this component has to be rendered inside one;
  // the button pops it with null because there is no choice to report.
  const route = useModalRoute();
  return (
    <div className="follow-order-sheet" data-testid="follow-order-sheet">
      <div className="follow-order-text">
        <p className="follow-order-heading">什么是服从调剂？</p>
        <p className="follow-order-paragraph">
          专业服从调剂：是指考生在所报学校内各专业之间的调剂。当考生的电子档案投到某报考学校后，学校会根据考生的分数按照录取原则，按其报考的专业志愿确定专业。如果考生高考分数到达了该校最低录取线而进档，但所填报的专业志愿都无法满足录取要求时，若考生愿意服从专业调剂，学校就会根据分数把考生调剂到还没有招满的专业。
        </p>
        <p className="follow-order-heading">不服从调剂会有什么影响？</p>
        <p className="follow-order-paragraph follow-order-last">
          若考生不服从专业调剂，就会被退档，失去了进入此学校的机会。鉴于此，建议考生和家长在填报志愿时认真考虑专业服从调剂，慎重把握这个机会
        </p>
      </div>
      <button type="button" className="follow-order-button" onClick={() => route.pop(null)}>
        我知道啦
      </button>
    </div>
  );
}

/** Opens the explanation as a modal sheet; completes when it closes. */
export function showFollowOrderAlertSheet(): Promise<unknown> {
  return BottomSheetWidget.show(() => <FollowOrderAlertSheet />, {
    isTightHeight: true,
    name: 'FollowOrderAlertSheet',
  });
}
