import { Cubit } from '../../core/bloc/cubit';
import type { SharedMediaFile } from '../../core/platform/share_receiver';
import type { AudioFileInfo } from '../file_cache/file_info';
import { RecvSharedState } from './recv_shared_state';

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The audio files shared into the app; a list waits until a signed-in home page takes it. */
export class RecvSharedCubit extends Cubit<RecvSharedState> {
  constructor() {
    super(new RecvSharedState());
  }

  /** A new list: every listener hears of it, even when it holds the same files as the last. */
  updateFiles = (files: readonly AudioFileInfo[]): void => {
    this.emit(new RecvSharedState([...files], false));
  };

  /** Hands the waiting list over, once; later calls give an empty list until the next share. */
  take = (): readonly AudioFileInfo[] => {
    const files = this.state.pending;
    if (files.length > 0) this.emit(this.state.copyWith({ taken: true }));
    return files;
  };

  /**
   * The audio files among the shared ones, in their order. A file passes by its media type as
   * shared, else by the type its extension gives; each keeps the type it passed by.
   */
  whereAudioFiles = async (sharedFiles: readonly SharedMediaFile[]): Promise<AudioFileInfo[]> => {
    // The type table and the file records load when a share comes, not with the first screen.
    const [{ mediaTypeForFileName }, { AudioFileInfo }] = await Promise.all([
      import('../../network/media_type'),
      import('../file_cache/file_info'),
    ]);
    const audio: AudioFileInfo[] = [];
    for (const file of sharedFiles) {
      if (file.mimeType?.startsWith('audio/')) {
        audio.push(AudioFileInfo.fromPath(file.path, file.mimeType));
        continue;
      }
      const byName = mediaTypeForFileName(fileNameOf(file.path));
      if (byName?.toLowerCase().startsWith('audio/')) audio.push(AudioFileInfo.fromPath(file.path, byName));
    }
    return audio;
  };
}
