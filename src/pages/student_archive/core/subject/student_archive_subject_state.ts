/*
 * Immutable state of the subject part, with the rules that judge it. The province's scheme decides
 * which lists count: subjects alone, or firstSubjects together with secondSubjects.
 * isSubjectInvalid tells whether that choice is complete, and isSubjectChanged builds on it to
 * compare two states.
 */
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { Province } from '../../../../models/region/province';
import { SubjectGradeType } from '../../../../models/subject/subject_grade_type';
import { StudentClsType } from '../student_archive_vocabulary';

type Subjects = readonly IdNameWrapper[];

/** The elective subjects under the exam province's scheme, and the class type. */
export class StudentArchiveSubjectState {
  constructor(
    readonly province: Province,
    readonly studentClsType: StudentClsType,
    readonly subjects: Subjects,
    readonly firstSubjects: Subjects,
    readonly secondSubjects: Subjects,
  ) {
    Object.freeze(this);
  }

  /**
   * A getter, so each read builds a new state; two reads are not the same object.
   */
  static get initial(): StudentArchiveSubjectState {
    return new StudentArchiveSubjectState(Province.empty, StudentClsType.general, [], [], []);
  }

  /**
   * A field left out, or null, keeps its present value. An empty array is neither, so passing []
   * does clear a list; updateProvince depends on this.
   */
  copyWith(c: {
    province?: Province;
    studentClsType?: StudentClsType;
    subjects?: Subjects;
    firstSubjects?: Subjects;
    secondSubjects?: Subjects;
  }): StudentArchiveSubjectState {
    return new StudentArchiveSubjectState(
      c.province ?? this.province,
      c.studentClsType ?? this.studentClsType,
      c.subjects ?? this.subjects,
      c.firstSubjects ?? this.firstSubjects,
      c.secondSubjects ?? this.secondSubjects,
    );
  }

  /** No usable province, or the choice is not complete for the province's scheme. */
  get isSubjectInvalid(): boolean {
    const p = this.province;
    if (p.dataYears === null || p.dataYears === undefined) return true;
    if (p.isInvalid) return true;
    // These are lower limits only; the widget's maxCount sets the upper ones. Under 3+1+2, one
    // first and one second subject is still invalid, because 1 < 2 on the second list.
    switch (p.subjectGradeType) {
      case SubjectGradeType.sanJiaSan:
        return this.subjects.length < 3;
      case SubjectGradeType.sanJiaYiJiaEr:
        return this.firstSubjects.length < 1 || this.secondSubjects.length < 2;
      default:
        return this.subjects.length < 1;
    }
  }
}

/**
 * Compares by position, so both lists must be in the same order; the bloc's sorting sees to that.
 * The length check comes first and keeps b[i] within range.
 */
const sameIds = (a: Subjects, b: Subjects) => a.length === b.length && a.every((e, i) => e.id === b[i]!.id);

/** Whether the score forms must look again: validity, province or any chosen subject differs. */
export function isSubjectChanged(
  previous: StudentArchiveSubjectState,
  current: StudentArchiveSubjectState,
): boolean {
  // The order of these checks matters. Once validity is known to be equal, two incomplete choices
  // count as unchanged whatever they hold, and only two complete ones go on to the province and
  // subject comparison. The class type takes no part.
  if (previous.isSubjectInvalid !== current.isSubjectInvalid) return true;
  if (current.isSubjectInvalid) return false;
  if (previous.province.id !== current.province.id) return true;
  return (
    !sameIds(previous.subjects, current.subjects) ||
    !sameIds(previous.firstSubjects, current.firstSubjects) ||
    !sameIds(previous.secondSubjects, current.secondSubjects)
  );
}
