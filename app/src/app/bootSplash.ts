// The splash that index.html paints before any script has run, in the look of SplashScreen and in
// the palette the customer chose last time. The app's own splash takes over from it: at once when
// the two look the same (its logo is on screen, in the same palette), else by fading it out as the
// app's splash leaves.

const _id = 'zahrun-boot-splash';
// Set on <html> by the page's inline script when the stored choice is the dark palette.
const _darkClass = 'zahrun-boot-dark';
const _fadeMs = 200;

function _bootSplash(): HTMLElement | null {
  const splash = typeof document === 'undefined' ? null : document.getElementById(_id);
  return splash === null || splash.dataset['leaving'] !== undefined ? null : splash;
}

/** Whether the page's splash is still up and painted in the dark palette. */
export function bootSplashIsDark(): boolean {
  return _bootSplash() !== null && document.documentElement.classList.contains(_darkClass);
}

/**
 * Lays the page's splash over the app's splash `container`, so that it covers that one but stays
 * under the controls the app lays above every screen (the theme toggle). The app's splash names
 * the logo from now on; the page's one is left to the eye.
 */
export function adoptBootSplash(container: HTMLElement): void {
  const splash = _bootSplash();
  if (splash === null) return;
  splash.setAttribute('aria-hidden', 'true');
  splash.style.position = 'absolute';
  container.appendChild(splash);
}

/** Takes the page's splash away; with `fade`, over the time the palette takes to change. */
export function removeBootSplash({ fade = false }: { readonly fade?: boolean } = {}): void {
  const splash = _bootSplash();
  if (splash === null) return;
  splash.dataset['leaving'] = '';
  splash.setAttribute('aria-hidden', 'true');
  const remove = () => {
    splash.remove();
    document.documentElement.classList.remove(_darkClass);
  };
  if (!fade) {
    remove();
    return;
  }
  // Out of the app's splash, which is on its way out of the page; the fade starts once it has
  // been painted there.
  splash.style.position = 'fixed';
  splash.style.pointerEvents = 'none';
  splash.style.transition = `opacity ${_fadeMs}ms ease-out`;
  document.body.appendChild(splash);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      splash.style.opacity = '0';
      setTimeout(remove, _fadeMs);
    }),
  );
}
