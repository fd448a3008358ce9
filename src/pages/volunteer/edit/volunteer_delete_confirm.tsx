import { showAppDialog } from '../../components/dialog_route';
import { MyAlertDialog } from '../../components/my_alert_dialog';

/** Asks "确定删除此志愿吗？" on the modal host; only "确定" gives true. */
export async function _showConfirmDialog(): Promise<boolean> {
  const confirmed = await showAppDialog<boolean>(() => MyAlertDialog.text((route) => route.pop(true)), {
    name: 'DeleteVolunteerDialog',
  });
  return confirmed === true;
}
