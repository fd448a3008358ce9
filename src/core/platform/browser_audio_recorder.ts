/*
 * Records the microphone as PCM through an audio worklet and hands the samples straight to a port
 * the caller receives. `startStream` builds the audio graph and a message channel: samples travel
 * over that channel, while the node's own port carries commands down and levels and the stop
 * answer back. One session at a time is held, and `stop`, `pause` and `resume` do nothing without
 * it. A lost device goes through the same teardown as a normal stop, but makes `ended` reject
 * instead of resolve.
 */
import { distinctUntilChanged, filter, type Observable, Subject } from 'rxjs';
import { appPrint, PrintLevel } from '../../utils/log';
import {
  type AudioRecorder,
  type MicrophonePermission,
  type PcmStream,
  type RecordConfig,
  RecordState,
} from './audio_recorder';
import workletURL from './pcm_worklet.ts?worker&url';

interface Session {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  stopped: Promise<void>;
  fail: (error: Error) => void;
}

function isGetUserMediaMissing(): boolean {
  // Optional chaining matters here: browsers leave out `mediaDevices` on insecure pages, and that
  // must read as missing rather than throw.
  return typeof globalThis.navigator?.mediaDevices?.getUserMedia !== 'function';
}

/** The missing pieces the recorder needs, by name (logged when recording is not possible). */
export function missingRecordFeatures(): string[] {
  const missing: string[] = [];
  if (isGetUserMediaMissing()) missing.push('getUserMedia');
  if (typeof globalThis.AudioWorkletNode !== 'function' || typeof globalThis.AudioContext !== 'function') {
    missing.push('AudioWorklet');
  }
  if (typeof globalThis.Worker !== 'function') missing.push('Worker');
  // Sync access handles exist only inside workers; the documents folder is what the page can see.
  if (typeof globalThis.navigator?.storage?.getDirectory !== 'function') missing.push('OPFS');
  return missing;
}

