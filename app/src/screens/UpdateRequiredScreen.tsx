import SystemUpdateRoundedIcon from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppDistribution, useAppUpdater, usePackageIdentifier, useUrlLauncher } from '../app/AppPorts';
import { bottomDockCss } from '../components/AppPage';
import { useAppColors } from '../theme/appTheme';
import { currentVersionLine, updateRequiredScreenTexts as texts } from './updateRequiredScreenTexts';

export interface UpdateRequiredScreenProps {
  /** The installed version name; empty when unknown. */
  readonly currentVersion: string;
  readonly storeUrl: string | null;
}

/** The store link of the configuration, else the store page of this app. */
export function updateStoreTarget(storeUrl: string | null, packageIdentifier: string): string {
  const configured = storeUrl?.trim() ?? '';
  return configured !== '' ? configured : `market://details?id=${packageIdentifier}`;
}

/**
 * Shown instead of everything else once this build is below the shop's minimum; no way past it but
 * the update. A build from the store sends the customer to the store; on the web the newest build
 * is already on its way (its service worker), and the button brings it with one reload.
 */
export function UpdateRequiredScreen({ currentVersion, storeUrl }: UpdateRequiredScreenProps) {
  const c = useAppColors();
  const launcher = useUrlLauncher();
  const fromStore = useAppDistribution() === 'store';
  const updater = useAppUpdater();
  const [updating, setUpdating] = useState(false);
  const target = updateStoreTarget(storeUrl, usePackageIdentifier());

  const update = () => {
    if (fromStore) {
      openStore();
      return;
    }
    // The page reloads once the new build is ready; until then the button shows it is working.
    setUpdating(true);
    void updater.applyUpdate();
  };

  const openStore = () => {
    try {
      new URL(target);
    } catch {
      return;
    }
    void launcher.launch(target, 'platformDefault');
  };

  return (
    <Box data-testid="update-required-screen" sx={{ position: 'absolute', inset: 0, background: c.backgroundGradient.css }}>
      {/* Scrolls above the bottom dock, so the theme toggle never lies over its button. */}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: bottomDockCss, overflowY: 'auto' }}>
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding:
              'calc(env(safe-area-inset-top, 0px) + 32px) 28px 32px',
          }}
        >
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: '50%',
              backgroundColor: c.surface,
              border: `1px solid ${c.border}`,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <SystemUpdateRoundedIcon sx={{ fontSize: 38, color: c.primary }} />
          </Box>
          <Typography variant="headlineMedium" component="h1" sx={{ mt: '26px', fontWeight: 900, color: c.text }}>
            {texts.title}
          </Typography>
          <Typography variant="bodyLarge" sx={{ mt: '12px', color: c.mutedText }}>
            {fromStore ? texts.bodyFromStore : texts.bodyOnTheWeb}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            data-testid="update-required-open-store"
            onClick={update}
            disabled={updating}
            startIcon={updating ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
            sx={{ mt: '30px' }}
          >
            {updating ? texts.updating : texts.updateNow}
          </Button>
          {currentVersion !== '' ? (
            <Typography variant="bodySmall" sx={{ mt: '18px', color: c.mutedText }}>
              {currentVersionLine(currentVersion)}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
