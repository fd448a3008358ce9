import { downloadThroughLink } from './download_link';
/** How a save of a picture ended, as far as the page tells the planner. */
export type GallerySaveOutcome = 'saved' | 'denied' | 'cancelled';

/** Saving a picture where the planner keeps pictures: the system share sheet, else a download. */
export interface Gallery {
  saveImage(image: Blob, fileName: string): Promise<GallerySaveOutcome>;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name?.toString()
    : undefined;
}

/** The browser's own: `navigator.share` with the file where it takes one, else an `<a download>`. */
export const browserGallery: Gallery = {
  saveImage: async (image, fileName) => {
    const file = new File([image], fileName, { type: image.type || 'image/png' });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return 'saved';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        if (errorName(error) === 'NotAllowedError') return 'denied';
        throw error;
      }
    }
    downloadThroughLink(file, fileName, 1000);
    return 'saved';
  },
};

/** Keeps what it was given, answering as told. */
export class FakeGallery implements Gallery {
  readonly saved: { image: Blob; fileName: string }[] = [];
  answer: GallerySaveOutcome | Error = 'saved';

  saveImage = async (image: Blob, fileName: string): Promise<GallerySaveOutcome> => {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'saved') this.saved.push({ image, fileName });
    return this.answer;
  };
}

let current: Gallery = browserGallery;

export function gallery(): Gallery {
  return current;
}

export function setGalleryForTest(next: Gallery | null): void {
  current = next ?? browserGallery;
}
