import { parseUrl } from '../core/platform/url_opener';
import { UrlLauncher } from './url_launcher';

/** The legal pages live on a host of the build's configuration; only the paths are fixed. */
export const userAgreementPath = '/legal/pvq_userAgreement.html';
export const privacyAgreementPath = '/legal/pvq_privacyAgreement.html';

export function legalPageUrl(path: string, base: string = import.meta.env.VITE_LEGAL_BASE_URL): URL | null {
  return parseUrl(path, base);
}

/** Opens a legal page on the configured host; the page stays where it was. */
export function openLegalPage(path: string): void {
  const url = legalPageUrl(path);
  if (url) void UrlLauncher.launchUrl(url);
}
