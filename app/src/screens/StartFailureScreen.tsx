import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { startFailureMessage } from '../app/startFailure';
import { useMounted } from '../components/useMounted';
import { useAppColors } from '../theme/appTheme';
import { sharedTexts } from './sharedTexts';

/**
 * What the customer sees when the app cannot start, or a screen's code did not arrive: the failure
 * message and "إعادة المحاولة", which starts again (`onRetry`: start-up anew, or the code fetched
 * again). The button waits while a retry runs and comes back should it fail too.
 */
export function StartFailureScreen({ onRetry }: { readonly onRetry: () => Promise<unknown> }) {
  const mounted = useMounted();
  const c = useAppColors();
  const [retrying, setRetrying] = useState(false);
  return (
    <Box
      role="alert"
      data-testid="start-failure-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '18px',
        padding: '24px',
        textAlign: 'center',
        background: c.backgroundGradient.css,
      }}
    >
      {/* Plain parts only: this view comes with the app's first script. */}
      <Box component="p" sx={{ margin: 0, typography: 'labelLarge', color: c.text, fontWeight: 800, lineHeight: 1.6 }}>
        {startFailureMessage}
      </Box>
      <ButtonBase
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          // On success this view is replaced.
          onRetry()
            .catch(() => undefined)
            .finally(() => {
              if (mounted.current) setRetrying(false);
            });
        }}
        sx={{
          minHeight: 48,
          padding: '0 28px',
          borderRadius: '18px',
          background: c.primaryGradient.css,
          typography: 'titleMedium',
          color: c.onPrimary,
          fontWeight: 800,
          '&.Mui-disabled': { opacity: 0.6 },
          '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 },
        }}
      >
        {sharedTexts.retry}
      </ButtonBase>
    </Box>
  );
}
