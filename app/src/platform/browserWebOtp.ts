import type { OneTimeCodeService } from '../services/oneTimeCodeService';

interface OtpCredentialLike {
  readonly code?: unknown;
}

interface OtpCredentialsContainer {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

export interface BrowserWebOtpOptions {
  /** Left out: the browser's own, when it has the WebOTP API. */
  readonly credentials?: OtpCredentialsContainer | null;
}

function _browserCredentials(): OtpCredentialsContainer | null {
  const scope = globalThis as { OTPCredential?: unknown; navigator?: Navigator };
  if (typeof scope.OTPCredential === 'undefined' || !scope.navigator?.credentials) return null;
  return scope.navigator.credentials as unknown as OtpCredentialsContainer;
}

/** The WebOTP API: the browser offers the code of an SMS that names this app's host. */
export class BrowserWebOtp implements OneTimeCodeService {
  private readonly _credentials: OtpCredentialsContainer | null;

  constructor(options: BrowserWebOtpOptions = {}) {
    this._credentials = options.credentials !== undefined ? options.credentials : _browserCredentials();
  }

  get isSupported(): boolean {
    return this._credentials !== null;
  }

  async receiveCode(signal: AbortSignal): Promise<string | null> {
    if (!this._credentials || signal.aborted) return null;
    try {
      const credential = (await this._credentials.get({ otp: { transport: ['sms'] }, signal })) as
        | OtpCredentialLike
        | null;
      const code = credential?.code;
      return typeof code === 'string' && !signal.aborted ? code : null;
    } catch {
      // Aborted, declined or timed out: the customer types the code instead.
      return null;
    }
  }
}
