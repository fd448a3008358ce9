import { Constants } from '../../core/constants';
import { platform } from '../../core/platform/platform';
import { DateFormatUtil } from '../date_format_util';
import { appPrint, PrintLevel } from '../log';
import { PCMPathString } from './pcm_path_string';

/** The documents folder's folder of recordings. */
export const recordRootPath = '/record';
/** The documents folder's folder of temporary files (the device check's test recording). */
export const tmpDirPath = '/tmp';

const cacheKeyPattern = /^(student|planner)_-?\d+$/;
const fileNamePattern = /^访谈录音\d{8}_\d{6}\.pcm$/;

export function isCacheKey(key: string): boolean {
  return cacheKeyPattern.test(key);
}

/** A list entry as the recorder writes it: the owner's key and a recording's file name. */
export function isListEntry(entry: string, key: string): boolean {
  const slash = entry.indexOf('/');
  return slash > 0 && entry.slice(0, slash) === key && fileNamePattern.test(entry.slice(slash + 1));
}

function storageKey(key: string): string {
  return `audio_record_${key}`;
}

/** Takes that left the list (uploaded or discarded) while their files are still being deleted. */
function forgottenKey(key: string): string {
  return `audio_record_forgotten_${key}`;
}

function checkedKey(key: string): string {
  if (!isCacheKey(key)) throw new Error(`录音归属无效[${key}]`);
  return key;
}

// List updates run one after another, so two never interleave.
let listQueue: Promise<unknown> = Promise.resolve();
function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = listQueue.then(step, step);
  listQueue = run.catch(() => undefined);
  return run;
}

/** Deletions that wait until the writer has let go of the file. */
const heldFiles = new Map<string, Promise<unknown>>();

async function deleteFile(path: string): Promise<void> {
  await heldFiles.get(path)?.catch(() => undefined);
  await platform().documents.delete(path);
}

/** The owner's list as stored; an unreadable value is rebuilt from the owner's folder. */
async function readList(key: string): Promise<string[]> {
  const raw = Constants.storage.getString(storageKey(key));
  if (raw === null || raw === '') {
    if (Constants.storage.keys().includes(storageKey(key))) return rebuildList(key);
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return rebuildList(key);
  }
  if (!Array.isArray(parsed)) return rebuildList(key);
  return parsed.map((e) => String(e));
}

async function rebuildList(key: string): Promise<string[]> {
  appPrint(`录音列表无法读取，已按文件重建: ${key}`, PrintLevel.warning);
  await writeList(key, []);
  return withTakesFound(key, []);
}

/**
 * The list holds every take of the owner's folder that is neither uploaded nor discarded: a take
 * whose entry went missing is listed again. A take still held by its writer (being recorded) and
 * one being forgotten are left out; a forgotten take whose files outlived an earlier session is
 * deleted now.
 */
async function withTakesFound(key: string, list: readonly string[]): Promise<string[]> {
  const forgotten = readForgotten(key);
  const stored = (await platform().documents.list(`${recordRootPath}/${key}`))
    .map((n) => `${key}/${n}`)
    .filter((e) => isListEntry(e, key));
  for (const entry of forgotten) deleteTakeFiles(key, entry);
  const found = stored.filter(
    (e) => !list.includes(e) && !forgotten.includes(e) && !heldFiles.has(`${recordRootPath}/${e}`),
  );
  if (found.length === 0) return [...list];
  appPrint(`找回未列出的录音: ${found.join(', ')}`, PrintLevel.warning);
  // Names carry the time of recording: newest first, as the recorder adds them.
  const merged = [...list, ...found].sort().reverse();
  await writeList(key, merged);
  return merged;
}

function readForgotten(key: string): string[] {
  try {
    const parsed: unknown = JSON.parse(Constants.storage.getString(forgottenKey(key)) ?? '[]');
    return Array.isArray(parsed) ? parsed.map((e) => String(e)).filter((e) => isListEntry(e, key)) : [];
  } catch {
    return [];
  }
}

function writeForgotten(key: string, entries: readonly string[]): Promise<void> {
  if (entries.length === 0) return Constants.storage.remove(forgottenKey(key));
  return Constants.storage.setString(forgottenKey(key), JSON.stringify(entries));
}

/** Deletions under way, so that a take is not deleted twice at once. */
const deleting = new Set<string>();

