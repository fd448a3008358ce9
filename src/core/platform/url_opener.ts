export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** An address parsed from a text (against a base when given); null when it is none. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Only web addresses leave the app; any other scheme (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  const protocol = parseUrl(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

function runsInstalled(): boolean {
  return globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false;
}

/**
 * In a browser tab a link opens in a new tab, cut off from the app (noopener, noreferrer). The
 * installed app has no tabs to return from, so it keeps links in its own web page instead.
 */
export const browserUrlOpener: UrlOpener = {
  canLaunch: async (url) => isWebAddress(url) && !runsInstalled(),
  launch: async (url) => {
    if (!isWebAddress(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export class FakeUrlOpener implements UrlOpener {
  readonly launched: string[] = [];
  constructor(public accepts: (url: string) => boolean = isWebAddress) {}
  canLaunch = async (url: string) => this.accepts(url);
  launch = async (url: string) => void this.launched.push(url);
}
