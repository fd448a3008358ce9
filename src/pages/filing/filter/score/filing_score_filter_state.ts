import { RangeInt, ScoreRangeConfigure } from '../../core/range';

/** The score filter: the configuration from the results and the range the planner chose. */
export class FilingScoreFilterState {
  static readonly initial = new FilingScoreFilterState(ScoreRangeConfigure.zero, RangeInt.zero);

  constructor(
    readonly configure: ScoreRangeConfigure,
    /** Sent as "lower_score" and "upper_score". */
    readonly range: RangeInt,
  ) {
    Object.freeze(this);
  }

  /** A new configuration starts from its default range. */
  static newConfig(configure: ScoreRangeConfigure): FilingScoreFilterState {
    return new FilingScoreFilterState(configure, configure.defaultRange);
  }

  copyWithScoreRange(range: RangeInt): FilingScoreFilterState {
    return new FilingScoreFilterState(this.configure, range);
  }
}
