import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { startTransition } from 'react';
import { AppScope } from '../../app/AppScope';
import { useNavigator } from '../../app/navigator';
import { AppPage } from '../../components/AppPage';
import { PageHeader } from '../../components/PageHeader';
import { SectionCard } from '../../components/SectionCard';
import { StatusBadge } from '../../components/StatusBadge';
import type { Booking, Vehicle, WashService } from '../../models/appModels';
import { roomForMarks, useAppColors } from '../../theme/appTheme';
import { argb } from '../../theme/appVisualColors';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import { BookAgainButton } from './BookAgainButton';
import { ConnectionNotice } from './ConnectionNotice';
import { amountText, appointmentsScreenTexts as texts, arabicDate, timeRangeText, vehicleLabelFor } from './appointmentTexts';
import { TabPageTitleBar } from '../PageTitleBar';

export interface AppointmentsScreenProps {
  readonly upcomingBookings: readonly Booking[];
  /** Cancelled by the shop before their time ended; shown apart from the upcoming ones. */
  readonly cancelledBookings?: readonly Booking[];
  readonly pastBookings: readonly Booking[];
  readonly vehicles: readonly Vehicle[];
  readonly service: WashService;
  /** No connection: the bookings are as last seen, and the tab says so. */
  readonly isOffline?: boolean;
  /** The usual message of a live list that failed. */
  readonly liveDataMessage?: string | null;
}

/** The same violet in both themes. */
const _badgeColor = argb(0xff7b3cff);
const _noBookings: readonly Booking[] = Object.freeze([]);

function _vehicleFor(vehicles: readonly Vehicle[], booking: Booking): Vehicle | null {
  return vehicles.find((vehicle) => vehicle.id === booking.vehicleId) ?? null;
}

/** The customer's bookings, upcoming, cancelled, then past; a card opens the booking's details. */
export function AppointmentsScreen({
  upcomingBookings,
  cancelledBookings = _noBookings,
  pastBookings,
  vehicles,
  service,
  isOffline = false,
  liveDataMessage = null,
}: AppointmentsScreenProps) {
  const navigator = useNavigator();
  const total = upcomingBookings.length + cancelledBookings.length + pastBookings.length;
  const sections = [
    { key: 'upcoming', title: texts.upcoming, bookings: upcomingBookings },
    { key: 'cancelled', title: texts.cancelled, bookings: cancelledBookings },
    { key: 'past', title: texts.past, bookings: pastBookings },
  ].filter((section) => section.bookings.length > 0);

  // As a transition, the tap paints before the details' first render; a second tap before they
  // show opens no second page.
  const _openDetails = (booking: Booking) => {
    if (navigator.canPop) return;
    startTransition(() => {
      void navigator.push(
        <AppointmentDetailsScreen booking={booking} vehicle={_vehicleFor(vehicles, booking)} service={service} />,
        { name: 'appointment-details' },
      );
    });
  };

  const cards = (bookings: readonly Booking[]) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '11px', mt: '10px' }}>
      {bookings.map((booking) => (
        <Box key={booking.id} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <BookingCard booking={booking} vehicle={_vehicleFor(vehicles, booking)} onTap={() => _openDetails(booking)} />
          <BookAgainButton booking={booking} />
        </Box>
      ))}
    </Box>
  );

  return (
    <AppPage data-testid="appointments-screen" appBar={<TabPageTitleBar title={texts.title} />}>
      <ConnectionNotice isOffline={isOffline} liveDataMessage={liveDataMessage} />
      {total === 0 ? (
        <Box sx={{ pt: '110px' }}>
          <EmptyAppointments />
        </Box>
      ) : (
        <>
          <PageHeader
            eyebrow={texts.eyebrow}
            title={texts.headline}
            body={texts.body}
            badge={<StatusBadge label={String(total)} color={_badgeColor} />}
          />
          {sections.map((section, index) => (
            <section key={section.key} data-testid={`appointments-${section.key}`}>
              {index > 0 ? <Box sx={{ height: 24 }} /> : null}
              <SectionTitle title={section.title} />
              {cards(section.bookings)}
            </section>
          ))}
        </>
      )}
    </AppPage>
  );
}

function SectionTitle({ title }: { readonly title: string }) {
  const c = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: c.primary, flex: 'none' }} />
      <Typography variant="titleLarge" component="h2" sx={{ marginLeft: '8px' }}>
        {title}
      </Typography>
    </Box>
  );
}

function EmptyAppointments() {
  const c = useAppColors();
  return (
    <SectionCard data-testid="appointments-empty">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: c.softFill,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CalendarMonthRounded sx={{ fontSize: 34, color: c.primary }} />
        </Box>
        <Typography variant="titleLarge" sx={{ mt: '14px' }}>
          {texts.emptyTitle}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '6px', textAlign: 'center' }}>
          {texts.emptyBody}
        </Typography>
      </Box>
    </SectionCard>
  );
}

interface BookingCardProps {
  readonly booking: Booking;
  readonly vehicle: Vehicle | null;
  readonly onTap: () => void;
}

function BookingCard({ booking, vehicle, onTap }: BookingCardProps) {
  const c = useAppColors();
  const calendar = AppScope.read().shopCalendar;
  return (
    <ButtonBase
      data-testid={`appointment-card-${booking.id}`}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '24px',
        backgroundColor: c.surface,
        border: `1px solid ${c.border}`,
        boxShadow: `0 12px 24px ${c.shadow}`,
        padding: '18px',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="titleLarge" component="span" sx={{ display: 'block', color: c.text }}>
        {arabicDate(booking.startAt, calendar)}
      </Typography>
      <Divider sx={{ my: '13px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <TimePill start={booking.startAt} end={booking.endAt} />
        <DirectionsCarRounded sx={{ fontSize: 20, color: c.primary, flex: 'none', marginLeft: '10px' }} />
        <Typography
          variant="bodyMedium"
          component="span"
          data-testid="appointment-vehicle-label"
          sx={{
            flex: 1,
            minWidth: 0,
            marginLeft: '7px',
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...roomForMarks,
          }}
        >
          {vehicleLabelFor(vehicle)}
        </Typography>
        <ChevronLeftRounded sx={{ fontSize: 20, color: c.primary, flex: 'none', marginLeft: '7px' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '11px' }}>
        <StatusBadge label={booking.vehicleType.shortLabel} color={_badgeColor} />
        {booking.isCancelled ? (
          <Box component="span" data-testid="appointment-cancelled-badge" sx={{ marginLeft: '6px' }}>
            <StatusBadge label={texts.cancelledBadge} color={c.danger} />
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Typography variant="titleMedium" component="span" sx={{ color: c.primary, fontWeight: 900 }}>
          {amountText(booking.price)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function TimePill({ start, end }: { readonly start: Date; readonly end: Date }) {
  const c = useAppColors();
  const calendar = AppScope.read().shopCalendar;
  return (
    <Box
      dir="ltr"
      data-testid="appointment-time-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        flex: 'none',
        padding: '6px 10px',
        borderRadius: 999,
        backgroundColor: c.softFill,
        border: `1px solid ${c.border}`,
      }}
    >
      <AccessTimeRounded sx={{ fontSize: 17, color: c.primary }} />
      <Typography variant="bodySmall" component="span" sx={{ fontWeight: 900, color: c.text, whiteSpace: 'nowrap' }}>
        {timeRangeText(start, end, calendar)}
      </Typography>
    </Box>
  );
}
