/*
 * Runs a table of file names through the lookup, one test per row, expecting undefined where the
 * extension is unknown, empty, found just in a folder name, or merely a property name objects
 * inherit.
 */
import { mediaTypeForFileName } from './media_type';

describe('mediaTypeForFileName', () => {
  it.each<[string, string | undefined]>([
    ['访谈录音.mp3', 'audio/mpeg'],
    ['REC.M4A', 'audio/mp4'],
    ['a.b.wav', 'audio/wav'],
    ['archive/photo.jpeg', 'image/jpeg'],
    ['C:\\docs\\form.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['shared.xyz', undefined],
    ['no_extension', undefined],
    ['ends with a dot.', undefined],
    ['.mp3', 'audio/mpeg'],
    ['mp3', 'audio/mpeg'],
    ['dir.mp3/file', undefined],
    ['x.toString', undefined],
    ['x.constructor', undefined],
  ])('%s → %s', (name, type) => {
    expect(mediaTypeForFileName(name)).toBe(type);
  });
});
