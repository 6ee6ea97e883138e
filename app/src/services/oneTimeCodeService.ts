/**
 * Reading a sign-in code straight from an incoming SMS, on devices that offer it. The SMS must be
 * addressed to this app (it ends with the app's host and the code), so nothing else is ever read.
 */
export interface OneTimeCodeService {
  /** False where the device offers no such reading; `receiveCode` then answers null at once. */
  readonly isSupported: boolean;
  /**
   * Waits for the next code addressed to this app. Answers null when the wait is aborted, the
   * customer declines or the device gives up; it never rejects.
   */
  receiveCode(signal: AbortSignal): Promise<string | null>;
}
