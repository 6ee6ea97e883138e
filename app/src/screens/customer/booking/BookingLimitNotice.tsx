import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors, withOpacity } from '../../../theme/appTheme';

/** Says, before the customer goes on, which of the shop's booking limits stands in the way. */
export function BookingLimitNotice({ text }: { readonly text: string }) {
  const c = useAppColors();
  return (
    <Box
      role="status"
      data-testid="booking-limit-notice"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        mb: '16px',
        padding: '12px 14px',
        borderRadius: '18px',
        border: `1px solid ${withOpacity(c.danger, 0.35)}`,
        backgroundColor: withOpacity(c.danger, 0.08),
      }}
    >
      <EventBusyRounded sx={{ fontSize: 22, color: c.danger, flex: 'none', mt: '2px' }} aria-hidden />
      <Typography variant="bodyMedium" component="p" sx={{ color: c.text, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}
