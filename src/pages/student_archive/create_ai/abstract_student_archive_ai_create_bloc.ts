import { Cubit } from '../../../core/bloc/cubit';
import type { UserInfo } from '../../../models/user_info';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { appPrint, PrintLevel } from '../../../utils/log';
import type { StudentArchiveInfo } from '../core/student_archive_info';
import { validateArchive } from '../validator/archive_validation';
import { aiArchiveAddParams, type InterviewKeys, interviewKeysOf } from './archive_ai_add_body';

/**
 * What both AI creation holders share: the default exam name and the save. One save runs at a time:
 * a second call while one runs gets the same outcome and sends nothing.
 */
export abstract class AbstractStudentArchiveAiCreateBloc<
  S extends { readonly scoreTitle: string },
> extends Cubit<S> {
  private running: Promise<void> | null = null;

  constructor(
    /** Only for the default exam name. */
    readonly studentId: number,
    initial: S,
  ) {
    super(initial);
  }

  get isSubmitting(): boolean {
    return this.running !== null;
  }

  /** The name of the student's next exam; "" when the server has none or cannot be asked. */
  loadDefaultScoreTitle = async (): Promise<string> => {
    try {
      const reply = await API.score.fetchDefaultTitle({ stuId: this.studentId });
      if (reply.isFailure) throw reply.exception;
      return reply.data?.title ?? '';
    } catch (e) {
      appPrint(`默认考试名称获取失败：${e}`, PrintLevel.warning);
      return '';
    }
  };

  /** The task the student comes from; the photo variant has none. */
  protected abstract get interviewTaskId(): number | null;

  /** Completes when the server took the student; fails with the first check's text or the server's error. */
  submit = (info: StudentArchiveInfo, user: UserInfo | null): Promise<void> => {
    this.running ??= this.send(info, user).finally(() => {
      this.running = null;
    });
    return this.running;
  };

  private async send(info: StudentArchiveInfo, user: UserInfo | null): Promise<void> {
    const message = validateArchive(info);
    if (message !== null) throw new AppException(-1, message);
    const interview = interviewKeysOf(this.interviewTaskId, user);
    if ('warning' in interview) throw new AppException(-1, interview.warning);
    const keys: InterviewKeys | null = interview.keys;
    const reply = await API.archive.add(aiArchiveAddParams(info, this.state.scoreTitle, keys));
    if (reply.isFailure) throw reply.exception;
  }
}
