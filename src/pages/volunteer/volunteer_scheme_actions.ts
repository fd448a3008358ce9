/*
 * Connects the buttons of a form's page to the holders behind them. An action that needs the form
 * or the student reads them when it runs, gives up quietly if one is absent, and leaves the
 * dialogs and server work to VolunteerTableHandler or the edit dialog. What follows a success
 * happens here: the page's own state is updated and other lists of the student's forms are told to
 * load again.
 */
import { useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { openVolunteerEditDialog } from './edit/open_volunteer_edit_dialog';
import { VolunteerSchemeEditCubit } from './edit/volunteer_scheme_edit_cubit';
import { announceVolunteerFormsChanged } from './volunteer_forms_changed';
import { VolunteerSchemeCubit } from './volunteer_scheme_cubit';
import { VolunteerTableHandler } from './volunteer_table_handler';
import type { VolunteerEditSortType } from './volunteer_types';

export interface SchemeActions {
  rename(): Promise<void>;
  copy(): Promise<void>;
  export(): Promise<void>;
  edit(): Promise<void>;
  add(): void;
  sort(type: VolunteerEditSortType): void;
}

/**
 * The actions of a form's page on its holders: the form's, the page's sort choice and the focused
 * student. Rename, copy and export need a focused student; all of them need the loaded form.
 */
export function schemeActions(
  cubit: VolunteerSchemeCubit,
  pageEdit: VolunteerSchemeEditCubit,
  students: GlobalStudentBloc,
): SchemeActions {
  const { feedback } = VolunteerTableHandler;
  return {
    async rename() {
      feedback();
      const student = students.state.archive;
      const data = cubit.state.data;
      if (!student || !data) return;
      // Student and form were read before this wait, so the handler works on what was on the page
      // at the tap. Null means no rename took place, and then nothing is announced.
      const name = await VolunteerTableHandler.handleRename(null, data, student);
      if (name === null) return;
      cubit.rename(name);
      students.emitUpdate();
      announceVolunteerFormsChanged(cubit.studentId);
    },
    async copy() {
      feedback();
      const student = students.state.archive;
      const data = cubit.state.data;
      if (!student || !data) return;
      const copied = await VolunteerTableHandler.handleCopy(null, data, student);
      if (!copied) return;
      announceVolunteerFormsChanged(cubit.studentId);
      // Closes the page and hands the new ids to whoever awaits the route; without ids the page
      // stays open.
      Constants.navKey.pop(copied);
    },
    async export() {
      feedback();
      const student = students.state.archive;
      const data = cubit.state.data;
      if (!student || !data) return;
      await VolunteerTableHandler.handleExport(student.info?.id ?? 0, data);
    },
    async edit() {
      feedback();
      const data = cubit.state.data;
      if (!data) return;
      // The dialog gets an edit cubit of its own, so its work does not touch the page's sort
      // choice.
      const edited = await openVolunteerEditDialog(new VolunteerSchemeEditCubit(data, cubit.studentId));
      // Anything but true, such as a dismissal, counts as unsaved. After a save one load follows:
      // clearing a sorting loads through the page's listener, and with none to clear the cubit is
      // asked directly.
      if (edited !== true) return;
      announceVolunteerFormsChanged(cubit.studentId);
      // The table now stands in the saved order: no sort column, and no chip that says otherwise.
      if (pageEdit.state.sorting !== null) pageEdit.updateSorting(null);
      else void cubit.loadData();
    },
    add() {
      feedback();
      const data = cubit.state.data;
      if (data) VolunteerTableHandler.handleAdd(null, data);
    },
    sort(type) {
      pageEdit.updateSorting(VolunteerTableHandler.handleSortType(type, pageEdit.state.sorting));
    },
  };
}

/**
 * Looks up the holders in the providers above, so it must be called under all three. It builds a
 * new actions object on each render.
 */
export function useSchemeActions(): SchemeActions {
  return schemeActions(
    useBloc(VolunteerSchemeCubit),
    useBloc(VolunteerSchemeEditCubit),
    useBloc(GlobalStudentBloc),
  );
}
