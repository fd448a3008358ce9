import { Constants } from '../../core/constants';
import { openPhotoArchive } from '../../shared/photo/open_photo_archive';
import { openQrScan } from '../../shared/qrcode/open_qr_scan';
import type { QrScanContext } from '../../shared/qrcode/qrcode_scan';
import { StudentArchivePage } from '../student_archive/student_archive_page';

/** "新建用户": the form for a new student. */
export function openCreateStudent(): Promise<unknown> {
  return Constants.navKey.push(StudentArchivePage.create(), { name: 'StudentArchivePage' });
}

/** The menu's entries are told apart by their text, in this order. */
export function dispatchHomeMenu(label: string, scan: QrScanContext): Promise<unknown> {
  if (label.includes('拍照建档')) return openPhotoArchive();
  if (label.includes('新建')) return openCreateStudent();
  return openQrScan(scan);
}
