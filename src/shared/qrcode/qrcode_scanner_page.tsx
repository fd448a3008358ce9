/*
 * Shows the camera picture and watches it for a QR code the app understands. Mounting creates one
 * scanner, subscribes to its codes and starts it; unmounting undoes all three. A start ends either
 * in a stream, which is attached to the video element, or in an error, which decides what the body
 * shows. Refs carry the flags that the code subscription must read at once, without waiting for a
 * render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from '../../core/constants';
import { useRoute } from '../../core/navigation/navigator_view';
import { playQuietly } from '../../core/platform/camera';
import {
  type QrScanner,
  qrScannerPlatform,
  type ScannerError,
  ScannerErrorKind,
  scannerErrorOf,
} from '../../core/platform/qr_scanner';
import { MyAppBar } from '../../pages/components/my_app_bar';
import { useElementSize } from '../../utils/use_element_size';
import { CameraErrorBox, CameraPermissionView } from '../photo/camera_permission_view';
import { ScanResultResolver, ScanResultType } from './qr_code_string_owner';
import './qrcode_scanner_page.css';

/** The message of a scanner failure that is not a refusal. */
export function scannerErrorMessage(error: ScannerError): string {
  switch (error.kind) {
    case ScannerErrorKind.unsupported:
      return '您的设备不支持相机扫描。';
    case ScannerErrorKind.controllerAlreadyInitializing:
      return '扫描器正在启动，请稍后。';
    // Every other kind shows the name of the error, for example "相机启动失败 (NotReadableError)". A
    // refusal is not expected here, as the page shows the permission view for it.
    default:
      return `相机启动失败 (${error.errorName})`;
  }
}

/** The moving line of the scan window. */
function AnimatedScanWindow({ side }: { side: number }) {
  return (
    <div className="qrcode-scan-window" data-testid="scan-window" style={{ width: side, height: side }}>
      <div className="qrcode-scan-line" />
    </div>
  );
}

/**
 * The scanner page: it pops the raw text of the first code that is a student or archive link, or
 * nothing when the planner goes back.
 */
export function QrcodeScanner() {
  const route = useRoute();
  const [scanner, setScanner] = useState<QrScanner | null>(null);
  const [error, setError] = useState<ScannerError | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // A ref and not state, because a second batch can arrive before React renders again and must
  // already see that a code was taken.
  const taken = useRef(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const shown = useRef(true);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(bodyRef);
  // 70 % of the smaller side of the space under the bar.
  const side = Math.round(0.7 * Math.min(size.width, size.height));

  // Clearing the error first removes the old message or permission view on a retry. The empty
  // dependency list keeps this function the same between renders; a changing one would rerun the
  // effect below and replace the scanner each time.
  const start = useCallback(async (s: QrScanner) => {
    setError(null);
    try {
      await s.start();
      setStream(s.stream);
    } catch (e) {
      setError(scannerErrorOf(e));
    }
  }, []);

  useEffect(() => {
    const made = qrScannerPlatform().create();
    // Set again here because the cleanup sets it to false, and the effect can run once more when
    // the route changes.
    shown.current = true;
    const subscription = made.codes.subscribe((batch) => {
      // A page covered by another one must not react, since the pop would then close the page
      // above it.
      const onTop = route === null || Constants.navKey.top.key === route.key;
      if (!shown.current || !onTop || taken.current || batch.length === 0) return;
      const text = batch.find((t) => t.trim() !== '');
      if (text === undefined) return;
      if (ScanResultResolver.fromString(text) === ScanResultType.unknown) return;
      // Set before the pop, so a code detected while the page is closing cannot pop the page
      // underneath as well.
      taken.current = true;
      // The raw text, untrimmed: the flow trims it.
      Constants.navKey.pop(text);
    });
    // Hidden stops the camera; shown again starts it.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        void made.stop();
        setStream(null);
      } else if (!taken.current) {
        // Skipped once a code is taken, so coming back to a closing page does not switch the
        // camera on again.
        void start(made);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    setScanner(made);
    void start(made);
    return () => {
      shown.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      subscription.unsubscribe();
      void made.dispose();
    };
  }, [start, route]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Set through the element because a stream is an object, not an attribute text. A null stream
    // detaches the old one when the page is hidden.
    video.srcObject = stream;
    if (stream) playQuietly(video);
  }, [stream]);

  let body: React.ReactNode = null;
  if (scanner) {
    if (error?.kind === ScannerErrorKind.permissionDenied) {
      body = (
        <div className="qrcode-scanner-centre">
          <CameraPermissionView onOpen={() => void start(scanner)} />
        </div>
      );
    } else {
      body = (
        <>
          <video ref={videoRef} className="qrcode-scanner-video" playsInline muted autoPlay />
          <div className="qrcode-scanner-centre">
            {error ? (
              <CameraErrorBox message={scannerErrorMessage(error)} />
            ) : (
              <AnimatedScanWindow side={side} />
            )}
          </div>
        </>
      );
    }
  }

  return (
    <div className="qrcode-scanner" data-testid="qrcode-scanner">
      <MyAppBar title="扫码" backgroundColor="#ffffff" />
      <div ref={bodyRef} className="qrcode-scanner-body">
        {body}
      </div>
    </div>
  );
}
