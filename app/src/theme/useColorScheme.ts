import { useInsertionEffect, useLayoutEffect, useRef } from 'react';
import { installColorSchemes, showColorScheme } from './colorSchemes';

/**
 * Shows the dark or the light scheme on the page, before the frame paints; a change after the
 * first blends the colours (the scheme's style sheet says how).
 */
export function useColorScheme(isDark: boolean): void {
  const shown = useRef(false);
  useInsertionEffect(() => installColorSchemes(), []);
  useLayoutEffect(() => {
    showColorScheme(isDark ? 'dark' : 'light', { blend: shown.current });
    shown.current = true;
    return () => showColorScheme('light');
  }, [isDark]);
}
