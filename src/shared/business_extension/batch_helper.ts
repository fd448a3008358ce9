import type { ReactNode } from 'react';
import type { StudentArchive } from '../../models/student/student_archive';
import { BottomSheetWidget } from '../../pages/components/bottom_sheet/bottom_sheet_widget';
import type { ModalRoute } from '../../pages/components/modal_route';
import { appPrint } from '../../utils/log';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils, waitGivenUp } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';
import { StudentContext } from '../student/student_context';
import { FilingIncompleteException, FilingLoadException, FilingPreCondition } from './filing_precondition';

// The archive page is loaded when first needed, so shared code holds no page statically.
async function openScoreEdit(archive: StudentArchive): Promise<void> {
  try {
    const { StudentArchivePage } = await import('../../pages/student_archive/student_archive_page');
    void StudentArchivePage.edit(archive, { isScoreEdit: true });
  } catch (e) {
    // The toast has told the planner what is missing; a page that cannot load adds nothing to it.
    appPrint(`档案页加载失败：${toErrorMessage(e)}`);
  }
}

let checking = false;

/** The readiness check of the focused student, then the caller's batch sheet. */
export const BatchSelectHelper = {
  /**
   * What the sheet pops, or null: no student in focus, a failed check, a dismissed sheet, or a tap
   * while a check is still waiting.
   */
  async checkAndShow<T>(
    reader: BuildContext,
    builder: (route: ModalRoute<T>) => ReactNode,
  ): Promise<T | null> {
    const archive = StudentContext.getFocusGlobalStudentArchive();
    if (!archive) return null;
    if (checking) return null;
    checking = true;
    const waits = !FilingPreCondition.isSettled(archive);
    let failure: unknown = null;
    try {
      const check = FilingPreCondition.check(reader, archive);
      if (waits && (await ToastUtils.waitLoading(check)) === waitGivenUp) return null;
      await check;
    } catch (e) {
      failure = e ?? new Error('未知错误');
    } finally {
      checking = false;
    }
    if (failure !== null) {
      if (failure instanceof FilingIncompleteException) {
        ToastUtils.showError(toErrorMessage(failure));
        await openScoreEdit(archive);
      } else if (!(failure instanceof FilingLoadException && failure.code === 401)) {
        // A rejected sign-in is told by the root, which signs out with its own toast.
        ToastUtils.showError(toErrorMessage(failure));
      }
      return null;
    }
    return BottomSheetWidget.show<T>(builder, { name: 'BatchSelectWidget' });
  },

  resetForTest(): void {
    checking = false;
  },
};
