import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import { platform } from '../../core/platform/platform';
import type { ExamineeListElement } from '../../models/student/examinee_list_element';
import { type AudioFileInfo, FileInfoExtension } from '../../shared/file_cache/file_info';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { FormatExceptionCN } from '../../utils/exception_cn';
import { appPrint, PrintLevel } from '../../utils/log';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { openIdStudentPageAlone } from '../student/open_id_student_page';
import { TalkFilingRepository } from '../student/talk/talk_filing_repository';
import { StudentListCubit } from './examinee_list/examinee_list_cubit';
import { ExamineeType } from './examinee_list/examinee_type';

export const studentPickerRouteName = 'StudentPickerPage';

const LazyStudentPicker = lazyPage(
  () => import('./student_picker_page').then((m) => m.StudentPickerPage),
  studentPickerRouteName,
);

/** Who files the received files: a super user's picker lists the whole organisation. */
export interface SharedFilesUser {
  readonly isSuper: boolean;
  /** The user's own planner id, -1 when there is none; the recordings carry it. */
  readonly plannerId: number;
}

/** The text of an upload failure. */
export function uploadErrorText(error: unknown): string {
  return error instanceof SyntaxError ? FormatExceptionCN.parseError(error) : toErrorMessage(error);
}

/**
 * Pushes the student picker, which names the files it will file; resolves with the chosen rows, none
 * when it closed without a choice.
 */
export async function pickStudent(
  user: SharedFilesUser,
  files: readonly AudioFileInfo[],
): Promise<readonly ExamineeListElement[]> {
  const listPlannerId = user.isSuper ? -1 : user.plannerId;
  const chosen = await Constants.navKey.push<readonly ExamineeListElement[]>(
    <MultiBlocProvider
      providers={[provide(StudentListCubit, () => new StudentListCubit(ExamineeType.student, listPlannerId))]}
    >
      <LazyStudentPicker fileNames={files.map((f) => FileInfoExtension.fileName(f))} />
    </MultiBlocProvider>,
    { name: studentPickerRouteName },
  );
  return chosen ?? [];
}

/** The device keeps a shared file only until it is filed or refused. */
function release(files: readonly AudioFileInfo[]): Promise<void> {
  if (files.length === 0) return Promise.resolve();
  return platform()
    .shareReceiver.release(files.map((f) => f.path))
    .catch((error: unknown) => appPrint(`释放分享的文件失败: ${String(error)}`, PrintLevel.warning));
}

/**
 * Files audio shared into the app under one student the planner picks: uploads one after another,
 * then the student page alone above the first page. A failure stops the rest; what was uploaded stays.
 * Each file leaves the device once registered; the picker closed without a choice refuses them all,
 * and what a failure left is no longer offered, so it goes too.
 */
export async function _handleChoose(files: readonly AudioFileInfo[], user: SharedFilesUser): Promise<void> {
  let left = files;
  try {
    await fileUnderStudent(files, user, (filed) => {
      left = left.filter((f) => f !== filed);
      return release([filed]);
    });
  } finally {
    await release(left);
  }
}

async function fileUnderStudent(
  files: readonly AudioFileInfo[],
  user: SharedFilesUser,
  onFiled: (file: AudioFileInfo) => Promise<void>,
): Promise<void> {
  const chosen = await pickStudent(user, files);
  const row = chosen[0];
  if (!row) return;
  const id = row.id ?? 0;
  ToastUtils.showUploading();
  try {
    let repository: TalkFilingRepository;
    try {
      const archive = await GlobalStudentBloc.loadStudent(id);
      repository = new TalkFilingRepository(archive.info, user.plannerId);
    } catch (error) {
      ToastUtils.showError(toErrorMessage(error));
      return;
    }
    try {
      for (const file of files) {
        await repository.uploadVoice(file, { useFileName: true });
        await onFiled(file);
      }
      void openIdStudentPageAlone(id);
    } catch (error) {
      ToastUtils.showError(uploadErrorText(error));
    } finally {
      repository.close();
    }
  } finally {
    ToastUtils.dismissLoading();
  }
}
