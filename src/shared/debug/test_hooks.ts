import { Constants } from '../../core/constants';
import { modalHost } from '../../core/navigation/modal_host';
import { API } from '../../network/api';
import { MyScreen } from '../../utils/myscreen';
import { ToastUtils } from '../../utils/toast';
import { FileCacheManager } from '../file_cache/file_cache_manager';
import { AudioFileInfo, AudioFileInfoExtension, FileInfoExtension } from '../file_cache/file_info';
import { runningRecvSharedCubit } from '../recv_shared/recv_shared_receiver';

/**
 * Handles for browser tests of DEV and TEST builds, to drive what no page offers yet (a toast, a
 * pushed page). PROD builds never load this module.
 */
export function installTestHooks(): void {
  Object.assign(window, {
    __vorlaneTest: {
      toast: ToastUtils,
      navigator: Constants.navKey,
      modalHost,
      // Lets a test send a signed-in request where no page sends one yet.
      api: API,
      // Opens a major's page as a major-name tap will; the page's code loads only when asked for.
      showMajorDetail: (id: number) =>
        import('../major/major_detail_route').then((m) => {
          void m.showMajorDetail(id);
        }),
      // Opens a stored student's archive edit page as the student page's links will.
      editArchive: async (id: number, flags?: { isBSTLimit?: boolean; isScoreEdit?: boolean }) => {
        const [{ GlobalStudentBloc, appGlobalStudentBloc }, { StudentArchivePage }] = await Promise.all([
          import('../student/global_student_bloc'),
          import('../../pages/student_archive/student_archive_page'),
        ]);
        const archive = await GlobalStudentBloc.loadStudent(id);
        appGlobalStudentBloc().focus(archive);
        void StudentArchivePage.edit(archive, flags);
      },
      screen: () => ({ scale: MyScreen.scale, width: MyScreen.layoutWidth }),
      // The file cache and received files, which no page of their own shows yet.
      files: { cache: FileCacheManager.instance, AudioFileInfo, AudioFileInfoExtension, FileInfoExtension },
      recvShared: runningRecvSharedCubit,
    },
  });
}
