import { fileSaveDialog } from '../../core/platform/file_save_dialog';
import { platform } from '../../core/platform/platform';
import type { StudentArchive } from '../../models/student/student_archive';
import type { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { API } from '../../network/api';
import { exportExcel } from '../../network/api/volunteer_export';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';
import { aboveStudentPage, pushFilingPage } from './filing_route';
import { askVolunteerName } from './volunteer_name_dialog';
import { VolunteerEditSorting, type VolunteerEditSortType } from './volunteer_types';

export const renameTitle = '重命名志愿表';

const studentIdOf = (student: StudentArchive) => student.info?.id ?? 0;

/** The file a form is exported as: its name, "--" when it has none worth the name. */
export function exportFileName(scheme: VolunteerScheme): string {
  const name = scheme.volunteerName ?? '';
  return `${name.trim() === '' ? '--' : name}.xlsx`;
}

/** The actions of a saved form's page. */
export const VolunteerTableHandler = {
  /** Manual filing for the form, right on the first route or on the student page. */
  handleAdd(_context: BuildContext | null, scheme: VolunteerScheme): void {
    void pushFilingPage(scheme.volunteerId ?? 0, aboveStudentPage);
  },

  /**
   * The new name once the server took it; null when it stayed as it was or the planner gave up. A
   * refused or failed save shows why and asks again with the typed name in the field.
   */
  async handleRename(
    _context: BuildContext | null,
    scheme: VolunteerScheme,
    student: StudentArchive,
  ): Promise<string | null> {
    const current = scheme.volunteerName ?? '';
    let kept = '';
    for (;;) {
      const typed = await askVolunteerName(current, { title: renameTitle, text: kept });
      if (typed === null) return null;
      // Blanks stand for the current name; anything else is sent as typed.
      const name = typed.trim() === '' ? current : typed;
      if (name === current) return null;
      try {
        const reply = await API.volunteer.rename({
          name,
          studentId: studentIdOf(student),
          volunteerId: scheme.volunteerId ?? 0,
        });
        if (!reply.isFailure) {
          ToastUtils.showSuccess(reply.msg === '' ? '重命名成功' : reply.msg);
          return name;
        }
        ToastUtils.showError(reply.msg === '' ? '重命名失败' : reply.msg);
      } catch (e) {
        ToastUtils.showError(toErrorMessage(e));
      }
      kept = typed;
    }
  },

  /** The ids of the copy, or null: nothing confirmed, refused, failed, or a success without them. */
  async handleCopy(
    _context: BuildContext | null,
    scheme: VolunteerScheme,
    student: StudentArchive,
  ): Promise<StudentAndVolunteerId | null> {
    const defaultName = `${scheme.volunteerName ?? ''}备份`;
    const typed = await askVolunteerName(defaultName);
    if (typed === null) return null;
    const name = typed.trim() === '' ? defaultName : typed;
    ToastUtils.showLoading();
    try {
      const reply = await API.volunteer.copy({
        volunteerName: name,
        studentId: studentIdOf(student),
        volunteerId: scheme.volunteerId ?? 0,
      });
      if (reply.isFailure) {
        ToastUtils.showError(reply.msg === '' ? '复制失败' : reply.msg);
        return null;
      }
      ToastUtils.showSuccess(reply.msg === '' ? '复制成功' : reply.msg);
      return reply.data;
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      return null;
    } finally {
      ToastUtils.dismissLoading();
    }
  },

  /** Downloads the form as a spreadsheet and hands it to the save dialog; "导出成功" once it is saved. */
  async handleExport(studentId: number, scheme: VolunteerScheme): Promise<void> {
    ToastUtils.showLoading();
    try {
      const reply = await exportExcel(exportFileName(scheme), studentId, scheme.volunteerId ?? 0);
      const file = reply.data;
      if (reply.isFailure || !file) {
        ToastUtils.showError(reply.msg === '' ? '导出失败' : reply.msg);
        return;
      }
      ToastUtils.dismissLoading();
      const outcome = await fileSaveDialog().save(file);
      if (outcome === 'saved') ToastUtils.showSuccess('导出成功');
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
    } finally {
      ToastUtils.dismissLoading();
    }
  },

  /** A new choice of this column: the same column again is a new choice too. */
  handleSortType(type: VolunteerEditSortType, _current: VolunteerEditSorting | null): VolunteerEditSorting {
    return new VolunteerEditSorting(type);
  },

  /** The medium impact the form's actions start with. */
  feedback(): void {
    platform().haptics.mediumImpact();
  },
};
