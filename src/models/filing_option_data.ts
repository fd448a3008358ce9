import { NumberFormatUtil } from '../utils/number_format_util';
import { deepEqual, defineRecord, field, hashOf, type JsonMap, valueText } from './record';

/** The filter of a filing query: 21 id lists, every one written, empty ones as []. */
export class FilingOptionFilter extends defineRecord('FilingOptionFilter', {
  schoolIds: field.ints('school_ids').orEmpty(),
  provinceIds: field.ints('province_ids').orEmpty(),
  cityIds: field.ints('city_ids').orEmpty(),
  speIds: field.ints('spe_ids').orEmpty(),
  catIds: field.ints('cat_ids').orEmpty(),
  specialIds: field.ints('special_ids').orEmpty(),
  cityLevels: field.ints('city_levels').orEmpty(),
  schoolTypes: field.ints('school_types').orEmpty(),
  schoolFeatures: field.ints('school_features').orEmpty(),
  schoolLevels: field.ints('school_levels').orEmpty(),
  specialityNatures: field.ints('speciality_natures').orEmpty(),
  specialityNaturesAnd: field.ints('speciality_natures_and').orEmpty(),
  studyCostLevels: field.ints('study_cost_levels').orEmpty(),
  ratings: field.ints('ratings').orEmpty(),
  ask: field.ints('ask').orEmpty(),
  planNums: field.ints('plan_nums').orEmpty(),
  studyYears: field.ints('study_years').orEmpty(),
  excludeDemand: field.ints('exclude_demand').orEmpty(),
  subjectRatings: field.ints('subject_ratings').orEmpty(),
  newMajor: field.ints('new_major').orEmpty(),
  excludeMajor: field.ints('exclude_major').orEmpty(),
}) {}

/** The weights of one filing strategy, 0 to 10 as the planner sets them; -1 only when the server left one out. */
export class FilingOptionPolicyFactor extends defineRecord('FilingOptionPolicyFactor', {
  schoolRank: field.int('school_rank').or(-1),
  specialRank: field.int('special_rank').or(-1),
  cityLevel: field.int('city_level').or(-1),
  jobForecast: field.int('job_forecast').or(-1),
  specialQuality: field.int('special_quality').or(-1),
}) {}

/** A strategy type (1 colleges first, 2 majors first) with its weights. */
export class FilingOptionPolicyConf extends defineRecord('FilingOptionPolicyConf', {
  policyFactor: field.record('policy_factor', () => FilingOptionPolicyFactor),
  policyNum: field.int('policy_num').or(-1),
}) {}

/** What the server holds for a student's new form when the automatic filing starts. */
export class FilingQueryOption extends defineRecord('FilingQueryOption', {
  options: field.record('options', () => FilingOptionFilter),
  showOptions: field.record('show_options', () => FilingOptionFilter),
  policyConf: field.records('policy_conf', () => FilingOptionPolicyConf),
  isUseOptions: field.bool('is_use_options').or(false),
}) {}

/** The nearest integer, halves away from zero (4.5 gives 5, -4.5 gives -5). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** A multiple as the server takes it: at most two decimals, no trailing zeros, no grouping ("1", "1.2"). */
export function confRatioText(multiple: number): string {
  return NumberFormatUtil.simple.format(multiple);
}

/** Reach, match and safety counts of one ratio preset, before the multiple is applied. */
export interface PresetCounts {
  readonly impulse: number;
  readonly safe: number;
  readonly bottom: number;
}

/** The number of volunteers the generated form is to hold per tier; request only, so it has no reader. */
export class FilingOptionVolunteerNum {
  constructor(
    readonly bottom: number,
    readonly impulse: number,
    readonly safe: number,
  ) {
    Object.freeze(this);
  }

  /** The preset's counts times the multiple, each rounded halves away from zero. */
  static scaled(counts: PresetCounts, multiple: number): FilingOptionVolunteerNum {
    const scale = (n: number) => roundHalfAwayFromZero(n * multiple);
    return new FilingOptionVolunteerNum(scale(counts.bottom), scale(counts.impulse), scale(counts.safe));
  }

