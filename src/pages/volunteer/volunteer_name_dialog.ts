import { LengthLimitingTextInputFormatter } from '../../utils/text_editing_controller';
import { showAppDialog } from '../components/dialog_route';
import { MyAlertDialog } from '../components/my_alert_dialog';

const maxNameLength = 50;

let open: Promise<string | null> | null = null;

/**
 * The one-line name dialog: the text as typed on "确定" (maybe empty), null on "取消" or dismissal;
 * `text` is what the field starts with. While one is open another ask gets null at once: a second
 * tap opens no second dialog.
 */
export function askVolunteerName(
  hint: string,
  { title, text }: { title?: string; text?: string } = {},
): Promise<string | null> {
  if (open) return Promise.resolve(null);
  const shown = showAppDialog<string>(
    () =>
      MyAlertDialog.typing(hint, [new LengthLimitingTextInputFormatter(maxNameLength)], {
        ...(title ? { title } : {}),
        ...(text ? { text } : {}),
      }),
    { name: 'VolunteerNameDialog' },
  ).finally(() => {
    open = null;
  });
  open = shown;
  return shown;
}
