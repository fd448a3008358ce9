import {
  type BatchSelectActionResult,
  BatchSelectWidget,
} from '../../shared/batch_select/batch_select_widget';
import { ToastUtils } from '../../utils/toast';
import { BottomSheetWidget } from '../components/bottom_sheet/bottom_sheet_widget';

const modeNames: Readonly<Record<number, string>> = { 0: '智能填报', 1: '手动填报' };

/** What the planner picked, as the placeholder shows it. */
export function batchPickText(result: BatchSelectActionResult): string {
  return `${modeNames[result.mode] ?? '填报'}（模式 ${result.mode}）：${result.batchModel.title}`;
}

/**
 * A new volunteer form for the focused student: the planner picks the batch and the way of filling.
 * Until the form pages exist, the pick is only shown; closing the sheet does nothing.
 */
export async function createVolunteerForm(): Promise<BatchSelectActionResult | null> {
  const result = await BottomSheetWidget.show<BatchSelectActionResult>(() => BatchSelectWidget.filing(), {
    name: 'BatchSelectWidget',
  });
  if (result) ToastUtils.show(batchPickText(result));
  return result;
}
