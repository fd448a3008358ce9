/*
 * Turns each field of the archive form into an input that gives a prompt when its value is
 * unusable and null when it is fine. The choice inputs share one validator in StudentFormInput and
 * differ in their hint and, where a non-null object can still be incomplete, in their isAbsent
 * test. Name and score extend FormInput directly with rules of their own.
 */
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { ExamYear } from '../../../models/exam_year';
import type { Province } from '../../../models/region/province';
import type { ReCounty } from '../../../models/region/re_region';
import { FormInput } from '../../../utils/form_input';
import type { Gender } from '../core/student_archive_vocabulary';

/** An archive choice: its message is its hint, given while nothing usable is chosen. */
export abstract class StudentFormInput<V> extends FormInput<V | null> {
  /**
   * Subclasses set this as a field, which is initialised only after the base constructor returns,
   * so it must not be read during construction.
   */
  abstract readonly hintText: string;

  constructor(value: V | null, isPure = false) {
    super(value, isPure);
  }

  /**
   * The point to override when an object may exist without being a usable choice; validator then
   * needs no change.
   */
  protected isAbsent(value: V | null): boolean {
    return value === null || value === undefined;
  }

  validator(value: V | null): string | null {
    return this.isAbsent(value) ? this.hintText : null;
  }
}

/** The student's name; spaces count as a name. */
export class NameInput extends FormInput<string | null> {
  constructor(value: string | null, isPure = false) {
    super(value, isPure);
  }

  validator(value: string | null): string | null {
    return value === null || value === undefined || value === '' ? '请输入姓名' : null;
  }
}

export class ProvinceInput extends StudentFormInput<Province> {
  readonly hintText = '请选择省份';

  /**
   * A province without dataYears is treated as not chosen, even though the object is there.
   */
  protected override isAbsent(value: Province | null): boolean {
    return value === null || value === undefined || value.dataYears === null || value.dataYears === undefined;
  }
}

export class ExamYearInput extends StudentFormInput<ExamYear> {
  readonly hintText = '请选择高考年份';
}

export class AreaInput extends StudentFormInput<ReCounty> {
  readonly hintText = '请选择所在地区';

  /**
   * Only a missing county id counts as absent; an id of 0 passes.
   */
  protected override isAbsent(value: ReCounty | null): boolean {
    return value === null || value === undefined || value.county.id === null || value.county.id === undefined;
  }
}

/** The school's name; an empty text passes. */
export class HighSchoolInput extends StudentFormInput<string> {
  readonly hintText = '请输入就读高中';
}

export class NationInput extends StudentFormInput<IdNameWrapper> {
  readonly hintText = '请选择民族';
}

export class GenderInput extends StudentFormInput<Gender> {
  readonly hintText = '请选择性别';
}

export class ForeignLanguageInput extends StudentFormInput<IdNameWrapper> {
  readonly hintText = '请选择外语语种';

  protected override isAbsent(value: IdNameWrapper | null): boolean {
    return value === null || value === undefined || value.id === null || value.id === undefined;
  }
}

export class ScoreInput extends FormInput<number | null> {
  constructor(value: number | null, isPure = false) {
    super(value, isPure);
  }

  /**
   * Written as a negated comparison so that NaN is refused along with zero and negative numbers.
   */
  validator(value: number | null): string | null {
    return value === null || value === undefined || !(value > 0) ? '请输入分数' : null;
  }
}
