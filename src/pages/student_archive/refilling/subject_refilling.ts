/*
 * Puts the subjects stored with an archive back into the subject bloc. The comma-separated ids are
 * parsed and looked up in the option lists of the bloc's current province, and only entries found
 * there are handed on, followed by the class type. The province must therefore be in the bloc's
 * state first, since an invalid one ends the work without an update.
 */
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { StudentArchive } from '../../../models/student/student_archive';
import { SubjectGradeType } from '../../../models/subject/subject_grade_type';
import { SubjectCollection } from '../../../models/subject_collection';
import { StudentClsType } from '../core/student_archive_vocabulary';
import type { StudentArchiveSubjectBloc } from '../core/subject/student_archive_subject_bloc';
import { idsOfText, type StudentArchiveRefilling } from './student_archive_refilling';

/**
 * The result keeps the order of the list, not of the ids: ids 5,1,2 against a list 1,2,5 with
 * count 2 give 1 and 2. A null list gives none.
 */
const matching = (list: readonly IdNameWrapper[] | null | undefined, ids: readonly number[], count: number) =>
  (list ?? []).filter((s) => s.id !== null && s.id !== undefined && ids.includes(s.id)).slice(0, count);

/** The stored subjects over the province's own configuration, and the class type. */
export async function refillingSubjectPart(
  bloc: StudentArchiveSubjectBloc,
  gradeType: number | null | undefined,
  isSingleColumn: number | null | undefined,
  subject: string,
): Promise<void> {
  const province = bloc.state.province;
  if (province.isInvalid || gradeType === null || gradeType === undefined) return;
  const scheme = province.subjectGradeType;
  // An archive stored under another scheme than the province's changes nothing, not even the class
  // type.
  if (SubjectGradeType.fromCode(gradeType) !== scheme) return;
  if (!province.option) return;
  const ids = idsOfText(subject);
  const collection = new SubjectCollection(province.option);
  if (scheme === SubjectGradeType.sanJiaYiJiaEr) {
    bloc.updateFirstSubjects(matching(collection.change?.first, ids, 1));
    bloc.updateSecondSubjects(matching(collection.change?.second, ids, 2));
  } else {
    bloc.updateSubjects(matching(collection.subjects, ids, scheme === SubjectGradeType.wenli ? 1 : 3));
  }
  // Any value but 1, null included, means general.
  bloc.updateStudentClsType(isSingleColumn === 1 ? StudentClsType.danlie : StudentClsType.general);
}

export class StudentArchiveSubjectRefilling implements StudentArchiveRefilling {
  constructor(private readonly bloc: StudentArchiveSubjectBloc) {}

  refillingStudentArchive(
    _context: unknown,
    archive: StudentArchive,
    _useDefault?: boolean,
    _report?: unknown,
  ): Promise<void> {
    const info = archive.info;
    return refillingSubjectPart(this.bloc, info.gradeType, info.isSingleColumn, info.subject ?? '');
  }
}
