/*
 * Plays a cached recording while showing its waveform, and lets the user seek by dragging or ask
 * for deletion. On mount the page loads the source into its own player, then looks for a stored
 * waveform under a path derived from the recording's source, and starts an extraction only when
 * none can be read. Extraction progress, result and failure arrive through one replaying stream,
 * apart from the state that tells whether the audio itself loaded. Playback position flows from
 * the player through a shared value to the clock, the canvas and the fallback bar. Leaving the
 * page ends the subscriptions and releases the player.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ReplaySubject } from 'rxjs';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { type AudioPlayer, createAudioPlayer } from '../../core/platform/audio_player';
import { platform } from '../../core/platform/platform';
import { type WaveformProgress, waveformExtractor } from '../../core/platform/waveform_extractor';
import { decodeWaveform, type Waveform } from '../../core/platform/waveform_file';
import { MyAppBar } from '../../pages/components/my_app_bar';
import { appPrint, PrintLevel } from '../../utils/log';
import { ToastUtils } from '../../utils/toast';
import { pop, push } from '../../utils/widget_extensions';
import type { CachedFile } from '../file_cache/file_cache_manager';
import { waveCacheDir } from '../file_cache/signed_out_files';
import { AudioWaveformPainter } from './audio_waveform_painter';
import { DefaultDurationFormat } from './default_duration_format';
import { seekScale, seekTarget } from './slid_seeker';
import { StreamValue } from './stream_value';
import './audio_play_page.css';

export const playFailedMessage = '音频无法加载！';
export const waveFailedMessage = '波形无法解析！';
const pointsPerSecond = 100;

export function pushAudioPlayPage(file: CachedFile, title: string | null): Promise<boolean | null> {
  return push<boolean>(() => <AudioPlayPage file={file} title={title} />, { settingName: 'AudioPlayPage' });
}

/** The wave file of a recording, named by its source, so two files of one name never share it. */
export async function waveFilePath(file: CachedFile): Promise<string> {
  // The whole path is hashed, not just the base name, which also turns a path containing slashes
  // into a single file name. Each byte is padded to two digits, so 10 becomes "0a" and the name is
  // 64 characters long in every case.
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(file.path));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${waveCacheDir}/${hex}.wave`;
}

/** The cached waveform; an unreadable one is deleted so that it is extracted again. */
export async function readWaveFile(path: string): Promise<Waveform | null> {
  // No stored file and an undecodable one both end as null, which the page takes as the signal to
  // extract.
  const blob = await platform().documents.read(path);
  if (!blob) return null;
  try {
    return decodeWaveform(new Uint8Array(await blob.arrayBuffer()));
  } catch (e) {
    appPrint(`波形缓存无法读取，重新分析: ${String(e)}`, PrintLevel.warning);
    await platform().documents.delete(path);
    return null;
  }
}

/**
 * Mirrors a stream value into React state so that the component re-renders on each position. It
 * starts from the value already held, or 0 when there is none.
 */
function usePainted(value: StreamValue<number> | null): number {
  const [v, setV] = useState(value?.value ?? 0);
  useEffect(() => {
    if (!value) return;
    const s = value.subscribe(setV);
    return () => s.unsubscribe();
  }, [value]);
  return v;
}

/** The waveform under a fixed centre line, repainted on every position. */
export function AudioWaveformWidget({
  positionValue,
  waveform,
}: {
  positionValue: StreamValue<number>;
  waveform: Waveform;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painter is bound to one position value and one waveform, so a new one is built when either
  // changes, and the effect below then subscribes again.
  const painter = useMemo(() => new AudioWaveformPainter(positionValue, waveform), [positionValue, waveform]);
  // Painting runs directly from the position subscription, without a React render for each frame.
  // The canvas size is checked at every paint, so a layout change is picked up with the next
  // position.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      const ratio = globalThis.devicePixelRatio || 1;
      // Assigning a canvas dimension clears the bitmap and resets its context, so it is done only
      // on a real change. At a pixel ratio of 2, a 300 px wide element gets a 600 px bitmap.
      if (el.width !== Math.round(width * ratio)) el.width = Math.round(width * ratio);
      if (el.height !== Math.round(height * ratio)) el.height = Math.round(height * ratio);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      // This replaces the transform instead of multiplying it, so repeated paints do not add up
      // scales, and the painter can work in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width, height });
    };
    const s = positionValue.subscribe(paint);
    return () => s.unsubscribe();
  }, [painter, positionValue]);
  return <canvas ref={canvas} className="audio-waveform" data-testid="audio-waveform" />;
}

/** Horizontal drags over the child seek the player; its own touches are off. */
function SlidSeeker({ player, child, forward }: { player: AudioPlayer; child: ReactNode; forward: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The drag lives in a ref because pointer moves need its latest value at once and must not cause
  // a render. Null means no drag is running, and moves are then ignored.
  const drag = useRef<{ x: number; wasPlaying: boolean; scale: number } | null>(null);
  return (
    <div
      ref={ref}
      className="audio-seeker"
      data-testid="audio-seeker"
      onPointerDown={(e) => {
        const width = ref.current?.clientWidth ?? 0;
        // The playing flag is read before the pause below; afterwards it could no longer tell
        // whether to resume on release. The scale is fixed here for the whole drag.
        drag.current = { x: e.clientX, wasPlaying: player.playing, scale: seekScale(player.duration, width) };
        if (player.playing) player.pause();
        // Capturing the pointer keeps moves and the release coming to this element when the finger
        // leaves it. The optional call allows for environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        // Each move is measured from the previous one: pointer positions 0, 100 and 150 give steps
        // of 100 and 50, each added to the player's current position.
        d.x = e.clientX;
        player.seek(seekTarget(player.position, dx, d.scale, forward, player.duration));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        // Playback resumes only if this drag interrupted it; a recording that was paused stays
        // paused at the new position.
        if (d?.wasPlaying) void player.play().catch(() => ToastUtils.showError(playFailedMessage));
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <div className="audio-seeker-child">{child}</div>
    </div>
  );
}

/** The seek gesture layer. */
export const _SlidSeeker = SlidSeeker;

/** The play/pause face: a stadium with the icon of what a tap does not do. */
export function AudioPlayPauseButton({ playing, onTap }: { playing: boolean; onTap: () => void }) {
  // Both icons stay in the markup and the "on" class moves between them, while the label names the
  // action a tap performs.
  return (
    <button type="button" className="audio-play-pause" aria-label={playing ? '暂停' : '播放'} onClick={onTap}>
      <svg className={playing ? 'on' : ''} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="#6942FB" />
      </svg>
      <svg className={playing ? '' : 'on'} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 4l13 8-13 8z" fill="#6942FB" />
      </svg>
    </button>
  );
}

/**
 * Null means still loading, true means the controls can be shown, and an Error means the audio is
 * unusable. A failed waveform is not recorded here, because playback still works without one.
 */
type Prepared = null | true | Error;

/** Plays one cached recording with its waveform; pops true after "删除". */
export function AudioPlayPage({ file, title }: { file: CachedFile; title: string | null }) {
  const player = useMemo(() => createAudioPlayer(), []);
  // Errors travel through this stream as ordinary values, since a real error notification would
  // end it.
  const progressStream = useMemo(() => new ReplaySubject<WaveformProgress | Error>(1), []);
  const positionValue = useMemo(() => new StreamValue<number>(player.positionStream), [player]);
  const [prepared, setPrepared] = useState<Prepared>(null);
  const [waveform, setWaveform] = useState<Waveform | null>(null);
  const [duration, setDuration] = useState<number | null>(null);
  const [event, setEvent] = useState<WaveformProgress | Error | null>(null);
  const [playing, setPlaying] = useState(false);
  const position = usePainted(positionValue);

  useEffect(() => {
    let live = true;
    const subs = [
      player.playingStream.subscribe(setPlaying),
      progressStream.subscribe((e) => live && setEvent(e)),
    ];
    void (async () => {
      try {
        // The source is loaded first, so a recording that cannot be loaded never starts a waveform
        // extraction.
        const known = await player.setSource(file.blob);
        if (live) setDuration(known);
        const path = await waveFilePath(file);
        const cached = await readWaveFile(path);
        if (cached) {
          if (live) setWaveform(cached);
        } else {
          // The subscription joins the list that the cleanup walks, so leaving the page also
          // unsubscribes from a running extraction.
          subs.push(
            waveformExtractor()
              .extract(file.blob, path, pointsPerSecond)
              .subscribe({
                next: (e) => progressStream.next(e),
                error: (e: unknown) => {
                  appPrint(`波形分析失败: ${String(e)}`, PrintLevel.warning);
                  progressStream.next(e instanceof Error ? e : new Error(String(e)));
                },
              }),
          );
        }
        // Reached once the extraction has been started, not finished, so the recording can be
        // played while the analysis percentage is still rising.
        if (live) setPrepared(true);
      } catch (e) {
        appPrint(`音频无法加载: ${String(e)}`, PrintLevel.warning);
        if (live) setPrepared(e instanceof Error ? e : new Error(String(e)));
      }
    })();
    return () => {
      // Lowering the flag first keeps asynchronous steps that finish later from setting state on a
      // page that is gone.
      live = false;
      for (const s of subs) s.unsubscribe();
      positionValue.dispose();
      progressStream.complete();
      player.release();
    };
  }, [file, player, progressStream, positionValue]);

  const toggle = () => {
    platform().haptics.mediumImpact();
    // The player is asked directly, because the rendered playing state may lag behind it.
    if (player.playing) player.pause();
    else void player.play().catch(() => ToastUtils.showError(playFailedMessage));
  };

  const remove = () => {
    platform().haptics.mediumImpact();
    // Playback is stopped before the page closes. The page deletes nothing itself: the popped true
    // tells the opener what was chosen.
    player.stop();
    pop(true);
  };

  let body: ReactNode;
  if (prepared === null) body = <LoadingSpinner />;
  else if (prepared instanceof Error) body = <div className="audio-play-center">{playFailedMessage}</div>;
  else {
    // A waveform from the cache wins; otherwise the one carried by the latest extraction event is
    // used, and progress events without one leave this null.
    const shown = waveform ?? (event && !(event instanceof Error) ? (event.waveform ?? null) : null);
    let wave: ReactNode;
    if (shown) {
      wave = (
        <SlidSeeker
          player={player}
          forward={false}
          child={<AudioWaveformWidget positionValue={positionValue} waveform={shown} />}
        />
      );
    } else if (event instanceof Error) {
      // An unknown duration counts as 0. The bar appears only from 1,000 ms upwards, which also
      // avoids dividing by zero; 30,000 of 60,000 ms fills it to 50%, and the width is capped at
      // 100%.
      const total = duration ?? 0;
      wave = (
        <SlidSeeker
          player={player}
          forward
          child={
            <div className="audio-wave-fallback">
              <div className="audio-play-center">{waveFailedMessage}</div>
              <div className="audio-fallback-progress">
                {total >= 1000 ? (
                  <div
                    className="audio-fallback-bar"
                    role="progressbar"
                    aria-valuenow={Math.round((position / total) * 100)}
                  >
                    <div style={{ width: `${Math.min(100, (position / total) * 100)}%` }} />
                  </div>
                ) : null}
                <div className="audio-fallback-times">
                  <span>{DefaultDurationFormat.format(position)}</span>
                  <span>{DefaultDurationFormat.format(total)}</span>
                </div>
              </div>
            </div>
          }
        />
      );
    } else {
      // Before the first event the progress counts as 0. Truncating keeps 0.999 at 99%, so 100% is
      // not shown early.
      wave = (
        <div className="audio-play-center">{`正在分析波形:${Math.trunc((event?.progress ?? 0) * 100)}%`}</div>
      );
    }
    body = (
      <div className="audio-play-body">
        <div className="audio-wave-area">{wave}</div>
        <div className="audio-play-clock" data-testid="play-clock">
          {DefaultDurationFormat.format(position)}
        </div>
        <div className="audio-play-actions">
          <span />
          <AudioPlayPauseButton playing={playing} onTap={toggle} />
          <button type="button" className="audio-play-delete" onClick={remove}>
            删除
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className="audio-play-page">
      <MyAppBar title={title ?? '现场-访谈'} backgroundColor="#ffffff" />
      <div className="audio-play-main">{body}</div>
    </div>
  );
}
AudioPlayPage.displayName = 'AudioPlayPage';
