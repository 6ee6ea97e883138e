import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppScope } from '../../app/AppScope';
import { useBookingOnShow } from '../../app/customerHooks';
import { AppPage } from '../../components/AppPage';
import { DetailRow } from '../../components/DetailRow';
import { EdgeInsets } from '../../components/edgeInsets';
import { PageHeader } from '../../components/PageHeader';
import { SectionCard } from '../../components/SectionCard';
import type { Booking, Vehicle, WashService } from '../../models/appModels';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { appointmentDetailRows, appointmentDetailsScreenTexts as texts, cancelledBookingText } from './appointmentTexts';
import { PushedPageTitleBar } from '../PageTitleBar';
import { AddToCalendarButton } from './AddToCalendarButton';
import { BookAgainButton } from './BookAgainButton';

export interface AppointmentDetailsScreenProps {
  readonly booking: Booking;
  /** The booked vehicle while it is still among the customer's vehicles. */
  readonly vehicle: Vehicle | null;
  readonly service: WashService;
}

/**
 * Every detail of one booking. While it is on show it follows the customer's bookings: a time the
 * shop moves or a cancellation shows at once, and a booking that leaves them says so.
 */
export function AppointmentDetailsScreen({ booking: opened, vehicle: openedVehicle, service }: AppointmentDetailsScreenProps) {
  const c = useAppColors();
  const calendar = AppScope.read().shopCalendar;
  const live = useBookingOnShow(opened.id);
  const [lastLive, setLastLive] = useState<Booking | null>(null);
  if (live.booking !== null && live.booking !== lastLive) setLastLive(live.booking);
  const booking = live.booking ?? lastLive ?? opened;
  const vehicle = live.vehicle ?? openedVehicle;
  const isGone = live.booking === null && lastLive !== null;
  const rows = appointmentDetailRows(booking, vehicle, calendar);
  const notice = isGone ? texts.gone : booking.isCancelled ? cancelledBookingText(booking, calendar) : null;
  return (
    <AppPage data-testid="appointment-details-screen" appBar={<PushedPageTitleBar title={texts.title} />}>
      <PageHeader eyebrow={texts.eyebrow} title={texts.headline} body={texts.body} />
      {notice !== null ? (
        <Box
          role="status"
          data-testid="appointment-cancelled-notice"
          sx={{
            mb: '14px',
            padding: '12px 14px',
            borderRadius: '18px',
            border: `1px solid ${withOpacity(c.danger, 0.35)}`,
            backgroundColor: withOpacity(c.danger, 0.08),
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          <EventBusyRounded sx={{ fontSize: 22, color: c.danger, flex: 'none' }} />
          <Typography variant="bodyMedium" sx={{ fontWeight: 800, color: c.text }}>
            {notice}
          </Typography>
        </Box>
      ) : null}
      <SectionCard insets={EdgeInsets.all(16)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            sx={{
              width: 70,
              height: 70,
              borderRadius: '24px',
              background: c.primaryGradient.css,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <DirectionsCarRounded sx={{ fontSize: 34, color: c.onPrimary }} />
          </Box>
          <Typography variant="titleLarge" sx={{ mt: '14px', textAlign: 'center' }}>
            {service.name}
          </Typography>
        </Box>
        <Divider sx={{ mt: '18px' }} />
        {rows.map((row) => (
          <div
            key={row.key}
            data-testid={`appointment-detail-${row.key}`}
            data-emphasized={row.isEmphasized ? 'true' : 'false'}
          >
            <DetailRow label={row.label} value={row.value} isEmphasized={row.isEmphasized} isLeftToRight={row.isLeftToRight} />
          </div>
        ))}
      </SectionCard>
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <BookAgainButton booking={booking} fullWidth />
        {/* Nothing to put in a calendar for a time that is no longer the customer's. */}
        {notice === null ? <AddToCalendarButton booking={booking} /> : null}
      </Box>
    </AppPage>
  );
}
