import { scoreRangeSetup } from '../../../models/simulate_data/college_row_texts';
import type { SimulateData } from '../../../models/simulate_data/simulate_data';

/** A pair of bounds, compared by value. */
export abstract class Range<T> {
  constructor(
    readonly lower: T,
    readonly upper: T,
  ) {
    Object.freeze(this);
  }

  /** Whether `other` lies within, both bounds included. */
  abstract isInScope(other: Range<unknown>): boolean;

  equals(other: unknown): boolean {
    return (
      other instanceof Range &&
      other.constructor === this.constructor &&
      other.lower === this.lower &&
      other.upper === this.upper
    );
  }

  toString(): string {
    return `${this.constructor.name}(${String(this.lower)}, ${String(this.upper)})`;
  }
}

/** A range of whole scores. */
export class RangeInt extends Range<number> {
  static readonly zero = new RangeInt(0, 0);

  isInScope(other: Range<unknown>): boolean {
    return other instanceof RangeInt && other.lower >= this.lower && other.upper <= this.upper;
  }
}

/** The widest range the slider allows and the range the server proposes. */
export class ScoreRangeConfigure {
  static readonly zero = new ScoreRangeConfigure(RangeInt.zero, RangeInt.zero);

  constructor(
    readonly limit: RangeInt,
    readonly defaultRange: RangeInt,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScoreRangeConfigure &&
      other.limit.equals(this.limit) &&
      other.defaultRange.equals(this.defaultRange)
    );
  }
}

/** The score filter's configuration of a result page; missing values count as 0. */
export function scoreRangeConfigure(page: SimulateData): ScoreRangeConfigure {
  const { bounds, initial } = scoreRangeSetup(page.recommendScoreRange);
  return new ScoreRangeConfigure(new RangeInt(bounds[0], bounds[1]), new RangeInt(initial[0], initial[1]));
}
