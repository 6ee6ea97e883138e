import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppScope } from '../../app/AppScope';
import { useIsNotificationOfferShown } from '../../app/customerHooks';
import { EdgeInsets } from '../../components/edgeInsets';
import { SectionCard } from '../../components/SectionCard';
import { useMounted } from '../../components/useMounted';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { notificationOfferTexts as texts } from './homeScreenTexts';

/**
 * The home screen's offer to turn notifications on. The browser asks only when the button is
 * tapped, and nothing else waits for the answer; a dismissal is remembered on this device.
 */
export function NotificationOfferCard() {
  const controller = AppScope.read();
  const isShown = useIsNotificationOfferShown();
  const c = useAppColors();
  const mounted = useMounted();
  const [asking, setAsking] = useState(false);
  if (!isShown) return null;

  const enable = async () => {
    setAsking(true);
    try {
      await controller.enableNotifications();
    } finally {
      if (mounted.current) setAsking(false);
    }
  };

  return (
    <SectionCard
      data-testid="notification-offer-card"
      insets={EdgeInsets.all(14)}
      borderColor={withOpacity(c.primary, 0.3)}
      sx={{ mb: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: c.softFill,
            color: c.primary,
          }}
        >
          <NotificationsActiveRoundedIcon sx={{ fontSize: 24 }} />
        </Box>
        <Typography variant="bodyMedium" sx={{ flex: 1, color: c.text, fontWeight: 800, lineHeight: 1.5 }}>
          {texts.text}
        </Typography>
        <IconButton
          data-testid="notification-offer-dismiss"
          aria-label={texts.dismiss}
          onClick={() => controller.dismissNotificationOffer()}
          sx={{ alignSelf: 'flex-start', color: c.mutedText, margin: '-6px' }}
        >
          <CloseRoundedIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Button
        variant="contained"
        fullWidth
        data-testid="notification-offer-enable"
        disabled={asking}
        onClick={() => void enable()}
        startIcon={asking ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        sx={{ mt: '12px' }}
      >
        {asking ? texts.asking : texts.enable}
      </Button>
    </SectionCard>
  );
}
