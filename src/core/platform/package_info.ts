/**
 * Gives the app's name, package name, version and build number through an asynchronous `read`. The
 * browser's source answers with build-time values, the fake with those handed to its constructor.
 */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The web app's package information is stamped into the bundle when it is built. */
export const browserPackageInfoSource: PackageInfoSource = {
  read: async () => ({
    appName: import.meta.env.VITE_APP_TITLE,
    packageName: __PACKAGE_NAME__,
    version: __PACKAGE_VERSION__,
    buildNumber: __BUILD_NUMBER__,
  }),
};

export class FakePackageInfoSource implements PackageInfoSource {
  reads = 0;
  constructor(
    private readonly info: PackageInfo = {
      appName: 'Vorlane',
      packageName: 'vorlane',
      version: '1.0.0',
      buildNumber: '1',
    },
    private readonly failure?: Error,
  ) {}
  read = async (): Promise<PackageInfo> => {
    // Counted before the failure is thrown, so a rejected read shows in `reads` too.
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.info;
  };
}
