/*
 * Leads the user from a scan to the page its code asks for. After an explanation of the camera
 * permission where needed, the scanner page returns a text, and the resolver decides between two
 * paths. An archive link waits briefly and opens the photo capture; a student link loads the
 * student, checks ownership and opens the recordings. Any other result, including leaving the
 * scanner, ends the flow silently.
 */
import { Constants } from '../../core/constants';
import { cameraPlatform } from '../../core/platform/camera';
import type { UserInfo } from '../../models/user_info';
import { API } from '../../network/api';
import { PermissionDialog } from '../../pages/components/confirm_dialog';
import { showAppDialog } from '../../pages/components/dialog_route';
import { TalkFilingRepository } from '../../pages/student/talk/talk_filing_repository';
import { TalkRecordCubit } from '../../pages/student/talk_record/talk_record_cubit';
import { pushTalkRecordPage } from '../../pages/student/talk_record/talk_record_route';
import { flowClock } from '../../utils/flow_clock';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { PhotographArchive } from '../photo/photograph_archive';
import { StudentContext } from '../student/student_context';
import {
  AiArchivesQrCodeStringOwner,
  AuthQrCodeStringOwner,
  ScanResultResolver,
  ScanResultType,
} from './qr_code_string_owner';
import { QrcodeScanner } from './qrcode_scanner_page';

/** Who scans: the signed-in user's information, as the account holder has it. */
export interface QrScanContext {
  readonly account: { readonly state: { readonly userInfo: UserInfo | null } };
}

export const archiveScannedMessage = '扫码成功，请拍照上传...';
export const noStudentIdMessage = '学员ID为空';
export const noStudentMessage = '学员信息获取失败';
export const notYourStudentMessage = '该学员不在你的名下，无操作权限';
export const archiveToastMs = 500;
export const archiveCaptureMs = 600;

/**
 * The dialog's answer is not used: the scan goes on either way, and the scanner page has its own
 * view for a refused camera.
 */
async function askPermissionFirst(): Promise<void> {
  if ((await cameraPlatform().permission()) === 'granted') return;
  await showAppDialog<boolean>(() => (
    <PermissionDialog title="相机权限使用说明" explanation="用于扫码识别" />
  ));
}

async function openStudent(context: QrScanContext, owner: AuthQrCodeStringOwner): Promise<void> {
  const studentId = owner.studentId;
  if (studentId === null) {
    ToastUtils.showError(noStudentIdMessage);
    return;
  }
  // Shown after the id check, so an empty id gives its toast without any loading state. From here
  // on, both the reply and the error path have to dismiss it.
  ToastUtils.showUploading();
  try {
    const reply = await API.student.studentDetail({ id: String(studentId) });
    ToastUtils.dismissLoading();
    if (reply.isFailure) {
      ToastUtils.showError(reply.msg);
      return;
    }
    if (!reply.data) {
      ToastUtils.showError(noStudentMessage);
      return;
    }
    // Read after the reply, so the check uses the user the holder has at that moment, not the one
    // from the start of the scan.
    const userInfo = context.account.state.userInfo;
    const ownPlannerId = userInfo?.inner?.plannerId ?? null;
    // Ownership is read from the server's record of the student, never from the link.
    if (
      userInfo?.isPlanner === true &&
      (ownPlannerId === null || reply.data.info.plannerId !== ownPlannerId)
    ) {
      ToastUtils.showError(notYourStudentMessage);
      return;
    }
    StudentContext.readGlobalStudentBloc().focus(reply.data);
    // The -1 stands in for a missing planner id. Only users without the planner flag get here with
    // one, since a planner without an id was refused above.
    const repository = new TalkFilingRepository(reply.data.info, ownPlannerId ?? -1);
    const cubit = new TalkRecordCubit(repository);
    // The page is left with the holder and the repository, which go with it.
    void pushTalkRecordPage(reply.data.info, cubit).finally(() => {
      void cubit.close();
      repository.close();
    });
  } catch (e) {
    ToastUtils.dismissLoading();
    ToastUtils.showError(toErrorMessage(e));
  }
}

/** Scans a QR code and does what its link asks: a student's recordings, or the photo of an archive. */
export const QrcodeScan = {
  scan: async (context: QrScanContext): Promise<void> => {
    await askPermissionFirst();
    const raw = await Constants.navKey.push<string>(<QrcodeScanner />, { name: 'QrcodeScanner' });
    // Leaving the scanner gives no string; the empty text has neither parameter, so both branches
    // below are skipped.
    const text = (typeof raw === 'string' ? raw : '').trim();
    const type = ScanResultResolver.fromString(text);
    if (type === ScanResultType.aiArchives) {
      const id = AiArchivesQrCodeStringOwner.create(text).id;
      // Not awaited, so both delays count from the same moment and the capture opens 100 ms after
      // the toast instead of 500 + 600 ms after the scan.
      void flowClock.delay(archiveToastMs).then(() => ToastUtils.show(archiveScannedMessage));
      await flowClock.delay(archiveCaptureMs);
      await PhotographArchive.capture(id);
      return;
    }
    if (type === ScanResultType.auth) {
      const owner = AuthQrCodeStringOwner.create(text);
      if (owner.hasMatch) await openStudent(context, owner);
    }
  },
};
