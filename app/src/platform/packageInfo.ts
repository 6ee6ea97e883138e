import type { PackageInfo, PackageInfoService } from '../services/packageInfoService';

/** The version name and build number written into the bundle at build time. */
export const buildPackageInfo: PackageInfoService = Object.freeze({
  async load(): Promise<PackageInfo> {
    return Object.freeze({ versionName: __APP_VERSION_NAME__, buildNumber: String(__APP_BUILD_NUMBER__) });
  },
});
