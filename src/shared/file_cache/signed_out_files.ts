import { platform } from '../../core/platform/platform';
import { appPrint, PrintLevel } from '../../utils/log';
import { FileCacheManager } from './file_cache_manager';

/** The folder of the documents folder where playback keeps the waveforms drawn from cached recordings. */
export const waveCacheDir = '/cache';

async function deleteWaveFiles(): Promise<void> {
  const documents = platform().documents;
  const names = await documents.list(waveCacheDir);
  await Promise.all(names.map((name) => documents.delete(`${waveCacheDir}/${name}`)));
}

/**
 * Signing out: the recordings this planner downloaded or uploaded, the waveforms drawn from them and
 * the files shared into the app leave the device. Recordings not yet uploaded are their owner's and
 * stay (the pending lists).
 */
export async function forgetDownloadedFiles(
  cache: FileCacheManager = FileCacheManager.instance,
): Promise<void> {
  const results = await Promise.allSettled([
    cache.clear(),
    deleteWaveFiles(),
    platform().shareReceiver.clear(),
  ]);
  for (const r of results) {
    if (r.status === 'rejected')
      appPrint(`退出登录时清除缓存文件失败: ${String(r.reason)}`, PrintLevel.warning);
  }
}
