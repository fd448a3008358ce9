/*
 * Loads starting values into the score editor's blocs when the page opens. The title request
 * starts first and runs alongside the rest, while the other parts are filled strictly in sequence:
 * year and province, then subjects, then scores, because each step reads the state the previous
 * one left behind. An edited record goes through the whole chain; a new one stops after the
 * subjects, or after the province when it has no template.
 */
import type { ScoreListElement } from '../../../models/score';
import type { StudentArchive } from '../../../models/student/student_archive';
import { API } from '../../../network/api';
import { appPrint, PrintLevel } from '../../../utils/log';
import type { BuildContext } from '../../../utils/widget_extensions';
import { StudentArchiveIndividualSubjectScoreCubit } from '../../student_archive/core/individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchivePrimaryBloc } from '../../student_archive/core/primary/student_archive_primary_bloc';
import { StudentArchiveScoreBloc } from '../../student_archive/core/score/student_archive_score_bloc';
import { StudentArchiveSubjectBloc } from '../../student_archive/core/subject/student_archive_subject_bloc';
import { refillingIndividualSubjectScorePart } from '../../student_archive/refilling/individual_subject_score_refilling';
import { refillingPrimaryPart } from '../../student_archive/refilling/primary_refilling';
import { refillingScorePart } from '../../student_archive/refilling/score_refilling';
import { refillingSubjectPart } from '../../student_archive/refilling/subject_refilling';
import { StudentScoreCubit } from './student_score_cubit';

/** The title: the edited record's own, or the server's proposal unless the planner typed meanwhile. */
async function backfillTitle(
  cubit: StudentScoreCubit,
  archive: StudentArchive,
  element: ScoreListElement | null,
): Promise<void> {
  if (element) {
    // Set before any await, so an edited record shows its own title at once and no title request
    // is sent.
    cubit.setName(element.scoreTitle ?? '');
    return;
  }
  // States are compared by identity below, so this reference must be taken before the request
  // starts.
  const before = cubit.state;
  try {
    const reply = await API.score.fetchDefaultTitle({ stuId: archive.info.id ?? 0 });
    // Any title set since the request started was typed: it wins over a late proposal.
    if (cubit.state === before) cubit.setName(reply.data?.title ?? '');
  } catch (error) {
    // A failed proposal is only logged: the field keeps its current title, the error does not
    // reach backfill, and the user can still type a name.
    appPrint(
      `默认考试名称获取失败：${error instanceof Error ? error.name : typeof error}`,
      PrintLevel.warning,
    );
  }
}

export const ScoreDetailRefilling = {
  /**
   * Fills the editor: an edited record with all its values; a new one with the server's title and
   * the template's (else the archive's) year, province and subjects, its scores empty.
   */
  async backfill(
    context: BuildContext,
    archive: StudentArchive,
    element: ScoreListElement | null,
    template: ScoreListElement | null,
  ): Promise<void> {
    // Started without awaiting so a slow title reply does not hold up the other fields.
    const title = backfillTitle(context.read(StudentScoreCubit), archive, element);
    const primary = context.read(StudentArchivePrimaryBloc);
    const subject = context.read(StudentArchiveSubjectBloc);
    const info = archive.info;
    // The edited record takes precedence; the template matters only when there is none.
    const source = element ?? template;
    const remaining = archive.remainingUpdateTimes;
    // Without counts the object stays empty and no limit is passed on. With counts, a missing one
    // is read as 0 and locks its field: a year of 2 with no province count gives an editable year
    // and a locked province.
    const editability = remaining
      ? {
          isOverYearEditable: (remaining.year ?? 0) >= 1,
          isOverProvinceEditable: (remaining.province ?? 0) >= 1,
        }
      : {};
    // The choice is made per source, not per value: a record that lacks a province yields 0 and
    // does not fall back to the archive's provId.
    const provinceId = source ? (source.provinceId ?? 0) : (info.provId ?? 0);
    const years = source ? (source.years ?? 0) : (info.years ?? 0);
    await refillingPrimaryPart(
      context,
      primary,
      info.mobile ?? '',
      info.name ?? '',
      provinceId,
      true,
      years,
      editability,
    );

    // Must be read after the await above, since refillingPrimaryPart is what puts the province
    // into the state.
    const province = primary.state.province;
    if (source && province) {
      // The subject bloc needs its province before the choices are restored. If the province did
      // not resolve, the subjects stay empty.
      subject.updateProvince(province);
      await refillingSubjectPart(subject, source.gradeType, info.isSingleColumn, source.subject ?? '');
    }
    if (element) {
      const score = context.read(StudentArchiveScoreBloc);
      // Both score parts receive the subject state, so this has to wait until the subjects are
      // filled; passing it earlier would hand over the state from before the refill.
      score.updateRequisiteSubject(subject.state);
      await refillingScorePart(
        score,
        element.eduLevelV2 ?? '',
        element.mainScore,
        element.mainScoreRanks,
        element.ranks,
        element.ranksZhuanke,
        element.score,
      );
      const individual = context.read(StudentArchiveIndividualSubjectScoreCubit);
      individual.updateRequisiteSubject(subject.state);
      await refillingIndividualSubjectScorePart(
        individual,
        element.biologyScore,
        element.chemistryScore,
        element.chineseScore,
        element.foreignScore,
        element.geographyScore,
        element.historyScore,
        element.mathScore,
        element.physicsScore,
        element.politicsScore,
        element.skillScore,
      );
    }
    // Callers that await the backfill can rely on the title being settled too.
    await title;
  },
};
