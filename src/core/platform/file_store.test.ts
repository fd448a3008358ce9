/*
 * Pins how a file name from outside becomes the one the app shows and stores. A table feeds raw
 * names through `sharedFileName`, and a last case checks that `sharedFilePath` ends in the same
 * result.
 */
import { maxSharedNameLength, sharedFileName, sharedFilePath } from './file_store';

const long = (n: number) => '访'.repeat(n);

describe('the name of a shared file', () => {
  it.each<[string, string, string]>([
    ['a plain name stays', '访谈一.mp3', '访谈一.mp3'],
    ['a right-to-left override goes', '录音\u202E3pm.exe', '录音3pm.exe'],
    [
      'every embedding, override and isolate goes',
      '\u202A\u202B\u202C\u202D\u202E访谈\u2066\u2067\u2068\u2069.m4a',
      '访谈.m4a',
    ],
    ['the marks LRM, RLM and ALM go', '\u200F访谈\u200E录音\u061C.mp3', '访谈录音.mp3'],
    ['nothing but controls is a file', '\u202E\u2066', 'file'],
    ['path separators cannot make folders', '../上/下\\文件.wav', '.._上_下_文件.wav'],
    ['blanks around the name go', '  访谈 二.aac  ', '访谈 二.aac'],
    ['100 characters stay whole', `${long(96)}.mp3`, `${long(96)}.mp3`],
    ['a longer one is cut, keeping its extension', `${long(150)}.mp3`, `${long(96)}.mp3`],
    ['one without an extension is cut at 100', long(130), long(100)],
    ['an "extension" too long to be one is cut with the rest', `a.${long(120)}`, `a.${long(98)}`],
    [
      'characters beyond the basic plane count once and stay whole',
      `${'𠀀'.repeat(120)}.wav`,
      `${'𠀀'.repeat(96)}.wav`,
    ],
  ])('%s', (_, name, shown) => {
    // The extension counts towards the limit: 150 characters plus '.mp3' make 154, so four places
    // go to '.mp3' and 96 to the rest.
    expect(sharedFileName(name)).toBe(shown);
    // Counts code points, since `length` takes each '𠀀' as two: 96 of them plus '.wav' would read
    // 196.
    expect(Array.from(sharedFileName(name)).length).toBeLessThanOrEqual(maxSharedNameLength);
  });

  it('is the last segment of the stored path', () => {
    expect(sharedFilePath('0a1b2c3d-4e5f', 2, '录音\u202E3pm.mp3')).toBe(
      'shared/0a1b2c3d-4e5f/2/录音3pm.mp3',
    );
  });
});
