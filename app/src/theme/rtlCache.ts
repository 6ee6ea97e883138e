import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Styles are written left-to-right (`left`, `marginRight`, `to right`); this cache mirrors them for
 * the right-to-left layout. Angles and inline `style` attributes are not mirrored.
 *
 * Only the RTL plug-in is given: stylis's own prefixer comes from a newer stylis than the one
 * emotion serialises with, and the two do not mix. Prefixes the app needs are written out.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });
}
