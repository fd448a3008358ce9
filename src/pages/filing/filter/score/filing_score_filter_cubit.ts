import { Cubit } from '../../../../core/bloc/cubit';
import { RangeInt, type ScoreRangeConfigure } from '../../core/range';
import { FilingScoreFilterState } from './filing_score_filter_state';

/** The chosen score range, bounded by what the server recommends. */
export class FilingScoreFilterCubit extends Cubit<FilingScoreFilterState> {
  constructor() {
    super(FilingScoreFilterState.initial);
  }

  /** A changed recommendation resets the chosen range to its default; the same one changes nothing. */
  setupConfig = (configure: ScoreRangeConfigure): void => {
    if (configure.equals(this.state.configure)) return;
    this.emit(FilingScoreFilterState.newConfig(configure));
  };

  resetScoreRange = (): void => {
    this.emit(this.state.copyWithScoreRange(this.state.configure.defaultRange));
  };

  // The slider keeps its own bounds; nothing is checked against the limit here.
  clampRange = (lower: number, upper: number): void => {
    this.updateScoreRange(new RangeInt(lower, upper));
  };

  updateScoreRange = (range: RangeInt): void => {
    if (range.equals(this.state.range)) return;
    this.emit(this.state.copyWithScoreRange(range));
  };
}
