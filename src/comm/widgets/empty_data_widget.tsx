/*
 * Shows placeholders where there is no data: one with a picture and a text, and one that can add a
 * button, whose tap hands the build context to the caller's callback. The volunteer form view is
 * the second one with fixed wording.
 */
import emptyData from '../../../assets/img/empty_data.svg';
import emptyDataAdd from '../../../assets/img/empty_data_add.svg';
import addCircle from '../../../assets/img/iconoir_add-circle.svg';
import { AppColor } from '../../theme/colors';
import { type BuildContext, useBuildContext } from '../../utils/widget_extensions';
import { GeneralButton } from './general_button';
import './empty_data_widget.css';

/** The empty view: the picture over the text, centred in all the height it is given. */
export function EmptyDataWidget({
  pictureHeight,
  text,
}: {
  /**
   * Sets the height with an automatic width, which keeps the picture's proportions; null sets no
   * inline size.
   */
  pictureHeight?: number | null;
  /**
   * Null or undefined brings the default text, while an empty string is kept as it is.
   */
  text?: string | null;
}) {
  return (
    <div className="empty-data">
      <img
        src={emptyData}
        alt=""
        style={pictureHeight == null ? undefined : { height: pictureHeight, width: 'auto' }}
      />
      <div className="empty-data-text">{text ?? '暂无数据'}</div>
    </div>
  );
}

/** An empty state with a button that starts creating what is missing. */
export function EmptyDataAddWidget({
  caption,
  buttonLabel,
  onTap,
}: {
  caption: string;
  /**
   * An empty label hides the button just as null does.
   */
  buttonLabel?: string | null;
  onTap?: ((context: BuildContext) => void) | null;
}) {
  // A hook, so it runs on each render whether or not a button is drawn; the tap handler closes
  // over its result.
  const context = useBuildContext();
  return (
    <div className="empty-data-add">
      <img src={emptyDataAdd} alt="" />
      <div className="empty-data-add-caption">{caption}</div>
      {buttonLabel ? (
        <div className="empty-data-add-button">
          {GeneralButton.fill(
            <span className="empty-data-add-label">
              <img src={addCircle} alt="" />
              {buttonLabel}
            </span>,
            { backgroundColor: AppColor.shade50, borderRadius: 8, onPressed: () => onTap?.(context) },
          )}
        </div>
      ) : null}
    </div>
  );
}

export function VolunteerEmptyDataWidget({ onTap }: { onTap: (context: BuildContext) => void }) {
  return <EmptyDataAddWidget caption="暂无志愿表" buttonLabel="新建志愿表" onTap={onTap} />;
}
