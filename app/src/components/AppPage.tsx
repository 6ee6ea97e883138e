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

/**
 * The band at the bottom of every screen that page content never scrolls into: the theme toggle
 * sits at its end and, on the customer tabs, the bottom bar beside it, so neither ever lies over
 * a control. Its height is above the bottom safe area.
 */
export const bottomDockHeight = 96;
/** The theme toggle: its size, and its distance above the bottom safe area (centred on the bar). */
export const themeToggleSize = 50;
export const themeToggleBottom = 25;
/** From the end edge of the screen. */
export const themeToggleEndInset = 18;
/** The dock's height as CSS, the bottom safe area included. */
export const bottomDockCss = `calc(env(safe-area-inset-bottom, 0px) + ${bottomDockHeight}px)`;

/**
 * The frame of every customer page: the page background and one scrolling column. The column
 * keeps clear of the notch and ends above the bottom dock, where the theme toggle and the customer
 * bottom bar are.
 */
export function AppPage({ appBar, children, insets = defaultInsets, scrollLabel, 'data-testid': testId }: AppPageProps) {
  const top = appBar ? `${insets.top}px` : `max(${insets.top}px, calc(env(safe-area-inset-top, 0px) + 12px))`;
  const bottom = `${insets.bottom}px`;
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
      <Box aria-hidden data-bottom-dock sx={{ flex: 'none', height: bottomDockCss }} />
    </Box>
  );
}
