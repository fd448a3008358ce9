import type { FilingInputElement } from '../filter/filing_input_element';

/** A slot for further chips; its list is always empty. */
export class FilingOtherFilterState {
  static readonly initial = new FilingOtherFilterState();

  readonly items: readonly FilingInputElement<unknown>[] = Object.freeze([]);

  fillInputElements(): FilingInputElement<unknown>[] {
    return [];
  }
}
