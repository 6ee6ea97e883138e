// The home screen's offer to turn notifications on. The browser asks for the permission only
// from a tap, so the offer waits for the customer's. `AppController` composes it.
import { notificationOfferDismissedPreferenceKey } from './accountLifecycle';
import type { ControllerContext } from './controllerState';

export class NotificationOffer {
  constructor(private readonly _context: ControllerContext) {}

  /** Signed in, not asked yet, not dismissed. */
  get isShown(): boolean {
    const { state, pushNotificationService } = this._context;
    const user = state.currentUser;
    if (user === null || user.isBlocked || state.notificationOfferDismissed) return false;
    return pushNotificationService.permission === 'askable';
  }

  /** From the offer's button: asks, and on a grant the device's token is stored. */
  async enable(): Promise<boolean> {
    if (!this.isShown) return false;
    const granted = await this._context.pushNotificationService.requestPermission();
    this._context.notify();
    return granted;
  }

  /** Hides the offer for good on this device. */
  dismiss(): void {
    const { state, notify, preferences } = this._context;
    if (state.notificationOfferDismissed) return;
    state.notificationOfferDismissed = true;
    notify();
    void preferences.write((store) => store.setBool(notificationOfferDismissedPreferenceKey, true));
  }
}
