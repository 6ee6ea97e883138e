/** What the customer reads when the app cannot start (its code, the cloud platform or start-up failed). */
export const startFailureMessage = 'تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.';

/** The failure screen's button, which starts again. */
export const startFailureRetry = 'إعادة المحاولة';

/**
 * The failure screen where the app's own code is not there to draw it (StartFailureScreen.tsx
 * draws it once it is): the message and the retry, which loads the page, and so start-up, anew.
 */
export function showStartFailure(root: HTMLElement, error: unknown, page: Document = document): void {
  console.error('Start-up failed.', error);
  const screen = page.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.dataset['testid'] = 'start-failure-screen';
  screen.setAttribute('style', 'display:grid;place-items:center;align-content:center;gap:18px;min-height:100vh;padding:24px;box-sizing:border-box;text-align:center;font-family:sans-serif');
  const message = page.createElement('p');
  message.style.margin = '0';
  message.textContent = startFailureMessage;
  const retry = page.createElement('button');
  retry.type = 'button';
  retry.textContent = startFailureRetry;
  retry.setAttribute('style', 'min-height:48px;padding:0 28px;font:inherit;font-weight:800');
  retry.addEventListener('click', () => {
    retry.disabled = true;
    page.defaultView?.location.reload();
  });
  screen.append(message, retry);
  root.replaceChildren(screen);
  root.removeAttribute('style');
}
