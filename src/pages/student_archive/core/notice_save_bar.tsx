import { Popover } from 'antd-mobile';
import warnYellow from '../../../../assets/img/warn_yellow.svg';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useKeyboardVisible } from '../../../utils/use_keyboard_visible';
import './notice_save_bar.css';

/**
 * The save bar of a form whose save can confirm what the student submitted: the notice points at the
 * button. While the keyboard is up it gives way to a strip as high as the bottom inset. `name` names
 * the bar of its page (`<name>-bar`, `<name>-bar-space`, `<name>-notice`).
 */
export function NoticeSaveBar({
  name,
  label,
  notice,
  noticeVisible,
  onSave,
}: {
  name: string;
  label: string;
  notice: string;
  noticeVisible: boolean;
  onSave: () => void;
}) {
  const keyboardVisible = useKeyboardVisible();
  if (keyboardVisible) {
    return <div className={`notice-save-bar-space ${name}-bar-space`} data-testid={`${name}-bar-space`} />;
  }
  return (
    <div className={`notice-save-bar ${name}-bar`} data-testid={`${name}-bar`}>
      <Popover
        visible={noticeVisible}
        placement="top"
        mode="light"
        content={
          <span className={`notice-save-notice ${name}-notice`} data-testid={`${name}-notice`}>
            <img src={warnYellow} alt="" />
            {notice}
          </span>
        }
      >
        <div className="notice-save-button">
          {GeneralButton.fillText(label, { height: 44, onPressed: onSave })}
        </div>
      </Popover>
    </div>
  );
}
