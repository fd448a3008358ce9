// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { silentM4a, silentMp3, sineFlac, sineWav } from './audio_files';
import { claimedKind, recordingTypeError, unsupportedRecordingMessage } from './recording_types';

/**
 * A Uint8Array keeps the low 8 bits of each value, so the arguments have to lie between 0 and 255.
 */
const bytes = (...b: number[]) => new Uint8Array(b);
/** An ID3v2.4 tag of `size` body bytes, then `rest`. */
const id3 = (size: number, rest: Uint8Array) =>
  new Uint8Array([...bytes(0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, size), ...new Uint8Array(size), ...rest]);
/** Two ADTS frame headers of AAC-LC, 44.1 kHz, mono. */
const adts = bytes(0xff, 0xf1, 0x50, 0x40, 0x01, 0x7f, 0xfc, 0xff, 0xf1, 0x50, 0x40, 0x01, 0x7f, 0xfc);

// The expected text tells which check answered: null when the bytes fit the claimed kind, a
// message with the kind when they do not, and the unsupported message when name and type claim no
// kind. In the last case the bytes are not looked at, so a real FLAC and 882 zero bytes get the
// same answer.
describe('the recordings the stand-in takes, by their bytes', () => {
  // The tag rows rest on skipping 10 header bytes plus the size: id3(20, ...) puts the first MP3
  // frame at offset 30, while id3(4, ...) with nothing behind it is 14 bytes long, so the frame is
  // sought at the end of the data and not found. The helper writes the size into one byte of 7
  // used bits, so it must stay below 128.
  it.each<[string, string, string, Uint8Array, string | null]>([
    ['the app’s own MP3', '访谈录音20261227_101500.mp3', 'audio/mpeg', silentMp3(2), null],
    ['an MP3 behind an ID3 tag', '家长沟通.mp3', 'audio/mpeg', id3(20, silentMp3(1)), null],
    ['a shared WAV', '电话录音.wav', 'audio/wav', sineWav(441), null],
    ['a WAV typed x-wav', 'tone.WAV', 'audio/x-wav', sineWav(441), null],
    ['a shared M4A', '访谈.m4a', 'audio/mp4', silentM4a(2), null],
    ['an ADTS AAC', '会议.aac', 'audio/aac', adts, null],
    ['an AAC behind an ID3 tag', '会议.aac', 'audio/aac', id3(8, adts), null],
    ['a name without extension goes by its type', 'recording', 'audio/wav', sineWav(441), null],
    ['zeros named MP3', 'r.mp3', 'audio/mpeg', new Uint8Array(2048), '录音文件不是 MP3'],
    ['an ID3 tag and nothing after it', 'r.mp3', 'audio/mpeg', id3(4, new Uint8Array(0)), '录音文件不是 MP3'],
    ['ADTS named MP3', 'r.mp3', 'audio/mpeg', adts, '录音文件不是 MP3'],
    ['an MP3 named AAC', 'r.aac', 'audio/aac', silentMp3(2), '录音文件不是 AAC'],
    ['an MP3 named WAV', 'r.wav', 'audio/wav', silentMp3(2), '录音文件不是 WAV'],
    [
      'a RIFF that is no WAVE',
      'r.wav',
      'audio/wav',
      new TextEncoder().encode('RIFF\0\0\0\0AVI LIST'),
      '录音文件不是 WAV',
    ],
    ['a WAV named M4A', 'r.m4a', 'audio/mp4', sineWav(441), '录音文件不是 M4A'],
    ['a FLAC', 'r.flac', 'audio/flac', sineFlac(441), unsupportedRecordingMessage],
    ['an Ogg', 'r.ogg', 'audio/ogg', new TextEncoder().encode('OggS\0\x02'), unsupportedRecordingMessage],
    [
      'a raw recording',
      '访谈录音.pcm',
      'application/octet-stream',
      new Uint8Array(882),
      unsupportedRecordingMessage,
    ],
    [
      'a PDF without a name’s extension',
      'scan',
      'application/pdf',
      new TextEncoder().encode('%PDF-1.4'),
      unsupportedRecordingMessage,
    ],
  ])('%s', (_, name, type, data, error) => {
    expect(recordingTypeError(name, type, data)).toBe(error);
  });

  // The extension wins over the media type, so a.mp3 typed audio/wav is still MP3. The type counts
  // for a name without an extension and is cut at the ";" first, which leaves "audio/x-m4a" of the
  // third row.
  it.each<[string, string, string | null]>([
    ['a.MP3', '', 'MP3'],
    ['a.mp3', 'audio/wav', 'MP3'],
    ['a', 'audio/x-m4a; codecs=mp4a', 'M4A'],
    ['a', 'audio/ogg', null],
  ])('%s typed "%s" claims %s', (name, type, kind) => {
    expect(claimedKind(name, type)).toBe(kind);
  });
});
