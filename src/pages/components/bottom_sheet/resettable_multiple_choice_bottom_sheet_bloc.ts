import { Cubit } from '../../../core/bloc/cubit';

/** How many items the owning sheet has chosen; the resettable frame's footer reads it. */
export class ResettableMultipleChoiceBottomSheetBloc extends Cubit<number> {
  constructor() {
    super(0);
  }

  /** The owning sheet tells each new count. */
  override emit(count: number): void {
    super.emit(count);
  }
}
