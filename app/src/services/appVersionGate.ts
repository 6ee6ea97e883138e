import type { PackageInfoService } from './packageInfoService';

/** Where the gate reads the shop's configuration document ("shop_config"/"main"). */
export interface ShopConfigSource {
  /** The document's fields; null when there is no such document. */
  readMainConfig(): Promise<Readonly<Record<string, unknown>> | null>;
}

export interface AppVersionStatusFields {
  readonly isUpdateRequired: boolean;
  readonly currentVersion: string;
  readonly currentBuildNumber: number;
  readonly minimumBuildNumber: number;
  readonly storeUrl: string | null;
}

/** The answer of the minimum-build check. */
export class AppVersionStatus {
  readonly isUpdateRequired: boolean;
  /** The installed version name. */
  readonly currentVersion: string;
  readonly currentBuildNumber: number;
  readonly minimumBuildNumber: number;
  /** The store link of the configuration, trimmed; null when it is not text. */
  readonly storeUrl: string | null;

  constructor(fields: AppVersionStatusFields) {
    this.isUpdateRequired = fields.isUpdateRequired;
    this.currentVersion = fields.currentVersion;
    this.currentBuildNumber = fields.currentBuildNumber;
    this.minimumBuildNumber = fields.minimumBuildNumber;
    this.storeUrl = fields.storeUrl;
    Object.freeze(this);
  }

  /** Shared by every path that ends without an update demand. */
  static readonly noUpdateRequired: AppVersionStatus = new AppVersionStatus({
    isUpdateRequired: false,
    currentVersion: '',
    currentBuildNumber: 0,
    minimumBuildNumber: 0,
    storeUrl: null,
  });
}

export interface AppVersionGateOptions {
  readonly packageInfo: PackageInfoService;
  readonly shopConfig: ShopConfigSource;
  /** How long the configuration read may take; 8 seconds. */
  readonly timeoutMs?: number;
}

const _defaultTimeoutMs = 8000;
const _decimalInteger = /^[+-]?\d+$/;

function _withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms.`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Whether this build may still run, by the minimum build of the shop's configuration. */
export class AppVersionGate {
  private readonly _packageInfo: PackageInfoService;
  private readonly _shopConfig: ShopConfigSource;
  private readonly _timeoutMs: number;

  constructor(options: AppVersionGateOptions) {
    this._packageInfo = options.packageInfo;
    this._shopConfig = options.shopConfig;
    this._timeoutMs = options.timeoutMs ?? _defaultTimeoutMs;
    Object.freeze(this);
  }

  /** Never fails: an unreadable, slow or missing configuration lets the build run. */
  async check(): Promise<AppVersionStatus> {
    try {
      const info = await this._packageInfo.load();
      const data = (await _withTimeout(this._shopConfig.readMainConfig(), this._timeoutMs)) ?? {};
      return AppVersionGate.statusFor(info.buildNumber, info.versionName, data['minimumBuildNumber'], data['storeUrl']);
    } catch {
      return AppVersionStatus.noUpdateRequired;
    }
  }

  static statusFor(
    currentBuildText: string,
    versionName: string,
    rawMinimum: unknown,
    rawStoreUrl: unknown,
  ): AppVersionStatus {
    const minimum = AppVersionGate._asBuildNumber(rawMinimum);
    const current = AppVersionGate._asBuildNumber(currentBuildText);
    if (minimum === null || current === null || current >= minimum) return AppVersionStatus.noUpdateRequired;
    return new AppVersionStatus({
      isUpdateRequired: true,
      currentVersion: versionName,
      currentBuildNumber: current,
      minimumBuildNumber: minimum,
      storeUrl: typeof rawStoreUrl === 'string' ? rawStoreUrl.trim() : null,
    });
  }

  /** A positive whole number (12, 12.0 or the text " 12 "), else null. */
  static _asBuildNumber(value: unknown): number | null {
    if (typeof value === 'number') {
      return Number.isSafeInteger(value) && value > 0 ? value : null;
    }
    if (typeof value === 'string') {
      const text = value.trim();
      if (!_decimalInteger.test(text)) return null;
      const parsed = Number(text);
      return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
    }
    return null;
  }
}
