import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppScope } from '../../../app/AppScope';
import { useBackBlocker, useNavigator } from '../../../app/navigator';
import { AppPageBackground } from '../../../components/AppPageBackground';
import { DetailRow } from '../../../components/DetailRow';
import { SectionCard } from '../../../components/SectionCard';
import type { Booking } from '../../../models/appModels';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import { AddToCalendarButton } from '../AddToCalendarButton';
import { dateText, shekelText, timeText, wholeShekels } from './bookingTexts';
import { bookingDetailLabels as labels } from '../../sharedTexts';
import { bookingResultTexts as texts } from './bookingResultTexts';

/** Below this a discount is rounding noise, not a discount. */
const _discountThreshold = 0.001;

/** Shown once a booking is stored, with the amounts the store fixed, discount included. */
export function BookingResultScreen({ booking }: { readonly booking: Booking }) {
  const c = useAppColors();
  const controller = AppScope.read();
  const navigator = useNavigator();
  // Only the two buttons leave this page; going back would re-enter a finished booking.
  useBackBlocker(true);

  const leaveTo = (tab: number) => {
    controller.setCustomerTab(tab);
    navigator.popUntilFirst();
  };

  const hasDiscount = booking.discountAmount > _discountThreshold;

  return (
    <Box data-testid="booking-result-screen" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <AppPageBackground />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          boxSizing: 'border-box',
          padding:
            'calc(env(safe-area-inset-top, 0px) + 20px) 20px calc(env(safe-area-inset-bottom, 0px) + 20px)',
        }}
      >
        <SectionCard sx={{ width: '100%', maxWidth: 460, m: 'auto', boxSizing: 'border-box', textAlign: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 90,
              height: 90,
              mx: 'auto',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: c.primaryGradient.css,
              boxShadow: `0 14px 28px ${withOpacity(c.primary, 0.32)}`,
            }}
          >
            <CheckCircleRounded sx={{ fontSize: 54, color: c.onPrimary }} />
          </Box>
          <Typography variant="headlineMedium" component="h1" sx={{ mt: '16px' }}>
            {texts.headline}
          </Typography>
          <Typography
            variant="labelLarge"
            dir="ltr"
            data-testid="booking-result-time"
            // Date over time, with room between the two lines.
            sx={{ mt: '10px', lineHeight: 1.6, color: c.primary, whiteSpace: 'pre-line' }}
          >
            {`${dateText(booking.startAt, controller.shopCalendar)}\n${timeText(booking.startAt, controller.shopCalendar)} – ${timeText(booking.endAt, controller.shopCalendar)}`}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
            {texts.whereToFind}
          </Typography>
          <Divider sx={{ my: '14px' }} />
          <Box sx={{ textAlign: 'start' }} data-testid="booking-result-prices">
            <DetailRow label={labels.washPrice} value={shekelText(booking.washPrice)} />
            {booking.includesDelivery ? <DetailRow label={labels.deliveryFee} value={shekelText(booking.deliveryFee)} /> : null}
            {hasDiscount ? (
              <>
                <DetailRow label={labels.subtotal} value={shekelText(booking.subtotalPrice)} />
                <DetailRow
                  label={booking.promotionLabel ?? labels.openingPromotion}
                  value={`-${wholeShekels(booking.discountAmount)} ₪`}
                  isEmphasized
                  isLeftToRight
                />
                <Box
                  data-testid="applied-opening-promotion"
                  sx={{
                    my: '8px',
                    padding: '12px',
                    borderRadius: '18px',
                    backgroundColor: c.softFill,
                    border: `1px solid ${withOpacity(c.primary, 0.3)}`,
                  }}
                >
                  <Typography variant="bodyMedium" sx={{ textAlign: 'center', fontWeight: 900, color: c.primary }}>
                    {texts.promotionApplied}
                  </Typography>
                </Box>
              </>
            ) : null}
            <DetailRow label={labels.total} value={shekelText(booking.price)} isEmphasized />
          </Box>
          <Box sx={{ mt: '16px' }}>
            <AddToCalendarButton booking={booking} />
          </Box>
          <Button variant="contained" fullWidth sx={{ mt: '10px' }} onClick={() => leaveTo(1)}>
            {texts.openAppointments}
          </Button>
          <Button variant="text" fullWidth sx={{ mt: '6px' }} onClick={() => leaveTo(0)}>
            {texts.backHome}
          </Button>
        </SectionCard>
      </Box>
    </Box>
  );
}
