import type { RemoteFileInfo } from '../../models/element_wrapper';
import { API } from '../../network/api';
import { AppException } from '../../network/exception';
import { appPrint, PrintLevel } from '../../utils/log';
import { FileCacheManager } from './file_cache_manager';
import { type AudioFileInfo, AudioFileInfoExtension, FileInfoExtension } from './file_info';

const noFileMessage = '文件不存在';
const cacheFailedMessage = '缓存文件失败';

/** What registering an uploaded recording needs: its length, the cached copy and the server's file. */
export interface UploadedRecording {
  durationMs: number;
  cached: Blob;
  remoteFile: RemoteFileInfo;
}

/** Uploads a recording and keeps a copy in the file cache under its server path. */
export async function uploadRecording(file: AudioFileInfo): Promise<UploadedRecording> {
  const blob = await FileInfoExtension.file(file);
  if (!blob) throw new Error(noFileMessage);
  const durationMs = await AudioFileInfoExtension.durationAsync(file);
  const upload = await API.comm.uploadFile(blob, FileInfoExtension.fileName(file));
  const remoteFile = upload.data;
  if (upload.isFailure || !remoteFile?.filePath) throw new AppException(upload.code, upload.msg);
  let cached: Blob | null = null;
  try {
    cached = (await FileCacheManager.instance.putFile(file, remoteFile.filePath)).blob;
  } catch (e) {
    appPrint(`缓存录音失败: ${String(e)}`, PrintLevel.warning);
  }
  if (!cached) throw new Error(cacheFailedMessage);
  return { durationMs, cached, remoteFile };
}
