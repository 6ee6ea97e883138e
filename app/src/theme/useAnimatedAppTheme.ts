import type { Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppTheme, darkVariant, lerpVariant, lightVariant, type AppThemeVariant } from './appTheme';

export const themeChangeDurationMs = 200;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The theme for the chosen variant. A change of choice blends the palettes over 200 ms; a change
 * in the middle of a blend starts from the colours on screen.
 */
export function useAnimatedAppTheme(isDark: boolean): Theme {
  const target = isDark ? darkVariant : lightVariant;
  const [shown, setShown] = useState<AppThemeVariant>(target);
  const shownRef = useRef(shown);
  // Declared first so the blend below starts from the colours of the last render.
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / themeChangeDurationMs);
      setShown(t >= 1 ? target : lerpVariant(from, target, easeInOut(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return useMemo(() => AppTheme.of(shown), [shown]);
}
