import { Cubit } from '../../../core/bloc/cubit';
import type { StudentArchive } from '../../../models/student/student_archive';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { MyDataLoadState } from '../../../shared/list_load/data_load_state';
import type { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import type { StudentArchiveInfo } from '../core/student_archive_info';
import { noScoreLimits, scoreLimitMessage } from '../validator/score_limits';
import { antiSlipScoreParams } from './anti_slip_body';

/** Saves the archive data of a snapshot; fails with the first check's text or the server's message. */
export type ArchiveSave = (info: StudentArchiveInfo) => Promise<void>;

/**
 * How one "提交" ended. The archive save comes first: when it fails nothing else is sent; when the
 * scores fail after it, the archive has changed all the same.
 */
export type PreventRejectionOutcome =
  | { readonly kind: 'saved' }
  | { readonly kind: 'archiveFailed'; readonly error: unknown }
  | { readonly kind: 'scoresFailed'; readonly error: unknown };

/** The prevent-rejection settings of one student: the archive save, then its per-subject scores. */
export class StudentArchivePreventRejectionBloc extends Cubit<MyDataLoadState<StudentArchive>> {
  private running: Promise<PreventRejectionOutcome> | null = null;

  constructor(
    readonly archive: StudentArchive,
    private readonly saveArchive: ArchiveSave,
  ) {
    super(MyDataLoadState.initial());
  }

  get isSubmitting(): boolean {
    return this.running !== null;
  }

  /** Sends the scores of the archive's current score record; fails with the server's refusal. */
  submitIndividualSubjectScore = async (state: StudentArchiveIndividualSubjectScoreState): Promise<void> => {
    const reply = await API.archive.updateScoreAntiSlip(antiSlipScoreParams(this.archive, state));
    if (reply.isFailure) throw reply.exception;
  };

  /** One at a time: a second call while one runs gets the same outcome and sends nothing. */
  submit = (info: StudentArchiveInfo): Promise<PreventRejectionOutcome> => {
    this.running ??= this.send(info).finally(() => {
      this.running = null;
    });
    return this.running;
  };

  private async send(info: StudentArchiveInfo): Promise<PreventRejectionOutcome> {
    // Nothing is sent while a score is above its full marks.
    const over = scoreLimitMessage(null, info.individualSubjectScore, info.limits ?? noScoreLimits);
    if (over) return { kind: 'archiveFailed', error: AppException.message(over) };
    try {
      await this.saveArchive(info);
    } catch (error) {
      return { kind: 'archiveFailed', error };
    }
    try {
      await this.submitIndividualSubjectScore(info.individualSubjectScore);
    } catch (error) {
      return { kind: 'scoresFailed', error };
    }
    return { kind: 'saved' };
  }
}
