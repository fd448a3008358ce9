import { Cubit } from '../../../core/bloc/cubit';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { appPrint, PrintLevel } from '../../../utils/log';
import { type AddBodySource, manualArchiveAddParams } from './archive_add_body';
import { StudentArchiveCreateState } from './student_archive_create_state';

/** The first message of the part checks, or null when the form may be sent. */
export type CreateValidation = (info: AddBodySource) => string | null;

/**
 * The creation form's own state, the exam name, and its submit. One submit runs at a time: a second
 * call while one runs gets the same outcome and sends nothing, as a second request would create the
 * student twice.
 */
export class StudentArchiveCreateCubit extends Cubit<StudentArchiveCreateState> {
  private running: Promise<void> | null = null;

  constructor(
    readonly studentId: number,
    private readonly validate: CreateValidation,
  ) {
    super(new StudentArchiveCreateState());
    void this.loadDefaultTitle();
  }

  get isSubmitting(): boolean {
    return this.running !== null;
  }

  private async loadDefaultTitle(): Promise<void> {
    try {
      const reply = await API.score.fetchDefaultTitle({ stuId: this.studentId });
      if (reply.isFailure) throw reply.exception;
      this.emit(new StudentArchiveCreateState(reply.data?.title ?? ''));
    } catch (e) {
      // The field stays empty; the planner can type a name.
      appPrint(`默认考试名称获取失败：${e}`, PrintLevel.warning);
    }
  }

  setScoreTitle = (text: string | null): void => this.emit(new StudentArchiveCreateState(text ?? ''));

  /** Completes when the server took the student; fails with the first check's text or the server's message. */
  submit = (info: AddBodySource): Promise<void> => {
    this.running ??= this.send(info).finally(() => {
      this.running = null;
    });
    return this.running;
  };

  private async send(info: AddBodySource): Promise<void> {
    const message = this.validate(info);
    if (message !== null) throw new AppException(-1, message);
    const reply = await API.archive.add(manualArchiveAddParams(info, this.state.scoreTitle));
    if (reply.isFailure) throw reply.exception;
  }
}
