import { GeneralButton } from '../../../comm/widgets/general_button';
import { useKeyboardVisible } from '../../../utils/use_keyboard_visible';
import './archive_submit_bar.css';

/**
 * The "提交" bar under an archive form. While the keyboard is up it gives way to a strip as high as
 * the bottom inset. `name` names the bar of its page (`<name>-bar`, `<name>-inset`).
 */
export function ArchiveSubmitBar({
  name,
  onSubmit,
  bordered = true,
}: {
  name: string;
  onSubmit: () => void;
  bordered?: boolean;
}) {
  const keyboard = useKeyboardVisible();
  if (keyboard) return <div className={`archive-submit-inset ${name}-inset`} data-testid={`${name}-inset`} />;
  return (
    <div
      className={`archive-submit-bar${bordered ? ' archive-submit-bar-bordered' : ''} ${name}-bar`}
      data-testid={`${name}-bar`}
    >
      {GeneralButton.fillText('提交', { height: 44, onPressed: onSubmit })}
    </div>
  );
}
