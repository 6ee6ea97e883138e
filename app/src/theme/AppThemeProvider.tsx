import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
// The Cairo faces: one variable file per script for every weight the screens use.
import './cairoFaces.css';
import { createRtlCache } from './rtlCache';

/** Theme, right-to-left styles and the bundled Cairo font for everything below. */
export function AppThemeProvider({ theme, children }: { readonly theme: Theme; readonly children?: ReactNode }) {
  const [cache] = useState(createRtlCache);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
