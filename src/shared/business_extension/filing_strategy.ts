/*
 * Models the settings of automatic filing as frozen values: which policy leads, how the volunteers
 * are split into tiers, and the weights saved for a policy. `FilingStrategy.initial` computes the
 * preset counts from the form size and picks the weights out of the server's entries. Later
 * changes go through `copyWith` or `copyWithRatio`, which return a new strategy and leave the old
 * one as it was. The two type classes act as enums whose single instances serve as map keys, so
 * lookups work by identity.
 */
import {
  type FilingOptionPolicyConf,
  type FilingOptionPolicyFactor,
  roundHalfAwayFromZero,
} from '../../models/filing_option_data';

/** The policy the server follows; `code` is its "policy_num". */
export class FilingStrategyType {
  static readonly school = new FilingStrategyType('school', 1, '院校优先');
  static readonly major = new FilingStrategyType('major', 2, '专业优先');

  /**
   * Must stay below the instances, since static fields are initialised from top to bottom.
   */
  static readonly values: readonly FilingStrategyType[] = Object.freeze([
    FilingStrategyType.school,
    FilingStrategyType.major,
  ]);

  /**
   * Private, so code outside the class can't make a second instance, and `===` or a map lookup is
   * enough to compare two types.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Any other code reads as colleges first. */
  static fromCode(code: number | null | undefined): FilingStrategyType {
    // null and undefined equal no code and take the fallback too: 2 gives major, while 9 or null
    // gives school.
    return FilingStrategyType.values.find((t) => t.code === code) ?? FilingStrategyType.school;
  }

  toString(): string {
    return `FilingStrategyType.${this.name}`;
  }
}

/** The presets of tier counts; `code` is sent as "conf_rule_type". */
export class FilingStrategyRatioType {
  static readonly chong = new FilingStrategyRatioType('chong', 1, '冲击型');
  static readonly wen = new FilingStrategyRatioType('wen', 2, '稳妥型');
  static readonly bao = new FilingStrategyRatioType('bao', 3, '保守型');
  static readonly custom = new FilingStrategyRatioType('custom', 4, '自定义');

