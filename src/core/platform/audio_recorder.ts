import type { Observable } from 'rxjs';
import { BrowserAudioRecorder } from './browser_audio_recorder';

/** The one set of recorder settings of the app. */
export const recordConfig = {
  encoder: 'pcm16bits',
  sampleRate: 44_100,
  numChannels: 1,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
} as const;

export type RecordConfig = typeof recordConfig;

export enum RecordState {
  pause = 'pause',
  record = 'record',
  stop = 'stop',
}

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

/** The end of the PCM stream: after the last block the port carries `{ type: 'end' }`. */
export interface PcmEndMarker {
  type: 'end';
}

/**
 * A running PCM stream. Its blocks (ArrayBuffers of 16-bit little-endian samples) go straight to
 * whoever takes `port`, never through the page's thread; `ended` settles once the end marker was
 * sent and fails when the stream broke (the microphone went away).
 */
export interface PcmStream {
  port: MessagePort;
  ended: Promise<void>;
}

/** The device's microphone as a recorder of raw PCM. */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the browser has not been told yet. */
  hasPermission(): Promise<boolean>;
  /** What the browser says without asking. */
  permissionState(): Promise<MicrophonePermission>;
  /** Whether 16-bit PCM can be recorded and stored here; what is missing is logged. */
  isEncoderSupported(encoder: RecordConfig['encoder']): Promise<boolean>;
  startStream(config: RecordConfig): Promise<PcmStream>;
  /** Ends the stream after its last block; resolves once the end marker went out. */
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  isPaused(): Promise<boolean>;
  /** True while a stream runs, paused or not. */
  isRecording(): Promise<boolean>;
  onStateChanged(): Observable<RecordState>;
  /** The input's peak level in dBFS (-160 for silence), every `periodMs`. */
  onAmplitudeChanged(periodMs: number): Observable<number>;
  dispose(): Promise<void>;
}

let factory: (() => AudioRecorder) | null = null;

/** A new recorder of the device (each recording page and each device check has its own). */
export function createAudioRecorder(): AudioRecorder {
  return factory ? factory() : new BrowserAudioRecorder();
}

export function setAudioRecorderFactoryForTest(make: (() => AudioRecorder) | null): void {
  factory = make;
}
