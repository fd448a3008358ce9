import type { BatchModel } from '../../../models/batch_model/batch_model';
import type { FilingQueryOption } from '../../../models/filing_option_data';
import type { HighSpecialityNature } from '../../../models/filtrate_collection/filtrate_collection';
import type { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';

/** What the server holds for the run's new form: its scheme and the filing options saved for it. */
export class AutoFilingConfigure {
  constructor(
    /** Its max_volunteer_num sizes the strategy presets. */
    readonly scheme: VolunteerScheme,
    /** options is what refilling reads, policy_conf what the strategy starts from. */
    readonly queryOption: FilingQueryOption,
  ) {
    Object.freeze(this);
  }
}

/** The batch a run was started for and the form made for it. */
export class AutoFilingCondition {
  constructor(
    readonly batch: BatchModel,
    readonly volunteerId: number,
    readonly configure: AutoFilingConfigure,
  ) {
    Object.freeze(this);
  }
}

/** One run of automatic filing; no value equality, so every emitted state reaches the listeners. */
export class AutoFilingState {
  static readonly firstIndex = 1;
  static readonly lastIndex = 4;

  readonly condition: AutoFilingCondition | null;
  /** The step of the process page, 1 to 4. */
  readonly currentIndex: number;
  /** Advanced-filter categories the planner may not change. */
  readonly unactivatedCategoryList: readonly HighSpecialityNature[];

  constructor({
    condition = null,
    currentIndex = AutoFilingState.firstIndex,
    unactivatedCategoryList = [],
  }: {
    condition?: AutoFilingCondition | null;
    currentIndex?: number;
    unactivatedCategoryList?: readonly HighSpecialityNature[];
  } = {}) {
    this.condition = condition;
    this.currentIndex = currentIndex;
    this.unactivatedCategoryList = Object.freeze([...unactivatedCategoryList]);
    Object.freeze(this);
  }

  /** Always keeps the condition. */
  copyWith({
    currentIndex = this.currentIndex,
    unactivatedCategoryList = this.unactivatedCategoryList,
  }: {
    currentIndex?: number;
    unactivatedCategoryList?: readonly HighSpecialityNature[];
  } = {}): AutoFilingState {
    return new AutoFilingState({ condition: this.condition, currentIndex, unactivatedCategoryList });
  }
}
