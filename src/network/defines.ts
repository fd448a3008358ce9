import { Environment, EnvironmentConfigure } from '../env';

let testBaseUrl: string | undefined;

/** The API origin of an environment; DEV and TEST share the development server. */
function apiBaseUrlFor(env: Environment): string {
  switch (env) {
    case Environment.DEV:
    case Environment.TEST:
      return import.meta.env.VITE_API_BASE_DEVELOPMENT;
    case Environment.PREPROD:
      return import.meta.env.VITE_API_BASE_PREPROD;
    case Environment.PROD:
      return import.meta.env.VITE_API_BASE_PRODUCTION;
  }
}

/** The API origin of the running build; every API path family is served there. */
export function apiBaseUrl(): string {
  return testBaseUrl ?? apiBaseUrlFor(EnvironmentConfigure.environment);
}

/** Node tests point the client at a stand-in on a free port; undefined restores the build's origin. */
export function setApiBaseUrlForTest(url: string | undefined): void {
  testBaseUrl = url;
}
