import type { RemoteFileInfo } from '../../models/element_wrapper';

/** Whole milliseconds of a duration in seconds: counted in microseconds, the remainder dropped. */
export function wholeMilliseconds(seconds: number): number {
  // Rounding to microseconds first keeps 1.005 s from reading 1004 ms through binary fractions.
  return Math.trunc(Math.round(seconds * 1_000_000) / 1000);
}

/** An uploaded recording as the voice registrations send it, keys in the server's order. */
export interface VoiceRegistration {
  /** The recording's length in seconds. */
  readonly duration: number;
  /** The local copy of the recording; its size is read when the call is made. */
  readonly file: Blob;
  /** The name the recording is listed under. */
  readonly name: string;
  readonly remoteFile: RemoteFileInfo;
}

export function voiceBody({ duration, file, name, remoteFile }: VoiceRegistration): Record<string, unknown> {
  return {
    voice_url: remoteFile.filePath,
    voice_name: name,
    voice_type: 1,
    voice_time: wholeMilliseconds(duration),
    voice_size: file.size,
  };
}
