/** The legal pages live on a host of the build's configuration; only the paths are fixed. */
export const userAgreementPath = '/legal/pvq_userAgreement.html';
export const privacyAgreementPath = '/legal/pvq_privacyAgreement.html';

export function legalPageUrl(path: string, base: string = import.meta.env.VITE_LEGAL_BASE_URL): URL | null {
  try {
    return new URL(path, base);
  } catch {
    return null;
  }
}
