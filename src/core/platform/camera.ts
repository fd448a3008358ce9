/** One camera of the device, as the browser lists it. */
export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

/** A started camera: its live stream, a frame as a JPEG file, pausing and stopping. */
export interface CameraController {
  /** Asks for the camera; rejects with the browser's error (a DOMException named NotAllowedError…). */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The live stream, shown by the page's preview; null until initialised. */
  readonly stream: MediaStream | null;
  /** The element whose frame `takePicture` draws (the page's preview). */
  attach(video: HTMLVideoElement | null): void;
  takePicture(): Promise<File>;
  pausePreview(): void;
  resumePreview(): void;
  /** Stops every track; may be called more than once. */
  dispose(): Promise<void>;
}

/** What the photo and scanner pages need of the device's cameras. */
export interface CameraPlatform {
  /** The video inputs; empty without `mediaDevices` (an insecure context). */
  listCameras(): Promise<CameraDescription[]>;
  /** The camera permission: "granted", "denied", "prompt", or "unknown" where it cannot be asked. */
  permission(): Promise<string>;
  createController(camera: CameraDescription | null): CameraController;
}

const mediaDevices = (): MediaDevices | undefined =>
  (globalThis.navigator as Navigator | undefined)?.mediaDevices;

/** Opens the back camera, the one that photographs paper. */
export async function openBackCamera(camera: CameraDescription | null): Promise<MediaStream> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new DOMException('此环境无法使用相机', 'NotFoundError');
  const video: MediaTrackConstraints = { facingMode: 'environment' };
  // The listed id narrows the choice only where the browser named it; labels stay hidden before consent.
  if (camera?.deviceId) video.deviceId = { ideal: camera.deviceId };
  return devices.getUserMedia({ video, audio: false });
}

export function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(private readonly camera: CameraDescription | null) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  initialize = async (): Promise<void> => {
    stopStream(this.stream);
    this.stream = null;
    const stream = await openBackCamera(this.camera);
    // The page went while the browser asked: its tracks must not stay on.
    if (this.disposed) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
  };

  attach = (video: HTMLVideoElement | null): void => {
    this.video = video;
  };

  takePicture = async (): Promise<File> => {
    const video = this.video;
    if (!video || video.videoWidth === 0) throw new Error('相机画面尚未就绪');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('拍照失败');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('拍照失败');
    return new File([blob], `photo_${Date.now()}.jpg`, { type: 'image/jpeg' });
  };

  pausePreview = (): void => {
    this.video?.pause();
  };

  resumePreview = (): void => {
    playQuietly(this.video);
  };

  dispose = async (): Promise<void> => {
    this.disposed = true;
    stopStream(this.stream);
    this.stream = null;
  };
}

export const browserCamera: CameraPlatform = {
  listCameras: async () => {
    const devices = mediaDevices();
    if (!devices?.enumerateDevices) return [];
    const all = await devices.enumerateDevices();
    return all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  },
  permission: async () => {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  },
  createController: (camera) => new BrowserCameraController(camera),
};

/** A camera for tests: a list, a permission answer, and controllers that record what was asked. */
export class FakeCamera implements CameraPlatform {
  listCalls = 0;
  controllers: FakeCameraController[] = [];

  constructor(
    public cameras: CameraDescription[] = [{ deviceId: 'back', label: '后置相机' }],
    public permissionState = 'granted',
    /** Thrown by each controller's `initialize`. */
    public initError: unknown = null,
  ) {}

  listCameras = async (): Promise<CameraDescription[]> => {
    this.listCalls += 1;
    return this.cameras;
  };

  permission = async (): Promise<string> => this.permissionState;

  createController = (_camera: CameraDescription | null): CameraController => {
    const controller = new FakeCameraController(this.initError);
    this.controllers.push(controller);
    return controller;
  };
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  stream: MediaStream | null = null;
  paused = false;
  disposed = false;
  pictures = 0;

  constructor(private readonly initError: unknown) {}

  initialize = async (): Promise<void> => {
    if (this.initError) throw this.initError;
    this.isInitialized = true;
  };
  attach = (): void => {};
  takePicture = async (): Promise<File> => {
    this.pictures += 1;
    return new File([new Uint8Array([0xff, 0xd8, 0xff])], `photo_${this.pictures}.jpg`, {
      type: 'image/jpeg',
    });
  };
  pausePreview = (): void => {
    this.paused = true;
  };
  resumePreview = (): void => {
    this.paused = false;
  };
  dispose = async (): Promise<void> => {
    this.disposed = true;
    this.isInitialized = false;
  };
}

// Kept out of `platform()`: the camera code loads only with the pages that use it.
let currentCamera: CameraPlatform | null = null;

export function cameraPlatform(): CameraPlatform {
  currentCamera ??= browserCamera;
  return currentCamera;
}

export function setCameraForTest(camera: CameraPlatform | null): void {
  currentCamera = camera;
}

/** Starts a video element; a refused or interrupted start is no failure (the next frame shows it). */
export function playQuietly(video: HTMLVideoElement | null | undefined): void {
  try {
    const started = video?.play() as Promise<void> | undefined;
    started?.catch?.(() => undefined);
  } catch {
    // Nothing to play yet.
  }
}
