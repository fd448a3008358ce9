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
