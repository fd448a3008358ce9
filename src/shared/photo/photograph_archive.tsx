import { Constants } from '../../core/constants';
import { API } from '../../network/api';
import { AppException } from '../../network/exception';
import { StudentArchivePage } from '../../pages/student_archive/student_archive_page';
import { flowClock } from '../../utils/flow_clock';
import { ImageUtils } from '../../utils/image_utils';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { StudentContext } from '../student/student_context';
import { CameraPage } from './camera_page';

export const makeIdFailedMessage = '生成唯一id失败';
export const uploadFailedMessage = '上传失败';
export const noImageMessage = '获取失败';
export const imageTries = 3;
export const imageRetryMs = 3000;

/** The camera page's picture. */
export const Photograph = {
  pickFromCamera: async (): Promise<File | null> => {
    const result = await Constants.navKey.push(<CameraPage />, { name: 'CameraPage' });
    return result instanceof File ? result : null;
  },
};

/** The name of the file to upload: the last segment of its name. */
const baseName = (file: File) => file.name.slice(file.name.lastIndexOf('/') + 1) || 'photo.jpg';

async function imageUrlOf(id: string): Promise<string | null> {
  for (let attempt = 0; attempt < imageTries; attempt++) {
    try {
      const reply = await API.archive.getArchiveImage({ id });
      const url = reply.isFailure ? '' : (reply.data?.imageUrl ?? '');
      if (url !== '') return url;
    } catch {
      // A try that fails is tried again, unreported.
    }
    // The wait follows every unsuccessful try, the last one included.
    await flowClock.delay(imageRetryMs);
  }
  return null;
}

/** A paper archive photographed and recognised by the server. */
export const PhotographArchive = {
  makeId: async (): Promise<string> => {
    const reply = await API.archive.getQrcodeUuid();
    const id = reply.isFailure ? '' : (reply.data?.id ?? '');
    if (id === '') throw makeIdFailedMessage;
    return id;
  },

  /**
   * Takes a picture and files it under the capture id: true when it is uploaded and registered,
   * false when it failed (already told), null when the planner took no picture.
   */
  capture: async (id: string): Promise<boolean | null> => {
    const file = await Photograph.pickFromCamera();
    if (!file) return null;
    ToastUtils.showUploading();
    try {
      const prepared = await ImageUtils.compressImage(file);
      const upload = await API.comm.uploadFile(prepared, baseName(prepared));
      if (upload.isFailure) {
        ToastUtils.dismissLoading();
        ToastUtils.showWarn(upload.msg);
        return false;
      }
      if (!upload.data) throw uploadFailedMessage;
      // The id goes only in the body: the server decides whether it issued it.
      const filed = await API.archive.aiIdentify({ id, imageUrl: upload.data.filePath });
      if (filed.isFailure) {
        ToastUtils.dismissLoading();
        ToastUtils.showWarn(filed.msg);
        return false;
      }
      ToastUtils.dismissLoading();
      ToastUtils.showSuccess('上传成功');
      return true;
    } catch (e) {
      ToastUtils.dismissLoading();
      ToastUtils.showWarn(typeof e === 'string' && e !== '' ? e : uploadFailedMessage);
      return false;
    }
  },

  /** From the menu: a new capture id, the picture, then the recognised archive, focused and opened. */
  preload: async (): Promise<void> => {
    let id: string;
    try {
      ToastUtils.showLoading();
      id = await PhotographArchive.makeId();
      ToastUtils.dismissLoading();
    } catch (e) {
      ToastUtils.dismissLoading();
      ToastUtils.showError(toErrorMessage(e));
      return;
    }
    if ((await PhotographArchive.capture(id)) !== true) return;
    try {
      ToastUtils.showLoading({ message: '识别中...' });
      const url = await imageUrlOf(id);
      if (url === null) throw noImageMessage;
      const reply = await API.archive.getArchiveRecognizeResult({ url, uniqueId: id });
      if (reply.isFailure || !reply.data) throw new AppException(reply.code, reply.msg);
      ToastUtils.dismissLoading();
      StudentContext.readGlobalStudentBloc().focus(reply.data);
      void Constants.navKey.push(StudentArchivePage.createPhotoAi(reply.data), {
        name: 'StudentArchivePage',
      });
    } catch (e) {
      ToastUtils.dismissLoading();
      ToastUtils.showError(toErrorMessage(e));
    }
  },
};
