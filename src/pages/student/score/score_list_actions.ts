/*
 * Wraps the cubit's delete and switch calls in what the user sees: a confirmation, a loading sign,
 * toasts and the app-wide student notice. A switch runs in a fixed order: the write, the list
 * reload that the cubit starts, then the success toast and the notice. The flag that blocks a
 * second switch lives on the instance, so the buttons of one list have to share one instance.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import type { ScoreListElement } from '../../../models/score';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { StudentContext } from '../../../shared/student/student_context';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { currentScore } from './score_list_entries';
import type { StudentScoreCubit } from './student_score_cubit';

export const noCurrentScoreText = '未找到当前选中的成绩';

/** Resolves once the list holds no load under way. */
async function listSettled(cubit: StudentScoreCubit): Promise<void> {
  const list = cubit.listBloc;
  // Checking the present state first lets a finished load return at once, without depending on a
  // further emission.
  if (list.state.fetchStatus !== QueryStatus.loading || list.isClosed) return;
  // If the stream completes before a settled state arrives, the default value resolves the wait;
  // without it firstValueFrom rejects with EmptyError and a switch that succeeded would show an
  // error.
  await firstValueFrom(list.stream.pipe(filter((s) => s.fetchStatus !== QueryStatus.loading)), {
    defaultValue: null,
  });
}

/** Deleting a record and making one current, as the list's buttons do. */
export class ScoreListActions {
  /** From a switch's start until its list refresh ended: a second one would send a stale current id. */
  private switching = false;

  constructor(private readonly cubit: StudentScoreCubit) {}

  get isSwitching(): boolean {
    return this.switching;
  }

  deleteScore = async (record: ScoreListElement): Promise<void> => {
    const confirmed = await ConfirmDialog.show({ content: '确认要删除该条成绩吗？', confirmText: '删除' });
    if (confirmed !== true) return;
    ToastUtils.showLoading();
    try {
      await this.cubit.deleteScore(record.id ?? 0);
    } catch (error) {
      ToastUtils.showError(toErrorMessage(error));
    } finally {
      ToastUtils.dismissLoading();
    }
  };

  selectScore = async (record: ScoreListElement): Promise<void> => {
    if (this.switching) return;
    const current = currentScore(this.cubit.listBloc.state.values);
    if (!current) {
      ToastUtils.showWarn(noCurrentScoreText);
      return;
    }
    if (current.id === record.id) return;
    this.switching = true;
    try {
      await this.cubit.switchCurrentScore(current.id ?? 0, record.id ?? 0);
      // The cubit's promise ends before its reload does. Waiting here keeps the flag up until the
      // loaded values carry the new current id, which the next switch sends as the old one.
      await listSettled(this.cubit);
      ToastUtils.showSuccess('切换成功');
      StudentContext.readGlobalStudentBloc().emitUpdate();
    } catch (error) {
      ToastUtils.showError(toErrorMessage(error));
    } finally {
      this.switching = false;
    }
  };
}
