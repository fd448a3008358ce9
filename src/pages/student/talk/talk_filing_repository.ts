import type { StudentInfo } from '../../../models/student/student_info';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { FileCacheManager } from '../../../shared/file_cache/file_cache_manager';
import {
  type AudioFileInfo,
  AudioFileInfoExtension,
  FileInfoExtension,
} from '../../../shared/file_cache/file_info';
import { DateFormatUtil } from '../../../utils/date_format_util';

export const noFileMessage = '文件不存在';
export const cacheFailedMessage = '缓存文件失败';

/** The name a recording is listed under. */
export function voiceNameOf(file: AudioFileInfo, useFileName: boolean, now = new Date()): string {
  return useFileName
    ? FileInfoExtension.fileNameWithoutExtension(file)
    : `访谈录音 ${DateFormatUtil.minutes1.format(now)}`;
}

/** One student's interview recordings: for now, uploading one under the student. */
export class TalkFilingRepository {
  private closed = false;

  constructor(
    readonly info: StudentInfo,
    readonly plannerId: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Uploads the file, keeps a copy in the file cache and registers it as a recording of the student. */
  uploadVoice = async (file: AudioFileInfo, { useFileName = false }: { useFileName?: boolean } = {}) => {
    const blob = await FileInfoExtension.file(file);
    if (!blob) throw new Error(noFileMessage);
    const durationMs = await AudioFileInfoExtension.durationAsync(file);
    const upload = await API.comm.uploadFile(blob, FileInfoExtension.fileName(file));
    const remoteFile = upload.data;
    if (upload.isFailure || !remoteFile?.filePath) throw new AppException(upload.code, upload.msg);
    let cached: Blob;
    try {
      cached = (await FileCacheManager.instance.putFile(file, remoteFile.filePath)).blob;
    } catch {
      throw new Error(cacheFailedMessage);
    }
    const reply = await API.student.voicePut({
      plannerId: this.plannerId,
      studentId: this.info.strId ?? '',
      duration: durationMs / 1000,
      file: cached,
      name: voiceNameOf(file, useFileName),
      remoteFile,
    });
    if (reply.isFailure) throw reply.exception;
  };

  /** Once only; later calls do nothing. */
  close = (): void => {
    this.closed = true;
  };
}