  static readonly values: readonly FilingStrategyRatioType[] = Object.freeze([
    FilingStrategyRatioType.chong,
    FilingStrategyRatioType.wen,
    FilingStrategyRatioType.bao,
    FilingStrategyRatioType.custom,
  ]);

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FilingStrategyRatioType.${this.name}`;
  }
}

/** The reach, match and safety counts of one preset, before the multiple. */
export class FilingStrategyVolunteerRatio {
  /**
   * Stands for the custom preset nobody has filled in and for a missing map entry; it is frozen,
   * so one holder can't change it for the others.
   */
  static readonly zero = new FilingStrategyVolunteerRatio(0, 0, 0);

  constructor(
    readonly chong: number,
    readonly wen: number,
    readonly bao: number,
  ) {
    Object.freeze(this);
  }

  // The safety tier takes the rest, so the three always add up to n.
  private static preset(n: number, chongFactor: number): FilingStrategyVolunteerRatio {
    // For n = 45 and a factor of 0.3, 13.5 rounds to 14 and 22.5 rounds to 23, which leaves 45 -
    // 14 - 23 = 8.
    const chong = roundHalfAwayFromZero(n * chongFactor);
    const wen = roundHalfAwayFromZero(n * 0.5);
    // Rounding the third share as well could break the sum: for n = 5 the shares 1.5, 2.5 and 1
    // would become 2, 3 and 1, which is 6.
    return new FilingStrategyVolunteerRatio(chong, wen, n - chong - wen);
  }

  static chongType(n: number): FilingStrategyVolunteerRatio {
    return FilingStrategyVolunteerRatio.preset(n, 0.3);
  }

  static wenType(n: number): FilingStrategyVolunteerRatio {
    return FilingStrategyVolunteerRatio.preset(n, 0.2);
  }

  static baoType(n: number): FilingStrategyVolunteerRatio {
    return FilingStrategyVolunteerRatio.preset(n, 0.1);
  }

  /**
   * `??` lets a count of 0 through. The other two tiers stay as they are, so the sum moves with
   * `bao`.
   */
  copyWith({ bao }: { bao?: number } = {}): FilingStrategyVolunteerRatio {
    return new FilingStrategyVolunteerRatio(this.chong, this.wen, bao ?? this.bao);
  }

  /**
   * Compares by value, because two ratios with the same counts are still different objects to
   * `===`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FilingStrategyVolunteerRatio &&
      other.chong === this.chong &&
      other.wen === this.wen &&
      other.bao === this.bao
    );
  }

  toString(): string {
    return `FilingStrategyVolunteerRatio(chong: ${this.chong}, wen: ${this.wen}, bao: ${this.bao})`;
  }
}

type RatioMap = ReadonlyMap<FilingStrategyRatioType, FilingStrategyVolunteerRatio>;
type PolicyFactorMap = ReadonlyMap<FilingStrategyType, FilingOptionPolicyFactor>;

interface FilingStrategyFields {
  readonly multiple: number;
  readonly ratio: RatioMap;
  readonly policyFactor: PolicyFactorMap;
  readonly focusRatioType: FilingStrategyRatioType;
  readonly focusType: FilingStrategyType;
  readonly allowSupply: boolean;
}

/** The strategy of automatic filing; counts are kept unscaled, whoever shows or sends one applies `multiple`. */
export class FilingStrategy implements FilingStrategyFields {
  readonly multiple: number;
  readonly ratio: RatioMap;
  readonly policyFactor: PolicyFactorMap;
  readonly focusRatioType: FilingStrategyRatioType;
  readonly focusType: FilingStrategyType;
  readonly allowSupply: boolean;

  constructor(fields: FilingStrategyFields) {
    this.multiple = fields.multiple;
    // Both maps are copied, so a caller who goes on changing the map it passed in doesn't change
    // this strategy. The freeze below is shallow and wouldn't stop that.
    this.ratio = new Map(fields.ratio);
    this.policyFactor = new Map(fields.policyFactor);
    this.focusRatioType = fields.focusRatioType;
    this.focusType = fields.focusType;
    this.allowSupply = fields.allowSupply;
    Object.freeze(this);
  }

  /** The default strategy for a form of `volunteerCount` volunteers and the server's saved policies. */
  static initial(volunteerCount: number, policyConf: readonly FilingOptionPolicyConf[]): FilingStrategy {
    const n = volunteerCount;
    const policyFactor = new Map<FilingStrategyType, FilingOptionPolicyFactor>();
    for (const conf of policyConf) {
      // Looked up directly and not through `fromCode`, whose fallback would store the weights of
      // an unknown policy under school.
      const type = FilingStrategyType.values.find((t) => t.code === conf.policyNum);
      // An entry without weights has nothing to store; earlier weights of its policy stay.
      if (type && conf.policyFactor) policyFactor.set(type, conf.policyFactor);
    }
    return new FilingStrategy({
      multiple: 1.0,
      ratio: new Map([
        [FilingStrategyRatioType.chong, FilingStrategyVolunteerRatio.chongType(n)],
        [FilingStrategyRatioType.wen, FilingStrategyVolunteerRatio.wenType(n)],
        [FilingStrategyRatioType.bao, FilingStrategyVolunteerRatio.baoType(n)],
        [FilingStrategyRatioType.custom, FilingStrategyVolunteerRatio.zero],
      ]),
      policyFactor,
      focusRatioType: FilingStrategyRatioType.chong,
      focusType: FilingStrategyType.school,
      allowSupply: true,
    });
  }

  /**
   * A key present in `changes` wins even when its value is undefined, so leave a key out to keep
   * the current value.
   */
  copyWith(changes: Partial<FilingStrategyFields> = {}): FilingStrategy {
    return new FilingStrategy({ ...this.fields(), ...changes });
  }

  /** The preset's counts replaced, and that preset chosen. */
  copyWithRatio(type: FilingStrategyRatioType, counts: FilingStrategyVolunteerRatio): FilingStrategy {
    // Works on a copy, since this strategy's own map must keep its old counts.
    const ratio = new Map(this.ratio);
    ratio.set(type, counts);
    return this.copyWith({ ratio, focusRatioType: type });
  }

  /**
   * A strategy may be built with a map that lacks a preset; such a preset reads as 0/0/0.
   */
  getRatio(type: FilingStrategyRatioType): FilingStrategyVolunteerRatio {
    return this.ratio.get(type) ?? FilingStrategyVolunteerRatio.zero;
  }

  getFocusRatio(): FilingStrategyVolunteerRatio {
    return this.getRatio(this.focusRatioType);
  }

  /**
   * The return type lists the required fields, so a field added to the interface but forgotten
   * here is a type error and can't get lost in `copyWith`.
   */
  private fields(): FilingStrategyFields {
    return {
      multiple: this.multiple,
      ratio: this.ratio,
      policyFactor: this.policyFactor,
      focusRatioType: this.focusRatioType,
      focusType: this.focusType,
      allowSupply: this.allowSupply,
    };
  }
}
