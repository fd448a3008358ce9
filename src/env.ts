/** The build environments, in this order; the name is part of the stored login key. */
export enum Environment {
  DEV = 'DEV',
  TEST = 'TEST',
  PREPROD = 'PREPROD',
  PROD = 'PROD',
}

export const environmentOrder: readonly Environment[] = [
  Environment.DEV,
  Environment.TEST,
  Environment.PREPROD,
  Environment.PROD,
];

/** Reads a build-time environment name; anything unknown or missing is PROD. */
export function parseEnvironment(name: string | undefined | null): Environment {
  const found = environmentOrder.find((e) => e === name);
  return found ?? Environment.PROD;
}

/**
 * Whether this build shows the network log. Written on the raw build-time text so that the bundler
 * can drop the log viewer from PROD builds entirely; it agrees with `showLog`.
 */
export const buildShowsLog: boolean =
  import.meta.env.VITE_APP_ENV === 'DEV' || import.meta.env.VITE_APP_ENV === 'TEST';

export class EnvironmentConfigure {
  static readonly environment: Environment = parseEnvironment(import.meta.env.VITE_APP_ENV);

  /** The network log and its debug button exist only in DEV and TEST. */
  static get showLog(): boolean {
    return showLogFor(EnvironmentConfigure.environment);
  }
}

export function showLogFor(env: Environment): boolean {
  return env === Environment.DEV || env === Environment.TEST;
}