/** Deletes a forgotten take with its MP3 and that MP3's record; then it is forgotten for good. */
function deleteTakeFiles(key: string, entry: string): void {
  const absolute = `${recordRootPath}/${entry}`;
  if (deleting.has(absolute)) return;
  deleting.add(absolute);
  const mp3 = PCMPathString.mp3Path(absolute);
  void Promise.all([deleteFile(absolute), deleteFile(mp3), deleteFile(mp3RecordPath(mp3))])
    .then(() =>
      serially(() =>
        writeForgotten(
          key,
          readForgotten(key).filter((e) => e !== entry),
        ),
      ),
    )
    .catch((e: unknown) => appPrint(`删除录音文件失败: ${String(e)}`, PrintLevel.warning))
    .finally(() => deleting.delete(absolute));
}

function writeList(key: string, list: readonly string[]): Promise<void> {
  return Constants.storage.setString(storageKey(key), JSON.stringify(list));
}

/** Files of the recordings: where they live, the owners' not-uploaded lists, conversion. */
export class AudioRecordUtils {
  static async getAudioRecordRootDir(): Promise<string> {
    await platform().documents.ensureDir(recordRootPath);
    return recordRootPath;
  }

  static async getCacheDir(cacheKey: string): Promise<string> {
    const dir = `${recordRootPath}/${checkedKey(cacheKey)}`;
    await platform().documents.ensureDir(dir);
    return dir;
  }

  static async getTmpDir(): Promise<string> {
    await platform().documents.ensureDir(tmpDirPath);
    return tmpDirPath;
  }

  /** The path of a new recording named with the local time; the file itself is not made. */
  static async createCacheFilePath(cacheKey: string): Promise<string> {
    const dir = await AudioRecordUtils.getCacheDir(cacheKey);
    const path = `${dir}/访谈录音${DateFormatUtil.tightSeconds1.formatNow()}.pcm`;
    appPrint(`录音文件: ${path}`);
    return path;
  }

  static getCacheKeyFromStudentId(id: number): string {
    return `student_${Math.trunc(id)}`;
  }

  static getCacheKeyFromPlannerId(id: number | string): string {
    return `planner_${id}`;
  }

  /** Puts the recording at the front of its owner's list; one already listed keeps its place. */
  static addCache(path: string): Promise<void> {
    return serially(async () => {
      const relative = PCMPathString.relativePCMPath(path);
      const key = PCMPathString.cacheKey(relative);
      if (!isCacheKey(key) || !isListEntry(relative, key)) {
        appPrint(`不是录音文件，不加入列表: ${path}`, PrintLevel.warning);
        return;
      }
      const list = await readList(key);
      if (list.includes(relative)) return;
      await writeList(key, [relative, ...list]);
    });
  }

  /**
   * Forgets a listed recording: its entry, its file, and the MP3 made from it with that MP3's
   * record. A path that is not listed touches nothing.
   */
  static deleteCache(path: string): Promise<void> {
    return serially(async () => {
      const relative = PCMPathString.relativePCMPath(path);
      const key = PCMPathString.cacheKey(relative);
      if (!isCacheKey(key) || !isListEntry(relative, key)) return;
      const list = await readList(key);
      if (!list.some((e) => e.endsWith(relative))) return;
      // Marked before it leaves the list: until its files are gone, it is never found again.
      await writeForgotten(key, [...readForgotten(key).filter((e) => e !== relative), relative]);
      await writeList(
        key,
        list.filter((e) => !e.endsWith(relative)),
      );
      deleteTakeFiles(key, relative);
    });
  }

  /** The owner's recordings not uploaded or discarded, as absolute paths, newest first. */
  static async getCacheAbsolutePCMPaths(cacheKey: string): Promise<string[]> {
    const root = await AudioRecordUtils.getAudioRecordRootDir();
    if (!isCacheKey(cacheKey)) return [];
    const list = await serially(async () => withTakesFound(cacheKey, await readList(cacheKey)));
    return list.filter((e) => isListEntry(e, cacheKey)).map((e) => `${root}/${e}`);
  }

  /** The MP3 of the recording, converted where its record says it is not complete. */
  static async convertPcmToMp3(pcmPath: string): Promise<string> {
    const { convertPcmToMp3 } = await import('../../shared/audio/mp3_converter');
    return convertPcmToMp3(pcmPath);
  }

  /** A file the writer still holds is deleted only once the writer has closed it. */
  static holdFile(path: string, released: Promise<unknown>): void {
    heldFiles.set(path, released);
    void released
      .catch(() => undefined)
      .then(() => {
        if (heldFiles.get(path) === released) heldFiles.delete(path);
      });
  }
}

/** Beside each MP3: which PCM bytes and MP3 bytes it covers. */
export function mp3RecordPath(mp3Path: string): string {
  return `${mp3Path}.json`;
}
