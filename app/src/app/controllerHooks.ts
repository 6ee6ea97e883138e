// What each screen reads from the controller, one hook per need. A screen rebuilds only when the
// values its hook returns change; for handlers it takes the controller from `AppScope.read()`.
import type { AppController } from '../controllers/appController';
import { useControllerSelection } from './AppScope';

const _isDarkVisualTheme = (controller: AppController) => controller.isDarkVisualTheme;

/** Whether the dark theme is on. */
export function useIsDarkVisualTheme(): boolean {
  return useControllerSelection(_isDarkVisualTheme);
}

const _isBusy = (controller: AppController) => controller.isBusy;

/**
 * Whether an action of the controller runs (start-up, a booking, the account's deletion). It
 * flips on every booking's tap: only the controls it disables read it, so the tap rebuilds them
 * and not the tabs and pages around them.
 */
export function useIsBusy(): boolean {
  return useControllerSelection(_isBusy);
}

const _account = (controller: AppController) => ({
  currentUser: controller.currentUser,
  vehicleCount: controller.vehicles.length,
});

/** Who is signed in (none for a guest) and how many cars they keep. */
export function useAccount(): ReturnType<typeof _account> {
  return useControllerSelection(_account);
}

const _signInFlow = (controller: AppController) => ({
  isAuthBusy: controller.isAuthBusy,
  pendingOtpFlow: controller.pendingOtpFlow,
  cooldownSeconds: controller.otpRequestCooldownSeconds,
  cooldownLabel: controller.otpRequestCooldownLabel,
  statusMessage: controller.statusMessage,
  isSignedIn: controller.currentUser !== null,
});

/** Where the phone sign-in stands: a pending code, the wait before another request, the message. */
export function useSignInFlow(): ReturnType<typeof _signInFlow> {
  return useControllerSelection(_signInFlow);
}
