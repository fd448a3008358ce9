/*
 * Carries out changes to a student's score records and keeps the list in step with them. Each
 * write goes to the repository first, and only a success starts a reload; a failure passes to the
 * caller and leaves the list alone. The editor's title is kept in this state through setName and
 * read back when submit builds the model.
 */
import { Cubit } from '../../../core/bloc/cubit';
import type { ScoreDetailModel, ScoreListElement } from '../../../models/score';
import type { StudentArchiveIndividualSubjectScoreState } from '../../student_archive/core/individual_subject_score/student_archive_individual_subject_score_state';
import type { StudentArchivePrimaryState } from '../../student_archive/core/primary/student_archive_primary_state';
import type { StudentArchiveScoreState } from '../../student_archive/core/score/student_archive_score_state';
import type { StudentArchiveSubjectState } from '../../student_archive/core/subject/student_archive_subject_state';
import { noScoreLimits, type ScoreLimits } from '../../student_archive/validator/score_limits';
import { buildScoreDetailModel } from './score_detail_submit';
import type { StudentScoreListBloc } from './score_element_fetch_bloc';
import type { StudentScoreRepository } from './student_score_repository';
import { StudentScoreState } from './student_score_state';

/** The score records of one student as its pages change them; each change reloads the list. */
export class StudentScoreCubit extends Cubit<StudentScoreState> {
  constructor(
    readonly repository: StudentScoreRepository,
    readonly listBloc: StudentScoreListBloc,
  ) {
    super(new StudentScoreState());
  }

  setName = (scoreTitle: string): void => this.emit(this.state.copyWith({ scoreTitle }));

  /**
   * The reload is started but not awaited, so a write's promise resolves while old rows may still
   * be loaded. Callers that need the new ones wait for the list's state, as ScoreListActions does
   * after a switch.
   */
  private refreshList(): void {
    void this.listBloc.onRefresh();
  }

  addScore = async (model: ScoreDetailModel): Promise<void> => {
    await this.repository.addScore(model);
    this.refreshList();
  };

  updateScore = async (model: ScoreDetailModel): Promise<void> => {
    await this.repository.updateScore(model);
    this.refreshList();
  };

  deleteScore = async (id: number): Promise<void> => {
    await this.repository.deleteScore(id);
    this.refreshList();
  };

  switchCurrentScore = async (oldId: number, newId: number): Promise<void> => {
    await this.repository.switchCurrentScore(oldId, newId);
    this.refreshList();
  };

  /** Adds the record the editor's parts describe, or updates `element` with it. */
  submit = async (
    element: ScoreListElement | null,
    individualState: StudentArchiveIndividualSubjectScoreState,
    primaryState: StudentArchivePrimaryState,
    scoreState: StudentArchiveScoreState,
    subjectState: StudentArchiveSubjectState,
    limits: ScoreLimits = noScoreLimits,
  ): Promise<void> => {
    // Built before any request is made, so an error thrown here rejects the promise with nothing
    // sent.
    const model = buildScoreDetailModel(
      element,
      individualState,
      primaryState,
      scoreState,
      subjectState,
      this.state.scoreTitle,
      limits,
    );
    // The element alone chooses the path: null adds a record, anything else updates. Both paths
    // reload the list through the methods above.
    if (element) await this.updateScore(model);
    else await this.addScore(model);
  };

  /** The list goes with its state holder; both the page scope and callers may close it. */
  override async close(): Promise<void> {
    // When the page scope and a caller close one after the other, the later call ends here and the
    // list is not closed again.
    if (this.isClosed) return;
    await this.listBloc.close();
    await super.close();
  }
}
