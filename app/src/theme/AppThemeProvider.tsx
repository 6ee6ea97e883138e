import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
// Every weight the screens use, each with its Arabic, Latin (digits, "SMS") and extended Latin
// ("₪") subsets; the browser fetches a subset only for text that needs it.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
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
