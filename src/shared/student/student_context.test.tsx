/*
 * Renders a small page under the app-wide holder and changes that holder from outside React, as a
 * service would. The page's text must follow each change, and unmounting must close the holder so
 * that the next read makes a new one.
 */
import { act, render, screen } from '@testing-library/react';
import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { StudentArchive } from '../../models/student/student_archive';
import { zhangZihanArchive } from '../../test/fixtures/students';
import { appGlobalStudentBloc, GlobalStudentBloc } from './global_student_bloc';
import { StudentContext, useFocusGlobalStudentArchive } from './student_context';

function FocusedName() {
  const archive = useFocusGlobalStudentArchive();
  return <span>{archive ? archive.info.name : '未选择学员'}</span>;
}

it('a page follows the focused archive of the holder the app provides, the one services read', async () => {
  const { unmount } = render(
    <MultiBlocProvider providers={[provide(GlobalStudentBloc, appGlobalStudentBloc)]}>
      <FocusedName />
    </MultiBlocProvider>,
  );
  expect(screen.getByText('未选择学员')).toBeInTheDocument();
  act(() => StudentContext.readGlobalStudentBloc().focus(StudentArchive.fromJson(zhangZihanArchive)));
  expect(screen.getByText('张子涵')).toBeInTheDocument();
  act(() => StudentContext.readGlobalStudentBloc().emitCreate());
  expect(screen.getByText('未选择学员')).toBeInTheDocument();
  // Kept before unmounting, since a later read would return the replacement.
  const holder = StudentContext.readGlobalStudentBloc();
  unmount();
  // Gives work queued by the unmount one turn to run before the holder is checked.
  await Promise.resolve();
  // The root closed the holder it provided: the next reader gets a fresh one.
  expect(holder.isClosed).toBe(true);
  expect(StudentContext.readGlobalStudentBloc()).not.toBe(holder);
});
