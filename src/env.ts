/** The build environments, in this order; the name is part of the stored login key. */
export enum Environment {
  DEV = 'DEV',
  TEST = 'TEST',
  PREPROD = 'PREPROD',
  PROD = 'PROD',
}

/** Reads a build-time environment name; anything unknown or missing is PROD. */
export function parseEnvironment(name: string | undefined | null): Environment {
  return Object.values(Environment).find((e) => e === name) ?? Environment.PROD;
}

/**
 * Whether this build shows the network log (DEV and TEST). Written on the raw build-time text so
 * that the bundler can drop the log viewer from PROD builds entirely.
 */
export const buildShowsLog: boolean =
  import.meta.env.VITE_APP_ENV === 'DEV' || import.meta.env.VITE_APP_ENV === 'TEST';

export class EnvironmentConfigure {
  static readonly environment: Environment = parseEnvironment(import.meta.env.VITE_APP_ENV);

  /** The network log and its debug button exist only in DEV and TEST. */
  static get showLog(): boolean {
    return buildShowsLog;
  }
}
