import type { Plugin } from 'vite';
import { storageKeys, storedTrue } from '../src/utils/storageKeys';

/** The line of the page's pre-paint script that reads the customer's theme choice. */
export const prePaintThemeRead = `localStorage.getItem('${storageKeys.darkVisualTheme}') === '${storedTrue}'`;

/**
 * The page paints its splash before any script of the app runs, so its inline script cannot
 * import the app's storage keys; it is written out in index.html (where the site's policy allows it
 * by its hash) and the build refuses a page whose script no longer reads the key the app writes.
 */
export function prePaintReadsTheStoredTheme(): Plugin {
  return {
    name: 'zahrun:pre-paint-reads-the-stored-theme',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(prePaintThemeRead)) {
          throw new Error(`index.html's pre-paint script must read the theme choice as \`${prePaintThemeRead}\` (src/utils/storageKeys.ts).`);
        }
        return html;
      },
    },
  };
}
