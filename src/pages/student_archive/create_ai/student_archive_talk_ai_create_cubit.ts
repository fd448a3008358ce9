import { distinctUntilChanged, type Subscription } from 'rxjs';
import type { TalkTaskProgress } from '../../../models/voice';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { QueryStatus } from '../../../shared/list_load/query_status';
import type { TalkRepository } from '../../../shared/repository/talk_repository';
import { appPrint, PrintLevel } from '../../../utils/log';
import { AbstractStudentArchiveAiCreateBloc } from './abstract_student_archive_ai_create_bloc';
import {
  StudentArchiveCreateAiTask,
  StudentArchiveTalkAiCreateState,
} from './student_archive_talk_ai_create_state';

export const noComposedArchiveMessage = '获取识别结果异常';

/** What the holder needs of the planner's recordings. */
export type TalkTaskSource = Pick<
  TalkRepository,
  'taskProgress' | 'taskProgressStream' | 'submitTask' | 'hold'
>;

const finishedId = (p: TalkTaskProgress | null): number | null =>
  p && p.status === 3 && p.taskId !== null && p.taskId > 0 ? p.taskId : null;

/**
 * A student from the planner's analysed interviews: follows the analysis task and asks for the
 * archive the server composed from each newly finished one.
 */
export class StudentArchiveTalkAiCreateCubit extends AbstractStudentArchiveAiCreateBloc<StudentArchiveTalkAiCreateState> {
  /** The task whose archive was last asked for; none once a new analysis is started. */
  taskId: number | null;
  private readonly _taskProgressSubscription: Subscription;
  private typed = false;

  constructor(
    studentId: number,
    readonly repository: TalkTaskSource,
  ) {
    super(studentId, new StudentArchiveTalkAiCreateState());
    const latest = repository.taskProgress;
    // Only a finished task is asked for at once; one still running is asked for when it finishes.
    this.taskId = finishedId(latest);
    this._taskProgressSubscription = repository.taskProgressStream
      .pipe(distinctUntilChanged((a, b) => a.equals(b)))
      .subscribe((progress) => {
        const id = finishedId(progress);
        if (id === null || id === this.taskId) return;
        this.taskId = id;
        void this.askFor(id);
      });
    if (this.taskId !== null) void this.askFor(this.taskId);
    void this.loadDefaultScoreTitle().then((title) => {
      // A name the planner typed meanwhile stays.
      if (!this.typed) this.emit(this.state.copyWith({ scoreTitle: title }));
    });
  }

  protected get interviewTaskId(): number | null {
    return this.taskId;
  }

  setScoreTitle = (text: string | null): void => {
    this.typed = true;
    this.emit(this.state.copyWith({ scoreTitle: text ?? '' }));
  };

  /** Starts a new analysis (the repository starts none while one runs); its result is asked for anew. */
  submitTask = async (): Promise<void> => {
    this.taskId = null;
    await this.repository.submitTask();
  };

  private async askFor(taskId: number): Promise<void> {
    this.emit(this.state.copyWith({ task: StudentArchiveCreateAiTask.loading }));
    let task: StudentArchiveCreateAiTask;
    try {
      const reply = await API.planner.parseTaskUserProfile({ interviewTaskId: taskId });
      if (reply.isFailure) throw new AppException(reply.code, reply.msg);
      if (!reply.data) throw new AppException(-1, noComposedArchiveMessage);
      task = new StudentArchiveCreateAiTask(QueryStatus.success, reply.data);
    } catch (e) {
      appPrint(`解析任务 ${taskId} 的档案获取失败：${e}`, PrintLevel.warning);
      task = StudentArchiveCreateAiTask.failure;
    }
    // An older task's archive would fill the form with one task and send the other task's id.
    if (taskId !== this.taskId) return;
    this.emit(this.state.copyWith({ task }));
  }

  override async close(): Promise<void> {
    this._taskProgressSubscription.unsubscribe();
    await super.close();
  }
}
