import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Styles are written left-to-right (`left`, `marginRight`, `to right`); this cache mirrors them for
 * the right-to-left layout. Angles and inline `style` attributes are not mirrored.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}
