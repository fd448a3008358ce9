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
export async function createVolunteerForm(context: BuildContext): Promise<BatchSelectActionResult | null> {
  // The check and the sheet load with the first tap, not with the home page.
  const { chooseNewFormBatch } = await import('./new_form_batch');
  const result = await chooseNewFormBatch(context);
  if (result) ToastUtils.show(batchPickText(result));
  return result;
}
