/*
 * Gathers the state of each archive part into one plain object for a submit. readArchiveInfo takes
 * the focused archive from StudentContext, reads each part's holder through the context and works
 * out the full marks from the chosen province, the loaded province list and the student's own
 * archive. It runs without awaiting anything, so the collected states belong to the same moment. A
 * caller that waits before using the result holds a snapshot, not live values.
 */
import type { HolderType } from '../../../core/bloc/bloc_provider';
import type { StateStreamable } from '../../../core/bloc/cubit';
import type { StudentArchive } from '../../../models/student/student_archive';
import { ProvinceBloc } from '../../../shared/common_service/province_bloc';
import { StudentContext } from '../../../shared/student/student_context';
import type { BuildContext } from '../../../utils/widget_extensions';
import { FilingFilterCubit } from '../../filing/filter/filter/filing_filter_cubit';
import type { FilingFilterState } from '../../filing/filter/filter/filing_filter_state';
import { type ScoreLimits, scoreLimitsOf } from '../validator/score_limits';
import { StudentArchiveBasicBloc } from './basic/student_archive_basic_bloc';
import type { StudentArchiveBasicState } from './basic/student_archive_basic_state';
import { StudentArchiveBodyBloc } from './body/student_archive_body_bloc';
import type { StudentArchiveBodyState } from './body/student_archive_body_state';
import { StudentArchiveContactCubit } from './contact/student_archive_contact_cubit';
import type { StudentArchiveContactState } from './contact/student_archive_contact_state';
import { StudentArchiveIndividualSubjectScoreCubit } from './individual_subject_score/student_archive_individual_subject_score_cubit';
import type { StudentArchiveIndividualSubjectScoreState } from './individual_subject_score/student_archive_individual_subject_score_state';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import type { StudentArchivePrimaryState } from './primary/student_archive_primary_state';
import { StudentArchiveScoreBloc } from './score/student_archive_score_bloc';
import type { StudentArchiveScoreState } from './score/student_archive_score_state';
import { StudentArchiveBloc } from './student_archive_bloc';
import { StudentArchiveSubjectBloc } from './subject/student_archive_subject_bloc';
import type { StudentArchiveSubjectState } from './subject/student_archive_subject_state';

/** What every archive submit takes: the focused archive and the state of each part, as they stand. */
export interface StudentArchiveInfo {
  /**
   * Null when no student is focused. On a creation screen it can still be another student's
   * archive, so its presence doesn't mean that this student exists.
   */
  readonly archive: StudentArchive | null;
  readonly primary: StudentArchivePrimaryState;
  readonly subject: StudentArchiveSubjectState;
  readonly score: StudentArchiveScoreState;
  readonly basic: StudentArchiveBasicState;
  readonly individualSubjectScore: StudentArchiveIndividualSubjectScoreState;
  readonly body: StudentArchiveBodyState;
  /**
   * This part has no state type of its own here: it is the filing filter's state, so a change to
   * that type reaches the archive submit too.
   */
  readonly intention: FilingFilterState;
  readonly contact: StudentArchiveContactState;
  /** The full marks the scores are held to; none checked when absent. */
  readonly limits?: ScoreLimits;
}

/**
 * S is inferred from the holder class, so each call gets its part's own state type without a cast.
 */
const stateOf = <S>(context: BuildContext, type: HolderType<StateStreamable<S>>): S =>
  context.read(type).state;

// The app-wide province list, as far as it has loaded; the score block asks for it.
function loadedProvinces(context: BuildContext) {
  // Reading throws where no ProvinceBloc is provided, and a list that hasn't loaded has no data.
  // Both end as an empty list, so a missing province list doesn't stop the archive from being
  // read.
  try {
    return context.read(ProvinceBloc).state.data?.list ?? [];
  } catch {
    return [];
  }
}

/** Reads; changes nothing. */
export function readArchiveInfo(context: BuildContext): StudentArchiveInfo {
  const archive = StudentContext.getFocusGlobalStudentArchive();
  // Kept in a variable because it is used twice: as a part of the result and for the province that
  // the limits are worked out from.
  const primary = stateOf(context, StudentArchivePrimaryBloc);
  // A new student has no full marks of its own yet: the focused one is somebody else.
  const own = stateOf(context, StudentArchiveBloc).isCreate ? null : archive;
  // With the holders of StudentArchivePartScope, a part that nobody has opened is made by this
  // read and gives its initial state, so no part is left out.
  return {
    archive,
    primary,
    subject: stateOf(context, StudentArchiveSubjectBloc),
    score: stateOf(context, StudentArchiveScoreBloc),
    basic: stateOf(context, StudentArchiveBasicBloc),
    individualSubjectScore: stateOf(context, StudentArchiveIndividualSubjectScoreCubit),
    body: stateOf(context, StudentArchiveBodyBloc),
    intention: stateOf(context, FilingFilterCubit),
    contact: stateOf(context, StudentArchiveContactCubit),
    limits: scoreLimitsOf(primary.province, loadedProvinces(context), own),
  };
}

export const StudentArchiveStateContext = { readArchiveInfo };
