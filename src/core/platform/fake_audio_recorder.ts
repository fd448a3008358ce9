/*
 * Stands in for a real recorder by passing test-supplied bytes through a genuine message channel.
 * `startStream` keeps one port and the functions that settle `ended`; `emit` then feeds the other
 * port. `stop` and `break` share `finish`, which closes the channel, and differ only in whether
 * `ended` resolves or rejects.
 */
import { type Observable, Subject } from 'rxjs';
import {
  type AudioRecorder,
  type MicrophonePermission,
  type PcmStream,
  type RecordConfig,
  RecordState,
} from './audio_recorder';

/** A recorder in memory for tests: the test feeds blocks and levels, refuses permission, breaks the stream. */
export class FakeAudioRecorder implements AudioRecorder {
  permission: MicrophonePermission = 'granted';
  supported = true;
  /** Calls in order, for tests that check what was touched. */
  readonly calls: string[] = [];
  private port: MessagePort | null = null;
  private paused = false;
  private running = false;
  /**
   * These two settle the promise of the latest `startStream`. They stay set after the end, which
   * is harmless because a settled promise ignores further calls.
   */
  private fail: ((e: Error) => void) | null = null;
  private end: (() => void) | null = null;
  readonly state$ = new Subject<RecordState>();
  readonly level$ = new Subject<number>();

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission === 'granted';
  }

  async permissionState(): Promise<MicrophonePermission> {
    return this.permission;
  }

  async isEncoderSupported(_encoder: RecordConfig['encoder']): Promise<boolean> {
    return this.supported;
  }

  async startStream(_config: RecordConfig): Promise<PcmStream> {
    this.calls.push('startStream');
    const channel = new MessageChannel();
    this.port = channel.port1;
    this.running = true;
    this.paused = false;
    const ended = new Promise<void>((resolve, reject) => {
      this.end = resolve;
      this.fail = reject;
    });
    this.state$.next(RecordState.record);
    return { port: channel.port2, ended };
  }

  /** Delivers PCM bytes as the microphone would; nothing goes out while paused. */
  emit(bytes: Uint8Array): void {
    if (!this.running || this.paused || !this.port) return;
    // Posting transfers the buffer and detaches it, so a copy keeps the test's array usable. It
    // also trims: a 4-byte view on a 100-byte buffer sends 4 bytes.
    const copy = bytes.slice();
    this.port.postMessage(copy.buffer, [copy.buffer]);
  }

  /** The stream breaks (the microphone went away): it ends, failing. */
  break(error: Error): void {
    const fail = this.fail;
    // The end message and the stop state go out before `ended` rejects.
    this.finish();
    fail?.(error);
  }

  private finish(): void {
    // A second stop, or one before any start, posts no message and emits no state, though `stop`
    // still logs the call.
    if (!this.running) return;
    this.running = false;
    // Must precede `close`, since a closed port sends nothing.
    this.port?.postMessage({ type: 'end' });
    this.port?.close();
    this.port = null;
    this.state$.next(RecordState.stop);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const end = this.end;
    this.finish();
    end?.();
  }

  async pause(): Promise<void> {
    if (!this.running || this.paused) return;
    this.paused = true;
    this.state$.next(RecordState.pause);
  }

  async resume(): Promise<void> {
    if (!this.running || !this.paused) return;
    this.paused = false;
    this.state$.next(RecordState.record);
  }

  async isPaused(): Promise<boolean> {
    return this.running && this.paused;
  }

  async isRecording(): Promise<boolean> {
    return this.running;
  }

  onStateChanged(): Observable<RecordState> {
    return this.state$;
  }

  onAmplitudeChanged(_periodMs: number): Observable<number> {
    return this.level$;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Leaves both "dispose" and "stop" in `calls`, in that order, even when nothing was running.
    await this.stop();
  }
}
