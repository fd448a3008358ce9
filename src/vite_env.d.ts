/// <reference types="vite/client" />

declare const __PACKAGE_NAME__: string;
/**
 * Exists only for the type checker: unless something outside this declaration defines or
 * substitutes it, reading it at run time throws a ReferenceError.
 */
declare const __PACKAGE_VERSION__: string;
declare const __BUILD_NUMBER__: string;
declare const __CHANNEL__: string;

/**
 * Merges with the interface of the same name from vite/client. An entry here gives a type, not a
 * value, and the compiler does not check that a variable without a question mark is really set.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_APP_TITLE: string;
  readonly VITE_API_BASE_DEVELOPMENT: string;
  readonly VITE_API_BASE_PREPROD: string;
  readonly VITE_API_BASE_PRODUCTION: string;
  readonly VITE_DEFAULT_CORP_ID_PROD: string;
  readonly VITE_DEFAULT_CORP_ID_OTHER: string;
  readonly VITE_LEGAL_BASE_URL: string;
  readonly VITE_HELP_DOC_URL: string;
  readonly VITE_ORG_WEB_URL: string;
  readonly VITE_CAPTCHA_HOST: string;
  readonly VITE_CAPTCHA_APP_ID: string;
  readonly VITE_CAPTCHA_APP_ID_ENCRYPTED: string;
  /** "on" switches the automatic version check on; off when unset. */
  readonly VITE_VERSION_CHECK?: string;
  readonly VITE_APP_DOWNLOAD_BASE_URL: string;
  readonly VITE_APP_DOWNLOAD_FALLBACK_URL: string;
  readonly VITE_ADMISSION_HEALTH_GUIDE_URL: string;
  readonly VITE_POLICE_ADMISSION_RULES_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
