/*
 * Runs the refill of a whole archive form: it reads the holders from the context, then lets one
 * refiller after another copy its share of the archive into them. Later parts build on earlier
 * ones, as the province found by the primary part goes into the subject bloc and the subject state
 * into the score bloc. One RefillReport passes through all parts and collects failed loads and
 * broken parts, from which the final outcome is made.
 */
import type { StudentArchive } from '../../../models/student/student_archive';
import { ToastUtils } from '../../../utils/toast';
import type { BuildContext } from '../../../utils/widget_extensions';
import { FilingFilterCubit } from '../../filing/filter/filter/filing_filter_cubit';
import { StudentArchiveBasicBloc } from '../core/basic/student_archive_basic_bloc';
import { StudentArchiveBodyBloc } from '../core/body/student_archive_body_bloc';
import { StudentArchiveContactCubit } from '../core/contact/student_archive_contact_cubit';
import { StudentArchiveIndividualSubjectScoreCubit } from '../core/individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchivePrimaryBloc } from '../core/primary/student_archive_primary_bloc';
import { StudentArchiveScoreBloc } from '../core/score/student_archive_score_bloc';
import { StudentArchiveSubjectBloc } from '../core/subject/student_archive_subject_bloc';
import { StudentArchiveBasicRefilling } from './basic_refilling';
import { StudentArchiveBodyRefilling } from './body_refilling';
import { StudentArchiveContactReflling } from './contact_refilling';
import { StudentArchiveIndividualSubjectScoreRefilling } from './individual_subject_score_refilling';
import { StudentArchiveIntentionReflling } from './intention_refilling';
import { StudentArchivePrimaryRefilling } from './primary_refilling';
import { RefillReport, type StudentArchiveRefillOutcome } from './refill_report';
import { StudentArchiveScoreRefilling } from './score_refilling';
import type { StudentArchiveRefilling } from './student_archive_refilling';
import { StudentArchiveSubjectRefilling } from './subject_refilling';

/** Runs one part; a part that throws is named in the report and the next one still runs. */
async function runPart(part: string, report: RefillReport, run: () => Promise<void>): Promise<void> {
  try {
    // The await is needed: a promise returned without it would reject past this catch.
    await run();
  } catch (error) {
    report.partFailed(part, error);
  }
}

/** Every part in its fixed order, each seeing what the earlier ones left. */
class _StudentArchiveRefilling {
  async refillingStudentArchive(
    context: BuildContext,
    archive: StudentArchive,
    useDefault: boolean,
    report: RefillReport,
  ): Promise<void> {
    // All holders are read before the first part starts, so a missing one stops the run while the
    // form is still untouched.
    const primary = context.read(StudentArchivePrimaryBloc);
    const subject = context.read(StudentArchiveSubjectBloc);
    const score = context.read(StudentArchiveScoreBloc);
    const basic = context.read(StudentArchiveBasicBloc);
    const individual = context.read(StudentArchiveIndividualSubjectScoreCubit);
    const body = context.read(StudentArchiveBodyBloc);
    const intention = context.read(FilingFilterCubit);
    const contact = context.read(StudentArchiveContactCubit);
    // Passes the refiller as a closure, so an error thrown before its promise exists is caught by
    // runPart too.
    const part = (name: string, refiller: StudentArchiveRefilling) =>
      runPart(name, report, () => refiller.refillingStudentArchive(context, archive, useDefault, report));

    await part('primary', new StudentArchivePrimaryRefilling(primary));
    // Can only be read after the primary part has been awaited, and is null when no province was
    // chosen.
    const province = primary.state.province;
    if (province) {
      await runPart('subject', report, async () => {
        // Has to come before the refill, which reads the stored subject ids against this province.
        // It sits inside runPart so that an error here is put down to the subject part.
        subject.updateProvince(province);
        await new StudentArchiveSubjectRefilling(subject).refillingStudentArchive(
          context,
          archive,
          useDefault,
          report,
        );
      });
    }
    await runPart('score', report, async () => {
      // Hands over the whole subject state, since the score refill checks the province in it and
      // writes nothing if that is invalid. This runs even when the subject part was skipped.
      score.updateRequisiteSubject(subject.state);
      await new StudentArchiveScoreRefilling(score).refillingStudentArchive(
        context,
        archive,
        useDefault,
        report,
      );
    });
    // The remaining parts are awaited one by one, which keeps the entries of the report in part
    // order.
    await part('basic', new StudentArchiveBasicRefilling(basic));
    await part('individualSubjectScore', new StudentArchiveIndividualSubjectScoreRefilling(individual));
    await part('body', new StudentArchiveBodyRefilling(body));
    await part('intention', new StudentArchiveIntentionReflling(intention));
    await part('contact', new StudentArchiveContactReflling(contact));
  }
}

export const StudentArchiveRefiller = {
  /**
   * Fills the archive form's parts from a stored archive under the loading overlay. The outcome names
   * what could not be filled, so a saving page does not overwrite stored values with empty ones.
   */
  async refill(
    context: BuildContext,
    archive: StudentArchive,
    { useDefault = false }: { useDefault?: boolean } = {},
  ): Promise<StudentArchiveRefillOutcome> {
    // A fresh report for each call, so two refills do not mix their failures.
    const report = new RefillReport();
    ToastUtils.showLoading();
    try {
      await new _StudentArchiveRefilling().refillingStudentArchive(context, archive, useDefault, report);
    } catch (error) {
      // Errors inside a part are already caught by runPart; what arrives here comes from outside
      // the parts, such as a context read that finds no holder.
      report.partFailed('holders', error);
    } finally {
      // In finally, so the overlay goes away however the run ends.
      ToastUtils.dismissLoading();
    }
    // Taken once all parts have finished. The rank lookups started by the score part may still be
    // running and are not covered by it.
    return report.outcome;
  },
};
