/** The trailing elements after the last one that passes the test (all of them when none does). */
export function takeReverse<T>(list: readonly T[], test: (item: T) => boolean): T[] {
  let i = list.length;
  while (i > 0 && !test(list[i - 1]!)) i -= 1;
  return list.slice(i);
}

/** Path components as the recording paths use them: a leading "/" is a component of its own. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((c) => c !== '');
  return path.startsWith('/') ? ['/', ...parts] : parts;
}

/** The forms of a recording path. */
export const PCMPathString = {
  /** From the component after the last "record" on: "student_7/访谈录音20240305_142210.pcm". */
  relativePCMPath: (path: string): string => takeReverse(splitPath(path), (c) => c === 'record').join('/'),
  /** The owner: the first component of the relative path, "" when there is none. */
  cacheKey: (path: string): string => splitPath(PCMPathString.relativePCMPath(path))[0] ?? '',
  mp3Path: (path: string): string => path.replaceAll('.pcm', '.mp3'),
};
