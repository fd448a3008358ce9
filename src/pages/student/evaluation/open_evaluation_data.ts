import { ShareModel } from '../../../shared/share/share_model';
import { StudentContext } from '../../../shared/student/student_context';
import { UrlLauncher } from '../../../shared/url_launcher';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import type { EvaluationData } from './evaluation_data';

// The student-side page of one assessment.
const reportPageType = 3;

/**
 * Opens the student's report page of an assessment. The address is an access link to the
 * student's pages: it is never logged and opens only through the launcher (web addresses only).
 */
export async function openEvaluationData(data: EvaluationData): Promise<void> {
  const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0;
  try {
    const url = await ShareModel.loadH5Url(studentId, reportPageType, { reportId: data.model.id ?? null });
    await UrlLauncher.launchUrlString(url);
  } catch (e) {
    ToastUtils.showError(toErrorMessage(e));
  }
}
