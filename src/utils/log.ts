export enum PrintLevel {
  verbose = 'verbose',
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
  success = 'success',
}

const printDebugSet: ReadonlySet<PrintLevel> = new Set(Object.values(PrintLevel));

/**
 * The one logging call. Only development (dev-server) builds print; `import.meta.env.DEV` is a
 * build-time constant, so release bundles keep no log text at all. Never pass a token or code here.
 */
export function appPrint(message: unknown, level: PrintLevel = PrintLevel.info): void {
  if (import.meta.env.DEV && printDebugSet.has(level)) {
    console.log(`[${level}]`, message);
  }
}
