/*
 * Checks which detector `createQrDetector` picks, by planting a fake `BarcodeDetector` on the
 * global object, and how camera errors are sorted into kinds. The global is looked up on each
 * call, so a fake must be in place before the detector is created and is removed after each test.
 */
import { createQrDetector, ScannerErrorKind, scannerErrorOf } from './qr_scanner';

describe('the QR detector', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('uses the browser’s detector, restricted to QR codes, where it reads them', async () => {
    const made: unknown[] = [];
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => ['ean_13', 'qr_code'];
      constructor(options: unknown) {
        made.push(options);
      }
      detect = async () => [{ rawValue: 'x?id=55' }, { rawValue: 'hello' }];
    };
    const detector = await createQrDetector();
    const texts = await detector.detect({} as HTMLCanvasElement, {} as CanvasRenderingContext2D);
    expect(made).toEqual([{ formats: ['qr_code'] }]);
    expect(texts).toEqual(['x?id=55', 'hello']);
  });

  it('reads frames with jsQR where the browser’s detector knows no QR codes', async () => {
    // Its `detect` would return 'never', so an empty result shows that it was passed over.
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => ['ean_13'];
      detect = async () => [{ rawValue: 'never' }];
    };
    // Four bytes a pixel, 6400 in all, each 255: a plain white frame with no code to find.
    const frame = new Uint8ClampedArray(40 * 40 * 4).fill(255);
    const ctx = {
      getImageData: () => ({ data: frame, width: 40, height: 40 }),
    } as unknown as CanvasRenderingContext2D;
    const detector = await createQrDetector();
    expect(await detector.detect({ width: 40, height: 40 } as HTMLCanvasElement, ctx)).toEqual([]);
  });

  it.each([
    ['NotAllowedError', ScannerErrorKind.permissionDenied],
    ['NotFoundError', ScannerErrorKind.unsupported],
    ['OverconstrainedError', ScannerErrorKind.unsupported],
    ['NotReadableError', ScannerErrorKind.genericError],
  ])('reads a %s as %s, keeping its name', (name, kind) => {
    const error = scannerErrorOf(new DOMException('', name));
    expect([error.kind, error.errorName]).toEqual([kind, name]);
  });
});
