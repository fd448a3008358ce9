import { Constants } from '../../core/constants';
import { StudentArchivePage } from '../archive/student_archive_page';
import { openPlaceholderPage } from './home_placeholder';

/** "拍照建档": a photo of an archive, recognised into a new one. Its flow comes with a later step. */
export function openPhotographArchive(): Promise<unknown> {
  return openPlaceholderPage('PhotographArchive', '拍照建档');
}

/** "扫一扫": the QR scanner. It comes with a later step. */
export function openQrcodeScan(): Promise<unknown> {
  return openPlaceholderPage('QrcodeScan', '扫一扫');
}

/** "新建用户": the form for a new student. */
export function openCreateStudent(): Promise<unknown> {
  return Constants.navKey.push(StudentArchivePage.create(), { name: 'StudentArchivePage' });
}

/** The menu's entries are told apart by their text, in this order. */
export function dispatchHomeMenu(label: string): Promise<unknown> {
  if (label.includes('拍照建档')) return openPhotographArchive();
  if (label.includes('新建')) return openCreateStudent();
  return openQrcodeScan();
}
