import type { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import type { BatchSelectActionResult } from '../../shared/batch_select/batch_select_widget';
import { ToastUtils } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';

const modeNames: Readonly<Record<number, string>> = { 0: '智能填报', 1: '手动填报' };

/** What the planner picked, as the placeholder shows it. */
export function batchPickText(result: BatchSelectActionResult): string {
  return `${modeNames[result.mode] ?? '填报'}（模式 ${result.mode}）：${result.batchModel.title}`;
}

/**
 * A new volunteer form for the focused student: the archive's readiness check, then the planner
 * picks the batch and the way of filling. Until the form pages exist, the pick is only shown;
 * closing the sheet does nothing.
 */
async function _createVolunteerForm(context: BuildContext): Promise<BatchSelectActionResult | null> {
  // The check and the sheet load with the first tap, not with the home page.
  const { chooseNewFormBatch } = await import('./new_form_batch');
  const result = await chooseNewFormBatch(context);
  if (result) ToastUtils.show(batchPickText(result));
  return result;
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
