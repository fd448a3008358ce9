import { ToastUtils } from '../../utils/toast';
import { pageLoadFailedMessage } from '../photo/open_photo_archive';
import type { QrScanContext } from './qrcode_scan';

/** "扫一扫": the scanner, jsQR and the flow load only now. */
export async function openQrScan(context: QrScanContext): Promise<void> {
  let flow: typeof import('./qrcode_scan');
  try {
    flow = await import('./qrcode_scan');
  } catch {
    ToastUtils.showError(pageLoadFailedMessage);
    return;
  }
  await flow.QrcodeScan.scan(context);
}
