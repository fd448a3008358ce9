import type { Plugin } from 'vite';

/**
 * The stand-in values that `.env` ships for ids only the organisation can give. A release build
 * that still carries one talks to nobody's captcha and sends a made-up organisation.
 */
export const placeholderIds: Readonly<Record<string, string>> = {
  VITE_CAPTCHA_APP_ID: '190000000',
  VITE_CAPTCHA_APP_ID_ENCRYPTED: '0000000000000000000000000',
  VITE_DEFAULT_CORP_ID_PROD: '1726543098765432101',
};

/** The variables of a PROD build's environment (unset or unknown VITE_APP_ENV is PROD) still at a placeholder. */
export function placeholderIdNames(env: Readonly<Record<string, string | undefined>>): string[] {
  const appEnv = env.VITE_APP_ENV;
  if (appEnv === 'DEV' || appEnv === 'TEST' || appEnv === 'PREPROD') return [];
  return Object.entries(placeholderIds)
    .filter(([name, placeholder]) => (env[name] ?? '').trim() === placeholder)
    .map(([name]) => name);
}

export function placeholderIdsWarningText(names: readonly string[]): string {
  return `Warning: this PROD build carries placeholder ids; set ${names.join(', ')} to the organisation's own values (environment or .env.production.local).`;
}

/** Prints one warning line when a PROD build still has placeholder ids; the build goes on. */
export function placeholderIdsWarning(): Plugin {
  return {
    name: 'vorlane:placeholder-ids',
    apply: 'build',
    configResolved(config) {
      const names = placeholderIdNames(config.env);
      if (names.length > 0) config.logger.warn(placeholderIdsWarningText(names));
    },
  };
}
