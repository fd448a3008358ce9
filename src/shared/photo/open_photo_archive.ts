import { ToastUtils } from '../../utils/toast';
export const pageLoadFailedMessage = '页面加载失败，请检查网络';

/** "拍照建档": the camera page and the flow load only now. */
export async function openPhotoArchive(): Promise<void> {
  let flow: typeof import('./photograph_archive');
  try {
    flow = await import('./photograph_archive');
  } catch {
    ToastUtils.showError(pageLoadFailedMessage);
    return;
  }
  await flow.PhotographArchive.preload();
}
