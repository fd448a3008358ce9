import { Cubit } from '../../../../core/bloc/cubit';
import type { FilingInputElement } from '../filter/filing_input_element';
import { FilingOtherFilterState } from './filing_other_filter_state';

/** The holder of the other filter. */
export class FilingOtherFilterCubit extends Cubit<FilingOtherFilterState> {
  constructor() {
    super(FilingOtherFilterState.initial);
  }

  deleteFillInputElement = (_element: FilingInputElement<unknown>): void => {
    this.emit(new FilingOtherFilterState());
  };

  /** The page's clear-all calls this first; the slot holds nothing to clear. */
  clearAllFilters = (): void => {};
}
