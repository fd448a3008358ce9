import { AudioFileInfo, FileInfoExtension } from '../../shared/file_cache/file_info';
import { AudioRecordUtils } from './audio_record_utils';

export type UploadAudio = (file: AudioFileInfo) => Promise<unknown>;

/** Converts a raw recording, hands the file to the upload, and forgets the recording once it went up. */
export const PCMFileInfoMixin = {
  /** Upload of the file (a raw recording as its MP3); a failure leaves everything in place. */
  async process(file: AudioFileInfo, upload: UploadAudio): Promise<void> {
    let target = file;
    if (FileInfoExtension.isPCM(file)) {
      const mp3 = await AudioRecordUtils.convertPcmToMp3(file.path);
      target = AudioFileInfo.withDuration(mp3, await Promise.resolve(file.duration), 'audio/mpeg');
    }
    await upload(target);
    await AudioRecordUtils.deleteCache(target.path);
  },
};

export class PCMProcessor {
  constructor(readonly file: AudioFileInfo) {}

  async execute(upload: UploadAudio): Promise<void> {
    await PCMFileInfoMixin.process(this.file, upload);
    // Forgetting the raw recording also removes its MP3 and the MP3's record.
    await AudioRecordUtils.deleteCache(this.file.path);
  }
}
