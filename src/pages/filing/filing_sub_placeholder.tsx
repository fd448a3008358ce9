import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { BottomSheetWidget } from '../components/bottom_sheet/bottom_sheet_widget';
import '../components/placeholder_page.css';

/** The major groups of one college for a form; the sheet comes with a later step of the app. */
function FilingSubPlaceholder({
  volunteerId,
  element,
}: {
  volunteerId: number;
  element: SimulateListElement;
}) {
  return (
    <BottomSheetWidget title={element.schoolName ?? ''}>
      <div className="placeholder-page" data-testid="placeholder-page" data-route="FilingSubPage">
        <div className="placeholder-page-name">FilingSubPage</div>
        <div className="placeholder-page-body">
          志愿表ID：{volunteerId}，院校：{element.schoolName ?? ''} {element.majorGroup ?? ''}
        </div>
        <div className="placeholder-page-hint">此页面即将上线</div>
      </div>
    </BottomSheetWidget>
  );
}

/** Opens the major-group sheet of a college; completes when it is closed. */
export function showFilingSubPage(volunteerId: number, element: SimulateListElement): Promise<unknown> {
  return BottomSheetWidget.show(() => <FilingSubPlaceholder volunteerId={volunteerId} element={element} />, {
    name: 'FilingSubPage',
    isTightHeight: true,
  });
}