  toJson(): JsonMap {
    return { bottom: this.bottom, impulse: this.impulse, safe: this.safe };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof FilingOptionVolunteerNum && deepEqual(this.values(), other.values());
  }

  get hashCode(): number {
    return hashOf(['FilingOptionVolunteerNum', ...this.values()]);
  }

  toString(): string {
    return `FilingOptionVolunteerNum(bottom: ${this.bottom}, impulse: ${this.impulse}, safe: ${this.safe})`;
  }

  private values(): unknown[] {
    return [this.bottom, this.impulse, this.safe];
  }
}

/** The strategy in focus when the automatic filing submits; null when none was set. */
export interface FilingSaveStrategy {
  /** 1 colleges first, 2 majors first. */
  readonly policyNum: number;
  /** The weights held for that strategy type, null when none are held. */
  readonly policyFactor: FilingOptionPolicyFactor | null;
  /** The focused preset's counts, null when there are none (all tiers count 0). */
  readonly ratio: PresetCounts | null;
  readonly multiple: number;
  /** 1 冲击型, 2 稳妥型, 3 保守型, 4 自定义. */
  readonly confRuleType: number;
  readonly isCrossGrade: boolean;
}

export interface FilingSaveOptionInit {
  readonly filter: FilingOptionFilter;
  readonly policyConf: FilingOptionPolicyConf;
  readonly volunteerNum: FilingOptionVolunteerNum;
  readonly confRatio: string;
  readonly confRuleType: number;
  readonly isCrossGrade: boolean;
}

/** The settings of one automatic filing run, sent as "option_data"; request only, so it has no reader. */
export class FilingSaveOption {
  readonly filter: FilingOptionFilter;
  readonly policyConf: FilingOptionPolicyConf;
  readonly volunteerNum: FilingOptionVolunteerNum;
  readonly confRatio: string;
  readonly confRuleType: number;
  readonly isCrossGrade: boolean;

  constructor(init: FilingSaveOptionInit) {
    this.filter = init.filter;
    this.policyConf = init.policyConf;
    this.volunteerNum = init.volunteerNum;
    this.confRatio = init.confRatio;
    this.confRuleType = init.confRuleType;
    this.isCrossGrade = init.isCrossGrade;
    Object.freeze(this);
  }

  /** The options sent for the filter and the focused strategy; without a strategy the server's neutral values. */
  static fromStrategy(filter: FilingOptionFilter, strategy: FilingSaveStrategy | null): FilingSaveOption {
    const multiple = strategy?.multiple ?? 1;
    return new FilingSaveOption({
      filter,
      policyConf: new FilingOptionPolicyConf({
        policyFactor: strategy?.policyFactor ?? null,
        policyNum: strategy?.policyNum ?? 1,
      }),
      volunteerNum: FilingOptionVolunteerNum.scaled(
        strategy?.ratio ?? { impulse: 0, safe: 0, bottom: 0 },
        multiple,
      ),
      confRatio: confRatioText(multiple),
      confRuleType: strategy?.confRuleType ?? 4,
      isCrossGrade: strategy?.isCrossGrade ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      filter: this.filter.toJson(),
      policy_conf: this.policyConf.toJson(),
      volunteer_num: this.volunteerNum.toJson(),
      conf_ratio: this.confRatio,
      conf_rule_type: this.confRuleType,
      is_cross_grade: this.isCrossGrade,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof FilingSaveOption && deepEqual(this.values(), other.values());
  }

  get hashCode(): number {
    return hashOf(['FilingSaveOption', ...this.values()]);
  }

  toString(): string {
    const names = ['filter', 'policyConf', 'volunteerNum', 'confRatio', 'confRuleType', 'isCrossGrade'];
    const values = this.values();
    return `FilingSaveOption(${names.map((n, i) => `${n}: ${valueText(values[i])}`).join(', ')})`;
  }

  private values(): unknown[] {
    return [
      this.filter,
      this.policyConf,
      this.volunteerNum,
      this.confRatio,
      this.confRuleType,
      this.isCrossGrade,
    ];
  }
}
