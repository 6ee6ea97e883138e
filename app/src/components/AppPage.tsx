import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppPageBackground } from './AppPageBackground';
import { EdgeInsets } from './edgeInsets';

export interface AppPageProps {
  /** Shown above the scrolling content; styled by the theme's app bar. */
  readonly appBar?: ReactNode;
  readonly children?: ReactNode;
  readonly insets?: EdgeInsets;
  /**
   * Names the scrolling column and lets it take keyboard focus, for pages with nothing focusable
   * in it (keyboards could not scroll them otherwise).
   */
  readonly scrollLabel?: string;
  readonly 'data-testid'?: string;
}

const defaultInsets: EdgeInsets = { start: 20, top: 16, end: 20, bottom: 24 };

/** Where the floating theme toggle sits: its distance above the bottom safe area, and its size. */
export const themeToggleBottom = 104;
export const themeToggleSize = 50;
/**
 * Room kept at the end of every page: the toggle floats above the bottom bar, so the last line
 * must come out above the toggle to be read when the page is scrolled to its end.
 */
export const pageEndClearance = themeToggleBottom + themeToggleSize + 14;

/**
 * The frame of every customer page: the page background and one scrolling column. The column
 * keeps clear of the notch and, at its end, of the floating bottom bar and theme toggle.
 */
export function AppPage({ appBar, children, insets = defaultInsets, scrollLabel, 'data-testid': testId }: AppPageProps) {
  const top = appBar ? `${insets.top}px` : `max(${insets.top}px, calc(env(safe-area-inset-top, 0px) + 12px))`;
  const bottom = `max(${insets.bottom}px, calc(env(safe-area-inset-bottom, 0px) + ${pageEndClearance}px))`;
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <AppPageBackground />
      {appBar ? (
        <Box sx={{ position: 'relative', flex: 'none', pt: 'env(safe-area-inset-top, 0px)' }}>{appBar}</Box>
      ) : null}
      <Box
        data-page-scroll
        {...(scrollLabel ? { role: 'region', 'aria-label': scrollLabel, tabIndex: 0 } : {})}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // Written left-to-right: left is the start side.
          paddingLeft: `${insets.start}px`,
          paddingRight: `${insets.end}px`,
          paddingTop: top,
          paddingBottom: bottom,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
