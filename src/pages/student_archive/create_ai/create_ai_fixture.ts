/*
 * Feeds the interview holder and page in tests with analysis progress and ready-made archives. A
 * test builds a FakeTalkTasks, moves the analysis along with report, and reads submitted, holders
 * and observed to see what the code under test did in return.
 */
import { ReplaySubject } from 'rxjs';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { TalkTaskProgress } from '../../../models/voice';
import { FilingFilterState } from '../../filing/filter/filter/filing_filter_state';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { StudentArchiveBodyState } from '../core/body/student_archive_body_state';
import { StudentArchiveContactState } from '../core/contact/student_archive_contact_state';
import { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import type { StudentArchiveInfo } from '../core/student_archive_info';
import { primaryState, province, scoreState, subjectState } from '../create/archive_create_fixture';
import type { TalkTaskSource } from './student_archive_talk_ai_create_cubit';

export const progress = (id: number, status: number) =>
  TalkTaskProgress.fromJson({ id, task_id: `tk_${id}`, fail_reason: '', status });

/** The planner's recordings as the interview holder sees them: a progress stream the test drives. */
export class FakeTalkTasks implements TalkTaskSource {
  taskProgress: TalkTaskProgress | null;
  /**
   * Replays the last report to whoever subscribes later, so a holder built on a finished task
   * meets that progress twice: once in taskProgress and once from the stream.
   */
  private readonly subject = new ReplaySubject<TalkTaskProgress>(1);
  readonly taskProgressStream = this.subject.asObservable();
  submitted = 0;
  holders = 0;

  constructor(initial: TalkTaskProgress | null) {
    this.taskProgress = initial;
    if (initial) this.subject.next(initial);
  }

  /**
   * The field is set before the stream emits, so a subscriber that reads taskProgress during the
   * event finds the same progress.
   */
  report(next: TalkTaskProgress): void {
    this.taskProgress = next;
    this.subject.next(next);
  }

  get observed(): boolean {
    return this.subject.observed;
  }

  hold = (): (() => void) => {
    this.holders += 1;
    return () => {
      this.holders -= 1;
    };
  };

  /**
   * Only counts the call and leaves the progress as it was; a test that needs the new analysis to
   * move must report it.
   */
  submitTask = async (): Promise<void> => {
    this.submitted += 1;
  };
}

export const henan = province('河南');
export const option = (id: number | null, name: string) => new IdNameWrapper({ id, name });

/** An archive with only its four primary fields, as a recognition with little on the paper gives. */
export function bareInfo(parts: Partial<StudentArchiveInfo> = {}): StudentArchiveInfo {
  // The parts are spread last and replace whole fields: a given primary takes the place of this
  // one, it is not merged with it.
  return {
    archive: null,
    primary: primaryState(henan, '李沐阳', '13683716620'),
    subject: subjectState(henan),
    score: scoreState(henan),
    basic: new StudentArchiveBasicState(),
    individualSubjectScore: StudentArchiveIndividualSubjectScoreState.initial,
    body: new StudentArchiveBodyState(),
    intention: FilingFilterState.empty,
    contact: StudentArchiveContactState.initial,
    ...parts,
  };
}
