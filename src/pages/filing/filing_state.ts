import type { SimulateData } from '../../models/simulate_data/simulate_data';

/** The rows placed so far, inside the last reply's data. */
export class FilingState {
  private constructor(readonly data: SimulateData | null) {
    Object.freeze(this);
  }

  static initial(): FilingState {
    return new FilingState(null);
  }

  static success(data: SimulateData | null): FilingState {
    return new FilingState(data);
  }
}
