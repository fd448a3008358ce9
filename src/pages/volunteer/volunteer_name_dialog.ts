import { LengthLimitingTextInputFormatter } from '../../utils/text_editing_controller';
import { showAppDialog } from '../components/dialog_route';
import { MyAlertDialog } from '../components/my_alert_dialog';

const maxNameLength = 50;

/** The one-line name dialog: the text as typed on "确定" (maybe empty), null on "取消" or dismissal. */
export function askVolunteerName(hint: string, { title }: { title?: string } = {}): Promise<string | null> {
  return showAppDialog<string>(
    () =>
      MyAlertDialog.typing(hint, [new LengthLimitingTextInputFormatter(maxNameLength)], {
        ...(title ? { title } : {}),
      }),
    { name: 'VolunteerNameDialog' },
  );
}
