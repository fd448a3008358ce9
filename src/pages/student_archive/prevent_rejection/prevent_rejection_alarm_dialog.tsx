/*
 * Shows a bottom sheet that explains the red and yellow warnings and links the documents behind
 * them. The exported function opens the sheet through BottomSheetWidget.show, and the dialog
 * component fills it with two tiles, one link for each admission guide and a closing button. That
 * button pops the modal route the dialog stands in, and the function's promise settles once the
 * sheet has closed.
 */
import { GeneralButton } from '../../../comm/widgets/general_button';
import type { ModalHost } from '../../../core/navigation/modal_host';
import { UrlLauncher } from '../../../shared/url_launcher';
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { useModalRoute } from '../../components/modal_route';
import { admissionGuides } from './admission_guides';
import './prevent_rejection_alarm_dialog.css';

/**
 * The texts and colours of one tile; both colours are plain CSS values.
 */
interface ItemTileProps {
  title: string;
  description: string;
  iconColor: string;
  tintColor: string;
}

/**
 * The tint serves as the border and as the top of a gradient that fades to white, while iconColor
 * fills only the badge. The "!" is hidden from screen readers, since the title already names the
 * warning.
 */
function ItemTile({ title, description, iconColor, tintColor }: ItemTileProps) {
  return (
    <div
      className="alarm-tile"
      data-testid="alarm-tile"
      style={{ borderColor: tintColor, background: `linear-gradient(to bottom, ${tintColor}, #ffffff)` }}
    >
      <div className="alarm-tile-head">
        <span className="alarm-tile-icon" style={{ background: iconColor }} aria-hidden="true">
          !
        </span>
        <span className="alarm-tile-title">{title}</span>
      </div>
      <p className="alarm-tile-text">{description}</p>
    </div>
  );
}

/** "放退档说明": what the red and the yellow warnings of the filing results mean, and what they rest on. */
export function PreventRejectionAlarmDialog() {
  // Reads the route of the surrounding modal, so the component has to be rendered inside an opened
  // sheet. Popping this route closes the sheet and leaves the page below alone.
  const route = useModalRoute();
  return (
    <BottomSheetWidget title="放退档说明">
      <div className="alarm-dialog-scroll">
        <ItemTile
          title="红色预警：不予录取的专业"
          description="指教育部或专业备注中存在该考生不符合的硬性录取条件的专业"
          iconColor="#FB2648"
          tintColor="#FFF2F0"
        />
        <ItemTile
          title="黄色预警：不宜就读的专业"
          description="指教育部或专业备注中存在该考生不宜就读或不建议填报的专业"
          iconColor="#FAAD14"
          tintColor="#FFF8D1"
        />
        <p className="alarm-dialog-basis">
          <span className="alarm-dialog-basis-label">*依据： </span>
          {admissionGuides().map((guide) => (
            <button
              key={guide.title}
              type="button"
              className="alarm-dialog-link"
              onClick={() => void UrlLauncher.launchUrlString(guide.url)}
            >
              {guide.title}
            </button>
          ))}
        </p>
      </div>
      <div className="alarm-dialog-bar">
        {GeneralButton.fillText('知道了', { height: 44, onPressed: () => route.pop(null) })}
      </div>
    </BottomSheetWidget>
  );
}

/** Opens the explanation over the page, at most 70 % of the screen high. */
export async function showPreventRejectionAlarmDialog({ host }: { host?: ModalHost } = {}): Promise<void> {
  // A function that builds the dialog is passed, so the dialog renders inside the modal and finds
  // its route. The result of the sheet is dropped: callers learn that it closed, not how. Without
  // a host the choice is left to BottomSheetWidget.
  await BottomSheetWidget.show(() => <PreventRejectionAlarmDialog />, {
    host,
    maxHeightRatio: 0.7,
    name: 'PreventRejectionAlarmDialog',
  });
}
