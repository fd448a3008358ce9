import { IdNameWrapper } from '../element_wrapper';

// Local subjects get ids of their own, clear of the server's.
const localIdBase = 10000;

/** The exam subjects, in their fixed order. */
export class SubjectType {
  static readonly chinese = new SubjectType('chinese', 0, '语文');
  static readonly math = new SubjectType('math', 1, '数学');
  static readonly foreign = new SubjectType('foreign', 2, '外语');
  static readonly physics = new SubjectType('physics', 3, '物理');
  static readonly chemistry = new SubjectType('chemistry', 4, '化学');
  static readonly biology = new SubjectType('biology', 5, '生物');
  static readonly history = new SubjectType('history', 6, '历史');
  static readonly politics = new SubjectType('politics', 7, '政治');
  static readonly geography = new SubjectType('geography', 8, '地理');
  static readonly technology = new SubjectType('technology', 9, '技术');

  static readonly values: readonly SubjectType[] = Object.freeze([
    SubjectType.chinese,
    SubjectType.math,
    SubjectType.foreign,
    SubjectType.physics,
    SubjectType.chemistry,
    SubjectType.biology,
    SubjectType.history,
    SubjectType.politics,
    SubjectType.geography,
    SubjectType.technology,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The subject as the planner reads it. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The local option item of this subject. */
  get option(): IdNameWrapper {
    return new IdNameWrapper({ id: localIdBase + this.index, name: this.label });
  }

  toString(): string {
    return `SubjectType.${this.name}`;
  }
}
