import { type Observable, Subject } from 'rxjs';
import { openBackCamera, playQuietly, stopStream } from './camera';

/** Why the scanner could not start. */
export enum ScannerErrorKind {
  permissionDenied = 'permissionDenied',
  unsupported = 'unsupported',
  controllerAlreadyInitializing = 'controllerAlreadyInitializing',
  genericError = 'genericError',
}

export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerErrorKind,
    /** The browser's name of the error ("NotReadableError"…). */
    readonly errorName: string,
  ) {
    super(errorName);
    this.name = 'ScannerError';
  }
}

/** The browser's camera errors by kind. */
export function scannerErrorOf(e: unknown): ScannerError {
  if (e instanceof ScannerError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : 'UnknownError';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerError(ScannerErrorKind.permissionDenied, name);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerError(ScannerErrorKind.unsupported, name);
    default:
      return new ScannerError(ScannerErrorKind.genericError, name);
  }
}

/** Reads the QR codes in one frame. */
export interface QrDetector {
  detect(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): Promise<string[]>;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorClass = (new (options: {
  formats: string[];
}) => BarcodeDetectorLike) & {
  getSupportedFormats?: () => Promise<string[]>;
};

/** The browser's own detector where it has one for QR codes, else jsQR, loaded only now. */
export async function createQrDetector(): Promise<QrDetector> {
  const Native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      const formats = (await Native.getSupportedFormats?.()) ?? ['qr_code'];
      if (formats.includes('qr_code')) {
        const detector = new Native({ formats: ['qr_code'] });
        return { detect: async (canvas) => (await detector.detect(canvas)).map((c) => c.rawValue) };
      }
    } catch {
      // Fall through to jsQR.
    }
  }
  const { default: jsQR } = await import('jsqr');
  return {
    detect: async (canvas, ctx) => {
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      return code ? [code.data] : [];
    },
  };
}

/** A camera scanner restricted to QR codes. */
export interface QrScanner {
  /** The live stream, for the page's preview; null while stopped. */
  readonly stream: MediaStream | null;
  /** Each batch of codes read from one frame. */
  readonly codes: Observable<readonly string[]>;
  /** Rejects with a `ScannerError`. */
  start(): Promise<void>;
  /** Stops the camera's tracks and the reading. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface QrScannerPlatform {
  create(): QrScanner;
}

// About seven frames a second: quick to answer, light on the phone.
const frameMs = 140;
// jsQR's time grows with the pixels: frames are read at most this wide.
const maxFrameWidth = 640;

class BrowserQrScanner implements QrScanner {
  stream: MediaStream | null = null;
  private readonly subject = new Subject<readonly string[]>();
  readonly codes = this.subject.asObservable();
  private starting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private video: HTMLVideoElement | null = null;
  private detector: Promise<QrDetector> | null = null;
  private run = 0;

  start = async (): Promise<void> => {
    if (this.starting)
      throw new ScannerError(ScannerErrorKind.controllerAlreadyInitializing, 'AlreadyStarting');
    if (this.stream) return;
    this.starting = true;
    const run = ++this.run;
    try {
      this.detector ??= createQrDetector();
      const stream = await openBackCamera(null).catch((e: unknown) => {
        throw scannerErrorOf(e);
      });
      if (run !== this.run) {
        stopStream(stream);
        return;
      }
      this.stream = stream;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      this.video = video;
      playQuietly(video);
      await this.detector;
      if (run === this.run) this.schedule(run);
    } finally {
      this.starting = false;
    }
  };

  private schedule(run: number): void {
    this.timer = setTimeout(() => void this.readFrame(run), frameMs);
  }

  private canvas: HTMLCanvasElement | null = null;

  private async readFrame(run: number): Promise<void> {
    const video = this.video;
    if (run !== this.run || !video) return;
    try {
      if (video.videoWidth > 0) {
        this.canvas ??= document.createElement('canvas');
        const scale = Math.min(1, maxFrameWidth / video.videoWidth);
        this.canvas.width = Math.round(video.videoWidth * scale);
        this.canvas.height = Math.round(video.videoHeight * scale);
        const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(video, 0, 0, this.canvas.width, this.canvas.height);
          const texts = await (await this.detector!).detect(this.canvas, ctx);
          if (run === this.run && texts.length > 0) this.subject.next(texts);
        }
      }
    } catch {
      // One unreadable frame is no failure: the next one is read.
    }
    if (run === this.run) this.schedule(run);
  }

  stop = async (): Promise<void> => {
    this.run += 1;
    clearTimeout(this.timer);
    stopStream(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  };

  dispose = async (): Promise<void> => {
    await this.stop();
    this.subject.complete();
  };
}

export const browserQrScanner: QrScannerPlatform = { create: () => new BrowserQrScanner() };

/** A scanner for tests: `feed` plays detected codes; `startError` makes `start` fail. */
export class FakeQrScanner implements QrScanner {
  stream: MediaStream | null = null;
  private readonly subject = new Subject<readonly string[]>();
  readonly codes = this.subject.asObservable();
  running = false;
  starts = 0;
  stops = 0;
  disposed = false;
  startError: unknown = null;

  start = async (): Promise<void> => {
    this.starts += 1;
    if (this.startError) throw this.startError;
    this.running = true;
  };
  stop = async (): Promise<void> => {
    this.stops += 1;
    this.running = false;
  };
  dispose = async (): Promise<void> => {
    this.running = false;
    this.disposed = true;
  };
  feed(texts: readonly string[]): void {
    this.subject.next(texts);
  }
}

export class FakeQrScannerPlatform implements QrScannerPlatform {
  readonly scanners: FakeQrScanner[] = [];
  startError: unknown = null;
  create = (): QrScanner => {
    const scanner = new FakeQrScanner();
    scanner.startError = this.startError;
    this.scanners.push(scanner);
    return scanner;
  };
  get last(): FakeQrScanner {
    return this.scanners[this.scanners.length - 1]!;
  }
}

// Kept out of `platform()`: the scanner and jsQR load only with the scanner page.
let currentScanner: QrScannerPlatform | null = null;

export function qrScannerPlatform(): QrScannerPlatform {
  currentScanner ??= browserQrScanner;
  return currentScanner;
}

export function setQrScannerForTest(scanner: QrScannerPlatform | null): void {
  currentScanner = scanner;
}
