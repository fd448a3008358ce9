import {
  type BatchSelectActionResult,
  BatchSelectWidget,
} from '../../shared/batch_select/batch_select_widget';
import { BatchSelectHelper } from '../../shared/business_extension/batch_helper';
import type { BuildContext } from '../../utils/widget_extensions';

/** The readiness check, then the batch sheet with its two ways of filling. */
export function chooseNewFormBatch(context: BuildContext): Promise<BatchSelectActionResult | null> {
  return BatchSelectHelper.checkAndShow<BatchSelectActionResult>(context, () => BatchSelectWidget.filing());
}
