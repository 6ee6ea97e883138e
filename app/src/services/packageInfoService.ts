/** What the running build says about itself. */
export interface PackageInfo {
  /** The version name shown to people ("1.0.0"). */
  readonly versionName: string;
  /** The build number as text; it grows with every release. */
  readonly buildNumber: string;
}

export interface PackageInfoService {
  load(): Promise<PackageInfo>;
}
