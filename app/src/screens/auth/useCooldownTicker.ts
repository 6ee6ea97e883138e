import { useEffect, useRef } from 'react';
import type { AppController } from '../../controllers/appController';

/**
 * Refreshes the screen once a second while a request wait runs and no code is pending, so the
 * button counts down and comes back on at zero.
 */
export function useCooldownTicker(
  controller: AppController,
  mounted: { readonly current: boolean },
  rebuild: () => void,
): void {
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  // After every build: a wait may have started (a request) or ended (a code was sent).
  useEffect(() => {
    if (controller.pendingOtpFlow !== null || controller.otpRequestCooldownSeconds < 1) {
      // The wait may have run out between this build and now: one more build shows it ended,
      // otherwise the button would stay disabled at one second left until something else rebuilt it.
      if (ticker.current !== null) {
        stop();
        rebuild();
      }
      return;
    }
    if (ticker.current !== null) return;
    ticker.current = setInterval(() => {
      if (!mounted.current) {
        stop();
        return;
      }
      if (controller.otpRequestCooldownSeconds < 1) stop();
      rebuild();
    }, 1000);
  });
  useEffect(() => stop, []);
}
