/*
 * Shows the live camera, freezes a frame on the shutter and pops the confirmed picture, or a file
 * from the gallery, to whoever pushed the page. On mount it lists the cameras, makes a controller
 * for the first one and initializes it; only then is the video element rendered and attached. The
 * controller sits both in state, for rendering, and in a ref, which late promises and cleanup
 * read. A failure replaces the preview with a permission view or a message box.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from '../../core/constants';
import { type CameraController, cameraPlatform, playQuietly } from '../../core/platform/camera';
import { platform } from '../../core/platform/platform';
import { toErrorMessage } from '../../utils/object_extension';
import { CameraErrorBox, CameraPermissionView } from './camera_permission_view';
import { GlobalCamera } from './global_camera';
import './camera_page.css';

export const noCameraMessage = '相机初始化失败,请稍候再试';

const deniedNames = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
/**
 * DOMException is tested for by itself, so the match does not rest on it also being an Error.
 */
const isDenied = (e: unknown) => (e instanceof Error || e instanceof DOMException) && deniedNames.has(e.name);

type PageError = { kind: 'denied' } | { kind: 'other'; message: string };

/**
 * The refusal is tested first because it can be a DOMException too, and would otherwise appear as
 * a plain message without the button that asks again.
 */
function errorOf(e: unknown): PageError {
  if (isDenied(e)) return { kind: 'denied' };
  // A camera error shows its own description, empty when it has none.
  if (e instanceof DOMException) return { kind: 'other', message: e.message };
  return { kind: 'other', message: toErrorMessage(e) };
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="none" stroke="#ffffff" strokeWidth="2" d="M15 5 8 12l7 7" />
    </svg>
  );
}

function GalleryIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#ffffff"
        d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V5h14v14Zm-5.04-6.71-2.75 3.54-1.96-2.36L6.5 17h11l-3.54-4.71Z"
      />
    </svg>
  );
}

/** The capture page: it pops a picture file, or nothing when the planner goes back. */
export function CameraPage() {
  const [controller, setController] = useState<CameraController | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<PageError | null>(null);
  const [picture, setPicture] = useState<File | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const galleryRef = useRef<HTMLInputElement | null>(null);
  // Holds the same controller as the state, but can be read at once by callbacks that were created
  // at mount, when the state was still null.
  const controllerRef = useRef<CameraController | null>(null);

  // Runs at mount and again from the permission view's button. Clearing the error first brings the
  // preview area back while the camera starts.
  const initialize = useCallback(async (made: CameraController) => {
    setError(null);
    setReady(false);
    try {
      await made.initialize();
      // Cleanup sets the ref to null, so a start that finishes after the page has gone changes
      // nothing.
      if (controllerRef.current === made) setReady(true);
    } catch (e) {
      if (controllerRef.current === made) setError(errorOf(e));
    }
  }, []);

  useEffect(() => {
    let gone = false;
    void GlobalCamera.available().then((cameras) => {
      // Without this check, a list arriving after cleanup would create a controller that nobody
      // disposes.
      if (gone) return;
      if (cameras.length === 0) {
        setError({ kind: 'other', message: noCameraMessage });
        return;
      }
      const made = cameraPlatform().createController(cameras[0]!);
      // The ref must be set before initialize runs, since initialize drops its outcome when the
      // ref holds another controller.
      controllerRef.current = made;
      setController(made);
      void initialize(made);
    });
    return () => {
      gone = true;
      // Every track stops when the page goes.
      void controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, [initialize]);

  // The video element exists only once ready is true, so attaching waits for that render. Cleanup
  // detaches it when the controller changes, ready falls back to false or the page goes.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !controller || !ready) return;
    controller.attach(video);
    video.srcObject = controller.stream;
    playQuietly(video);
    return () => controller.attach(null);
  }, [controller, ready]);

  const shutter = async () => {
    if (!controller || picture) return;
    try {
      const file = await controller.takePicture();
      // The preview is paused only after the picture is taken, so a failed shot does not leave it
      // frozen.
      controller.pausePreview();
      setPicture(file);
    } catch (e) {
      setError(errorOf(e));
    }
  };

  // The same controller goes on, with no new start; clearing the picture brings the shutter and
  // gallery buttons back.
  const retake = () => {
    controller?.resumePreview();
    setPicture(null);
  };

  const confirm = () => {
    if (!picture) return;
    platform().haptics.mediumImpact();
    Constants.navKey.pop(picture);
  };

  const openGallery = () => {
    platform().haptics.mediumImpact();
    controller?.pausePreview();
    const input = galleryRef.current;
    if (!input) return;
    // A browser fires no change event when the same file is chosen twice in a row, so the old
    // value is cleared before the picker opens.
    input.value = '';
    input.click();
  };

  // Undoes the pause made by openGallery. With no file the page simply stays open.
  const galleryPicked = (file: File | null) => {
    controller?.resumePreview();
    if (file) Constants.navKey.pop(file);
  };

  // The picker closed without a file: the preview goes on.
  useEffect(() => {
    // The input is rendered outside the body, whatever the page shows, so it is there for this
    // single run at mount.
    const input = galleryRef.current;
    const cancelled = () => controllerRef.current?.resumePreview();
    input?.addEventListener('cancel', cancelled);
    return () => input?.removeEventListener('cancel', cancelled);
  }, []);

  // An error wins over everything else. Until the camera list has arrived there is neither error
  // nor controller, and the body stays empty.
  let body: React.ReactNode;
  if (error) {
    body = (
      <div className="camera-page-centre">
        {error.kind === 'denied' ? (
          <CameraPermissionView onOpen={() => controller && void initialize(controller)} />
        ) : (
          <CameraErrorBox message={error.message} />
        )}
      </div>
    );
  } else if (!controller) {
    body = null;
  } else {
    body = (
      <>
        <div className="camera-page-preview">
          {ready ? (
            <video
              ref={videoRef}
              className="camera-page-video"
              data-testid="camera-preview"
              data-frozen={picture ? 'true' : 'false'}
              playsInline
              muted
              autoPlay
            />
          ) : null}
        </div>
        <div className="camera-page-controls">
          {picture ? (
            <button type="button" className="camera-page-confirm" onClick={confirm}>
              确认并上传
            </button>
          ) : (
            <>
              <button
                type="button"
                className="camera-page-shutter"
                aria-label="拍照"
                disabled={!ready}
                onClick={() => void shutter()}
              >
                <span className="camera-page-shutter-disc" />
              </button>
              <button type="button" className="camera-page-gallery" aria-label="相册" onClick={openGallery}>
                <GalleryIcon />
              </button>
            </>
          )}
        </div>
      </>
    );
  }

  // Once a picture is held, the back arrow gives way to 重拍. The arrow pops without a value, which
  // pickFromCamera turns into null.
  return (
    <div className="camera-page" data-testid="camera-page">
      <header className="camera-page-bar">
        {picture ? (
          <button type="button" className="camera-page-retake" onClick={retake}>
            重拍
          </button>
        ) : (
          <button
            type="button"
            className="camera-page-back"
            aria-label="返回"
            onClick={() => Constants.navKey.pop()}
          >
            <BackArrow />
          </button>
        )}
      </header>
      {body}
      <input
        ref={galleryRef}
        className="camera-page-gallery-input"
        type="file"
        accept="image/*"
        aria-label="从相册选择"
        onChange={(e) => galleryPicked(e.currentTarget.files?.[0] ?? null)}
      />
    </div>
  );
}
