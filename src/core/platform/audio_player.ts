/*
 * Plays a local audio file and reports position and playing state as streams that start with their
 * current value. In the browser player, the element's own events drive the playing stream, while a
 * frame loop and seeks feed the position stream. Callers set a source before playing and release
 * the player at the end. A fake keeps the same contract in memory, and a replaceable factory
 * decides which one callers get.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

/** The player of one local audio file. Times in milliseconds. */
export interface AudioPlayer {
  /** Sets the source; resolves with its duration when known. Rejects when it cannot be loaded. */
  setSource(file: Blob): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(ms: number): void;
  readonly position: number;
  readonly duration: number | null;
  readonly playing: boolean;
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
  release(): void;
}

/** An audio element over an object URL; the position is read every frame while playing. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url: string | null = null;
  private frame = 0;
  private readonly positions = new BehaviorSubject(0);
  private readonly playingSubject = new BehaviorSubject(false);
  readonly positionStream = this.positions.asObservable();
  readonly playingStream = this.playingSubject.asObservable();

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('play', () => {
      this.playingSubject.next(true);
      this.tick();
    });
    // Cancels the pending frame, then publishes one last position, so listeners end on where
    // playback really stopped.
    const stopped = () => {
      cancelAnimationFrame(this.frame);
      this.playingSubject.next(false);
      this.positions.next(this.position);
    };
    this.audio.addEventListener('pause', stopped);
    this.audio.addEventListener('ended', stopped);
    // `seek` publishes the requested time, but the element limits it to the media's length: asking
    // for 70000 in a 60000 ms file emits 70000, then 60000 here.
    this.audio.addEventListener('seeked', () => this.positions.next(this.position));
  }

  /**
   * Reschedules itself only while the element plays, so the loop ends on its own; being an arrow
   * property, it keeps `this` when the browser calls it.
   */
  private tick = () => {
    this.positions.next(this.position);
    if (!this.audio.paused) this.frame = requestAnimationFrame(this.tick);
  };

  setSource(file: Blob): Promise<number | null> {
    // An object URL keeps its blob alive until revoked, so the previous one is given up before
    // being replaced.
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(file);
    const audio = this.audio;
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both listeners, so they don't pile up on the shared
      // element.
      const done = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve(this.duration);
      };
      const failed = () => {
        done();
        reject(new Error('音频无法加载！'));
      };
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = this.url!;
      audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.audio.pause();
    this.seek(0);
  }

  /**
   * Negative times become 0, and 1500 ms becomes 1.5 s for the element. Publishing at once matters
   * while paused, when no frame loop runs.
   */
  seek(ms: number): void {
    this.audio.currentTime = Math.max(0, ms) / 1000;
    this.positions.next(Math.max(0, ms));
  }

  get position(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  get duration(): number | null {
    const d = this.audio.duration;
    // The element reports NaN before metadata arrives and Infinity for unbounded media; both
    // become null.
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  get playing(): boolean {
    return !this.audio.paused;
  }

  release(): void {
    cancelAnimationFrame(this.frame);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    // After completion, a pause event still queued from above reaches no subscriber.
    this.positions.complete();
    this.playingSubject.complete();
  }
}

/** A player whose time a test moves. */
export class FakeAudioPlayer implements AudioPlayer {
  private readonly positions = new BehaviorSubject(0);
  private readonly playingSubject = new BehaviorSubject(false);
  readonly positionStream = this.positions.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  /**
   * Holds the raw arguments in call order, including the 0 that `stop` adds.
   */
  readonly seeks: number[] = [];
  released = false;
  failPlay: Error | null = null;

  constructor(public duration: number | null = 60_000) {}

  async setSource(): Promise<number | null> {
    return this.duration;
  }

  async play(): Promise<void> {
    // Thrown inside an async method, this reaches the caller as a rejection, and `playing` stays
    // unchanged.
    if (this.failPlay) throw this.failPlay;
    this.playingSubject.next(true);
  }

  pause(): void {
    this.playingSubject.next(false);
  }

  stop(): void {
    this.pause();
    this.seek(0);
  }

  seek(ms: number): void {
    this.seeks.push(ms);
    this.positions.next(ms);
  }

  get position(): number {
    return this.positions.value;
  }

  get playing(): boolean {
    return this.playingSubject.value;
  }

  release(): void {
    this.released = true;
  }
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();
export const createAudioPlayer = (): AudioPlayer => factory();
/**
 * Affects players created afterwards, not existing ones; null restores the browser player.
 */
export function setAudioPlayerForTest(make: (() => AudioPlayer) | null): void {
  factory = make ?? (() => new HtmlAudioPlayer());
}