/** getUserMedia into an AudioWorklet that posts PCM blocks to a port of the caller's choosing. */
export class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  private paused = false;
  private readonly state$ = new Subject<RecordState>();
  private readonly level$ = new Subject<number>();

  async permissionState(): Promise<MicrophonePermission> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      // A browser that rejects this permission name counts as undecided, so `hasPermission` goes
      // on to ask by opening the microphone.
      return 'prompt';
    }
  }

  async hasPermission(): Promise<boolean> {
    const state = await this.permissionState();
    if (state === 'granted') return true;
    if (state === 'denied' || isGetUserMediaMissing()) return false;
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The probe stream only triggers the browser's question; without stopping its tracks the
      // microphone would stay in use.
      for (const track of probe.getTracks()) track.stop();
      return true;
    } catch (e) {
      appPrint(`麦克风权限未获得: ${String(e)}`, PrintLevel.warning);
      return false;
    }
  }

  async isEncoderSupported(encoder: RecordConfig['encoder']): Promise<boolean> {
    const missing = missingRecordFeatures();
    if (encoder === 'pcm16bits' && missing.length === 0) return true;
    // An unsupported encoder also lands here, so the list that follows can be empty when every
    // feature is present.
    appPrint(`无法录制 ${encoder}，缺少:`, PrintLevel.warning);
    for (const name of missing) appPrint(`- ${name}`, PrintLevel.warning);
    return false;
  }

  async startStream(config: RecordConfig): Promise<PcmStream> {
    if (this.session) throw new Error('正在进行录音，无法重复开始');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
      },
    });
    // Declared outside the `try` so the `catch` can close a context that was created before a
    // later step failed.
    let context: AudioContext | null = null;
    try {
      context = new AudioContext({ sampleRate: config.sampleRate });
      await context.audioWorklet.addModule(workletURL);
      const node = new AudioWorkletNode(context, 'pcm-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      const channel = new MessageChannel();
      // Transferring `port1` moves it to the worklet, so samples reach the holder of `port2`
      // without passing through this class.
      node.port.postMessage({ type: 'sink', port: channel.port1 }, [channel.port1]);
      let markStopped!: () => void;
      let fail!: (error: Error) => void;
      // The executor runs at once, so `markStopped` and `fail` are both set before anything below
      // can call them.
      const ended = new Promise<void>((resolve, reject) => {
        markStopped = resolve;
        fail = reject;
      });
      let failure: Error | null = null;
      const stopped = new Promise<void>((resolve) => {
        node.port.onmessage = (e: MessageEvent) => {
          const m = e.data as { type: string; db?: number };
          if (m.type === 'level' && typeof m.db === 'number') this.level$.next(m.db);
          else if (m.type === 'stopped') resolve();
        };
      });
      // `ended` settles only after the worklet confirms the stop. A recorded failure decides the
      // outcome: after a disconnect it rejects with that error, after a plain stop it resolves.
      void stopped.then(() => (failure ? fail(failure) : markStopped()));
      const session: Session = {
        stream,
        context,
        node,
        stopped,
        fail: (error) => {
          // The first error wins. It has to be stored before `stop` runs, because the handler
          // above reads it once the worklet answers.
          failure ??= error;
          void this.stop();
        },
      };
      const track = stream.getAudioTracks()[0];
      // Another app took the microphone: pause, as on a call. A track that ends cannot come back.
      track?.addEventListener('mute', () => void this.pause());
      track?.addEventListener('ended', () => session.fail(new Error('录音设备已断开')));
      context.createMediaStreamSource(stream).connect(node);
      node.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      // Set only when every step has succeeded, so a failed start leaves no session behind and a
      // new attempt is not refused.
      this.session = session;
      this.paused = false;
      this.state$.next(RecordState.record);
      return { port: channel.port2, ended };
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      await context?.close().catch(() => undefined);
      throw e;
    }
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    session.node.port.postMessage({ type: 'stop' });
    // A closed or broken context never answers: do not wait for ever.
    await Promise.race([session.stopped, new Promise((resolve) => setTimeout(resolve, 2000))]);
    if (this.session === session) this.session = null;
    for (const track of session.stream.getTracks()) track.stop();
    // Overlapping calls to `stop` can both get here; closing a closed context rejects, and that is
    // swallowed.
    await session.context.close().catch(() => undefined);
    this.paused = false;
    this.state$.next(RecordState.stop);
  }

  async pause(): Promise<void> {
    // The guard makes a mute event during an existing pause harmless: no second message and no
    // second state.
    if (!this.session || this.paused) return;
    this.paused = true;
    this.session.node.port.postMessage({ type: 'pause' });
    this.state$.next(RecordState.pause);
  }

  async resume(): Promise<void> {
    if (!this.session || !this.paused) return;
    this.paused = false;
    // The context must run again before the worklet is told to go on, since a suspended one
    // processes no audio.
    if (this.session.context.state === 'suspended') await this.session.context.resume();
    this.session.node.port.postMessage({ type: 'resume' });
    this.state$.next(RecordState.record);
  }

  async isPaused(): Promise<boolean> {
    return this.session !== null && this.paused;
  }

  async isRecording(): Promise<boolean> {
    return this.session !== null;
  }

  onStateChanged(): Observable<RecordState> {
    // Repeated states are dropped for each subscriber, for example two stops from overlapping
    // calls. Late subscribers get no earlier state.
    return this.state$.pipe(distinctUntilChanged());
  }

  /**
   * The period is ignored. Non-finite levels, such as minus infinity for a logarithm of zero, pass
   * the `typeof` check above and are filtered out here.
   */
  onAmplitudeChanged(_periodMs: number): Observable<number> {
    // The worklet measures every 62 ms of audio.
    return this.level$.pipe(filter((db) => Number.isFinite(db)));
  }

  async dispose(): Promise<void> {
    // Stopping first lets subscribers receive the final stop state before the subjects complete.
    await this.stop();
    this.state$.complete();
    this.level$.complete();
  }
}
