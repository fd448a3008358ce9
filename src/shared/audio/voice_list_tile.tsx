/*
 * Draws a recording as a tile and turns taps on it into a cache lookup, a download or the opening
 * of the play page. A tap checks the address, then asks the file cache: a hit with its blob opens
 * the player, while a miss or a failed lookup goes on to the download. Progress callbacks feed one
 * state value, which picks between the status text and the ring. A finished download shows a toast
 * but opens nothing.
 */
import { useRef, useState } from 'react';
import { platform } from '../../core/platform/platform';
import type { Voice } from '../../models/voice';
import { AppColor } from '../../theme/colors';
import { cnDurationFormat } from '../../utils/fmt_utils';
import { appPrint, PrintLevel } from '../../utils/log';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { type CachedFile, FileCacheManager } from '../file_cache/file_cache_manager';
import { AudioPlayPage } from './audio_play_entry';
import { AudioStateText, AudioTile } from './audio_tile';

export const badPathMessage = '文件路径不合法';

/** "时长" and the Chinese duration; "--" under one second or when unknown. */
export function voiceDurationText(voice: Voice): string {
  // `||` and not `??`, because the formatter's empty text must also fall through: 999 ms reads
  // 时长--, while 200,000 ms reads 时长3分20秒.
  return `时长${cnDurationFormat.format(voice.voiceTime ?? 0) || '--'}`;
}

/** The downloaded fraction, or null to leave the ring as it is. */
export function progressFraction(received: number, total: number | null): number | null {
  // Past this line the total is positive and no smaller than the bytes received, so the fraction
  // can't exceed 1: 50 of 200 gives 0.25.
  if (total === null || total <= 0 || total < received) return null;
  return received / total;
}

/** Only web addresses are fetched; a relative one is the API's. */
function isFetchable(address: string): boolean {
  try {
    // The URL constructor throws on text it can't parse, which the catch turns into a refusal.
    const url = new URL(FileCacheManager.instance.keyOf(address));
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function DownloadRing({ fraction }: { fraction: number }) {
  const r = 24;
  // The circumference, about 150.8, serves as one whole dash. The offset hides the part still to
  // come: at 0.25 it is about 113.1, leaving a quarter drawn.
  const length = 2 * Math.PI * r;
  return (
    <div
      className="audio-download-ring"
      role="progressbar"
      aria-label="下载进度"
      aria-valuenow={Math.round(fraction * 100)}
    >
      <svg className="ring" width="54" height="54" viewBox="0 0 54 54" aria-hidden="true">
        <circle cx="27" cy="27" r={r} fill="none" stroke={AppColor.shade100} strokeWidth="3" />
        <circle
          cx="27"
          cy="27"
          r={r}
          fill="none"
          stroke={AppColor.value}
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - fraction)}
        />
      </svg>
      <svg
        className="icon"
        width="20"
        height="20"
        viewBox="0 0 24 24"
        fill="none"
        stroke={AppColor.value}
        strokeWidth="2"
        aria-hidden="true"
      >
        <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
      </svg>
    </div>
  );
}

/** An uploaded recording: its analysis state; the first tap downloads it, a later tap plays it. */
export function VoiceListTile({
  voice,
  minHeight = 72,
  colour = '#FFFFFF',
  onDelete,
}: {
  voice: Voice;
  minHeight?: number;
  colour?: string;
  onDelete?: () => void;
}) {
  const [downloadProgress, setDownloadProgress] = useState<number | null>(null);
  // A ref rather than state: handlePlay must see a change at once, even from the closure of an
  // earlier render.
  const downloading = useRef(false);
  const mounted = useRef(true);
  mounted.current = true;

  const playVoice = async (file: CachedFile) => {
    const deleted = await AudioPlayPage.push(file, voice.voiceName);
    if (deleted === true) onDelete?.();
  };

  const handlePlay = async () => {
    platform().haptics.mediumImpact();
    if (downloading.current) return;
    const url = voice.voiceUrl ?? '';
    if (!url || !isFetchable(url)) {
      ToastUtils.showWarn(badPathMessage);
      return;
    }
    try {
      const hit = await FileCacheManager.instance.getCacheFileInfo(url);
      if (hit?.file.blob) {
        await playVoice(hit.file);
        return;
      }
    } catch (e) {
      appPrint(`读取缓存录音失败: ${String(e)}`, PrintLevel.warning);
    }
    // Asked again because the lookup was awaited: two quick taps can both pass the first check.
    // Nothing is awaited between this test and setting the flag, so the later tap stops here.
    if (downloading.current) return;
    downloading.current = true;
    setDownloadProgress(0);
    try {
      await FileCacheManager.instance.downloadFile(url, (received, total) => {
        const f = progressFraction(received, total);
        // Skipping null keeps the last known fraction on the ring.
        if (f !== null) setDownloadProgress(f);
      });
      ToastUtils.showSuccess('下载完成');
    } catch (e) {
      // Cleared, so the next tap tries again.
      ToastUtils.showError(toErrorMessage(e));
    } finally {
      // Reset after success and failure alike; a flag left true would make every later tap return
      // early.
      downloading.current = false;
      setDownloadProgress(null);
    }
  };

  return (
    <AudioTile
      title={voice.voiceName ?? ''}
      subtitle={voiceDurationText(voice)}
      minHeight={minHeight}
      colour={colour}
      trailing={
        downloadProgress === null ? (
          <AudioStateText text={voice.statusText} />
        ) : (
          <DownloadRing fraction={downloadProgress} />
        )
      }
      onTap={() => void handlePlay()}
    />
  );
}
