/** The recording types the server takes, as the app's share target takes them. */
export type RecordingKind = 'MP3' | 'M4A' | 'AAC' | 'WAV';

const byExtension: Readonly<Record<string, RecordingKind>> = {
  mp3: 'MP3',
  m4a: 'M4A',
  aac: 'AAC',
  wav: 'WAV',
};
const byType: Readonly<Record<string, RecordingKind>> = {
  'audio/mpeg': 'MP3',
  'audio/mp3': 'MP3',
  'audio/mp4': 'M4A',
  'audio/m4a': 'M4A',
  'audio/x-m4a': 'M4A',
  'audio/aac': 'AAC',
  'audio/x-aac': 'AAC',
  'audio/wav': 'WAV',
  'audio/wave': 'WAV',
  'audio/x-wav': 'WAV',
  'audio/vnd.wave': 'WAV',
};

export const unsupportedRecordingMessage = '录音文件格式不支持，仅支持 MP3、M4A、AAC、WAV';

/** The kind a file claims: its name's extension, else its media type; null for anything else. */
export function claimedKind(name: string, type: string): RecordingKind | null {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase();
  if (ext !== undefined) return byExtension[ext] ?? null;
  return byType[type.split(';')[0]!.trim().toLowerCase()] ?? null;
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));

/** Where the audio starts after a leading ID3v2 tag (MP3 and ADTS files may carry one). */
function afterId3(b: Uint8Array): number {
  if (!ascii(b, 0, 'ID3') || b.length < 10) return 0;
  const size = ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
  const footer = (b[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** An MPEG audio frame: 11 sync bits and a layer other than the reserved 00 (which ADTS uses). */
const mpegFrameAt = (b: Uint8Array, at: number) =>
  b[at] === 0xff && ((b[at + 1] ?? 0) & 0xe0) === 0xe0 && (((b[at + 1] ?? 0) >> 1) & 3) !== 0;
/** An ADTS header: 12 sync bits, layer 00. */
const adtsAt = (b: Uint8Array, at: number) => b[at] === 0xff && ((b[at + 1] ?? 0) & 0xf6) === 0xf0;

const matches: Readonly<Record<RecordingKind, (b: Uint8Array) => boolean>> = {
  MP3: (b) => mpegFrameAt(b, afterId3(b)),
  AAC: (b) => adtsAt(b, afterId3(b)) || ascii(b, 0, 'ADIF'),
  M4A: (b) => ascii(b, 4, 'ftyp'),
  WAV: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'),
};

/** What is wrong with a stored recording's type: one the server does not take, or bytes of another kind. */
export function recordingTypeError(name: string, type: string, bytes: Uint8Array): string | null {
  const kind = claimedKind(name, type);
  if (!kind) return unsupportedRecordingMessage;
  return matches[kind](bytes) ? null : `录音文件不是 ${kind}`;
}
