import type { StudentArchive } from '../../models/student/student_archive';
import type { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import type { BatchSelectActionResult } from '../../shared/batch_select/batch_select_widget';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';

const modeNames: Readonly<Record<number, string>> = { 0: '智能填报', 1: '手动填报' };
const manualMode = 1;
const technicalLevel = 2;
// The root signs the planner out with its own message.
const tokenFailureCode = 401;
/** Technical batches of these provinces rank by the three main subjects 语数外. */
const mainScoreProvinces = new Set(['北京', '上海', '天津']);

/** What the planner picked, as the kit shows it. */
export function batchPickText(result: BatchSelectActionResult): string {
  return `${modeNames[result.mode] ?? '填报'}（模式 ${result.mode}）：${result.batchModel.title}`;
}

function isBatchPick(value: unknown): value is BatchSelectActionResult {
  const v = value as Partial<BatchSelectActionResult> | null;
  return typeof v?.mode === 'number' && typeof v.batchModel === 'object' && v.batchModel !== null;
}

/** Whether the batch needs the main-subject score and rank that the archive lacks. */
export function lacksMainScore(archive: StudentArchive, pick: BatchSelectActionResult): boolean {
  const info = archive.info;
  if (!mainScoreProvinces.has(info.prov) || pick.batchModel.eduLevel !== technicalLevel) return false;
  return !((info.simulateMainScore ?? 0) > 0 && (info.simulateMainScoreRanks ?? 0) > 0);
}

async function createManualForm(studentId: number, pick: BatchSelectActionResult): Promise<void> {
  const { batchModel } = pick;
  ToastUtils.showLoading();
  let volunteerId: number;
  try {
    const reply = await API.volunteer.create({
      batchType: batchModel.batchType,
      sonBatchType: batchModel.sonBatchType,
      studentId,
      eduLevel: batchModel.eduLevel,
    });
    volunteerId = createdVolunteerId(reply);
  } catch (e) {
    ToastUtils.dismissLoading();
    if (!(e instanceof AppException && e.code === tokenFailureCode)) ToastUtils.showError(toErrorMessage(e));
    return;
  }
  ToastUtils.dismissLoading();
  StudentContext.readGlobalStudentBloc().emitUpdate();
  const { startFilingPage } = await import('../filing/filing_page_route');
  void startFilingPage(volunteerId);
}

/**
 * A new volunteer form for the focused student: the archive's readiness check and the batch sheet,
 * then manual filing of a form made on the server, or automatic filing for the batch.
 */
async function _createVolunteerForm(context: BuildContext): Promise<BatchSelectActionResult | null> {
  const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0;
  if (!(studentId > 0)) {
    ToastUtils.showError('学生ID异常');
    return null;
  }
  try {
    // The check and the sheet load with the first tap, not with the home page.
    const { chooseNewFormBatch } = await import('./new_form_batch');
    const pick = await chooseNewFormBatch(context);
    if (!isBatchPick(pick)) return null;
    const archive = StudentContext.getFocusGlobalStudentArchive();
    if (!archive) return null;
    if (lacksMainScore(archive, pick)) {
      ToastUtils.showWarn('请先填写语数外分数');
      const { StudentArchivePage } = await import('../student_archive/student_archive_page');
      void StudentArchivePage.edit(archive, { isBSTLimit: true });
      return pick;
    }
    if (pick.mode === manualMode) {
      await createManualForm(studentId, pick);
    } else {
      const { openAutoFilingPage } = await import('../filing/auto/auto_filing_page_route');
      void openAutoFilingPage(context, pick.batchModel);
    }
    return pick;
  } catch (e) {
    ToastUtils.showError(toErrorMessage(e));
    return null;
  }
}

let creating = false;

/**
 * One new form at a time: a second tap while the first run is still between its sheet and its
 * navigation does nothing, so two taps never make two forms.
 */
export async function createVolunteerForm(context: BuildContext): Promise<BatchSelectActionResult | null> {
  if (creating) return null;
  creating = true;
  try {
    return await _createVolunteerForm(context);
  } finally {
    creating = false;
  }
}

export const createFailedMessage = '创建志愿表失败';

/**
 * The id of the form a create made. A refusal is thrown with the server's code and message; a
 * success without a "volunteer_id" made nothing the planner could fill, so it is a failure too.
 */
export function createdVolunteerId(reply: ApiResponse<StudentAndVolunteerId>): number {
  if (reply.isFailure) throw reply.exception;
  const id = reply.data?.volunteerId;
  if (id === null || id === undefined) throw new AppException(reply.code, createFailedMessage);
  return id;
}
