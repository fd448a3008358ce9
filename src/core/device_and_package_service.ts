/*
 * Reads the package information through a given source and keeps it for later synchronous reads.
 * `packageInfo` is null until an `init` has resolved, so callers await `init` first.
 */
import { browserPackageInfoSource, type PackageInfo, type PackageInfoSource } from './platform/package_info';

/** Holds the package information, read once at start-up. */
export class DeviceAndPackageService {
  private static _instance: DeviceAndPackageService | undefined;

  static get instance(): DeviceAndPackageService {
    DeviceAndPackageService._instance ??= new DeviceAndPackageService(browserPackageInfoSource);
    return DeviceAndPackageService._instance;
  }

  /** Tests swap the platform source; the next `instance` read builds a fresh holder. */
  static resetForTest(source?: PackageInfoSource): void {
    // With a source the holder is made right here; without one the next `instance` read makes it
    // from the browser source.
    DeviceAndPackageService._instance = source ? new DeviceAndPackageService(source) : undefined;
  }

  private _packageInfo: PackageInfo | null = null;
  private pending: Promise<void> | null = null;

  constructor(private readonly source: PackageInfoSource) {}

  get packageInfo(): PackageInfo | null {
    return this._packageInfo;
  }

  init = async (): Promise<void> => {
    if (this._packageInfo) return;
    // Overlapping calls share one read. A failure reaches those callers and clears `pending`, so a
    // later call reads again.
    this.pending ??= this.source.read().then(
      (info) => {
        this._packageInfo = info;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  };
}
