import { copyText } from './clipboard';
import { downloadThroughLink } from './download_link';

/** How a share ended, as far as the page tells the planner. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

/** The system share sheet for a link or a file; where a browser has none, a copy or a download. */
export interface ShareSheet {
  shareLink(url: string): Promise<ShareOutcome>;
  shareFile(file: Blob, fileName: string): Promise<ShareOutcome>;
}

type SharingNavigator = Navigator & { canShare?: (data: ShareData) => boolean };

const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/** The browser's own: `navigator.share` where it takes the data, else the clipboard or an `<a download>`. */
export const browserShareSheet: ShareSheet = {
  shareLink: async (url) => {
    const nav = navigator as SharingNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ url });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no user gesture left, not allowed): the copy still gives the planner the link.
      }
    }
    await copyText(url);
    return 'copied';
  },
  shareFile: async (blob, fileName) => {
    const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
    const nav = navigator as SharingNavigator;
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
      }
    }
    downloadThroughLink(file, fileName, 1000);
    return 'downloaded';
  },
};

/** Keeps what it was given and answers as told. */
export class FakeShareSheet implements ShareSheet {
  readonly links: string[] = [];
  readonly files: { file: Blob; fileName: string }[] = [];
  answer: ShareOutcome = 'shared';

  shareLink = async (url: string): Promise<ShareOutcome> => {
    this.links.push(url);
    return this.answer;
  };

  shareFile = async (file: Blob, fileName: string): Promise<ShareOutcome> => {
    this.files.push({ file, fileName });
    return this.answer;
  };
}

let current: ShareSheet = browserShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheetForTest(next: ShareSheet | null): void {
  current = next ?? browserShareSheet;
}
