import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { keyframes } from '@emotion/react';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppScope } from '../../../app/AppScope';
import { useBookingDay, useReachedUpcomingBookingLimit } from '../../../app/customerHooks';
import { useOpenPage } from '../../../app/useOpenPage';
import { AppPage } from '../../../components/AppPage';
import { PageHeader } from '../../../components/PageHeader';
import { SectionCard } from '../../../components/SectionCard';
import { StatusBadge } from '../../../components/StatusBadge';
import type { BookingSlot, RepeatBookingChoice, WashService } from '../../../models/appModels';
import { AppRepositoryException } from '../../../repositories/appRepository';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import { argb } from '../../../theme/appVisualColors';
import { PushedPageTitleBar } from '../../PageTitleBar';
import { dayName, dayOfMonth, monthName, sameDate, slotLine, timeText } from './bookingTexts';
import {
  closedDayText,
  nearestSlotText,
  passedSlotLabel,
  bookingScreenTexts as texts,
  unavailableSlotLabel,
} from './bookingScreenTexts';
import { upcomingLimitReachedText } from './bookingLimitNoticeTexts';
import { minutesText, sharedTexts } from '../../sharedTexts';
import { IconTile } from './IconTile';
import { useMounted } from '../../../components/useMounted';
import { useTransientMessage } from '../../../components/useTransientMessage';
import { BookingSummaryScreen } from './BookingSummaryScreen';
import { VehicleSelectionScreen } from './VehicleSelectionScreen';
import { BookingLimitNotice } from './BookingLimitNotice';

/** The light theme's violet, kept in the dark theme too. */
const _badgeColor = argb(0xff7b3cff);

export interface BookingScreenProps {
  /** The day to open on (a notice about that day); by default the chosen day, or the first with a free slot. */
  readonly day?: Date;
  /** "Book again": with its vehicle kept, a tapped time opens the summary, the vehicle step left out. */
  readonly again?: RepeatBookingChoice;
}

/** First step of a booking: a day of the coming two weeks and a free start time on it. */
export function BookingScreen({ day: openingDay, again }: BookingScreenProps) {
  const controller = AppScope.read();
  const {
    date,
    days,
    closedDays,
    fullDays,
    slots,
    selectedSlot,
    isLoading,
    error,
    isClosed,
    hasNoFreeSlot,
    nearestFreeSlot,
    isNearestFreeSlotKnown,
    isSignedIn,
    isWaiting,
    isWaitlistBusy,
    service,
    isPhoneOnAnotherClock,
  } = useBookingDay();
  const openPage = useOpenPage();
  const mounted = useMounted();
  const message = useTransientMessage();
  // The server would refuse another booking: said here, before any step, and no step goes on.
  const reachedLimit = useReachedUpcomingBookingLimit();
  const openingDayTime = openingDay?.getTime();

  useEffect(() => {
    // The controller drops the load while that day is already loading, and waits for it.
    if (mounted.current) void controller.openBookingDay(openingDayTime === undefined ? undefined : new Date(openingDayTime));
  }, [mounted, controller, openingDayTime]);

  useEffect(() => {
    // Shown again, perhaps past the shop's midnight: the controller moves the day on and the
    // chosen day's slots are read afresh.
    const onVisible = () => {
      if (document.visibilityState === 'visible') controller.selectBookingDate(controller.selectedBookingDate);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [controller]);

  // Book again with its car still there: the summary is the only step left, the car's day limit
  // permitting (else the vehicle step says why).
  const goesStraightToSummary = () => again?.vehicleKept === true && controller.reachedVehicleDayLimit === null;
  const openNextStep = () =>
    goesStraightToSummary()
      ? openPage(<BookingSummaryScreen again={again} />, { name: 'booking-summary' })
      : openPage(<VehicleSelectionScreen again={again} />, { name: 'vehicle-selection' });

  const onSlotTap = (slot: BookingSlot) => {
    if (slot.isAvailable) {
      controller.selectBookingSlot(slot);
      // The time is the customer's last choice: the summary, with its confirm, comes at once.
      if (reachedLimit === null && controller.selectedBookingSlot !== null && goesStraightToSummary()) openNextStep();
    } else {
      message.show(slot.unavailableReason === 'past' ? texts.slotPassed : texts.slotUnavailable, 4000);
    }
  };

  const calendar = controller.shopCalendar;
  const setWaiting = async (waiting: boolean) => {
    try {
      await controller.setWaitingFor(date, waiting);
    } catch (error) {
      if (mounted.current) message.show(error instanceof AppRepositoryException ? error.message : texts.waitlistFailed, 4000);
    }
  };
  const noFreeSlot = (title: string, offersWaitlist: boolean) => (
    <NoFreeSlotCard
      title={title}
      nearest={nearestFreeSlot}
      isNearestKnown={isNearestFreeSlotKnown}
      onNearest={() => void controller.goToNearestFreeSlot()}
      waitlist={
        offersWaitlist && isSignedIn
          ? { isWaiting, isBusy: isWaitlistBusy, onJoin: () => void setWaiting(true), onLeave: () => void setWaiting(false) }
          : null
      }
    />
  );
  let slotArea;
  if (isLoading) {
    slotArea = <SlotsLoading count={slots.length} />;
  } else if (error !== null) {
    slotArea = <AvailabilityError message={error} onRetry={() => void controller.refreshBookingAvailability(date)} />;
  } else if (isClosed && slots.length > 0) {
    slotArea = noFreeSlot(closedDayText(dayName(date, calendar)), false);
  } else {
    slotArea = (
      <>
        {hasNoFreeSlot && slots.length > 0 && noFreeSlot(texts.noFreeSlot, true)}
        <SlotsGrid slots={slots} selected={selectedSlot} onTap={onSlotTap} />
      </>
    );
  }

  const canContinue = selectedSlot !== null && selectedSlot.isAvailable && reachedLimit === null;

  return (
    <AppPage data-testid="booking-screen" appBar={<PushedPageTitleBar title={texts.title} />}>
      <PageHeader
        eyebrow={texts.eyebrow}
        title={texts.headline}
        body={texts.body}
        badge={<StatusBadge label={service.priceRangeLabel} color={_badgeColor} />}
      />
      {reachedLimit !== null && <BookingLimitNotice text={upcomingLimitReachedText(reachedLimit)} />}
      <ServiceSnapshot service={service} />
      <DaysStrip
        days={days}
        closedDays={closedDays}
        fullDays={fullDays}
        selected={date}
        onSelect={(day) => controller.selectBookingDate(day)}
      />
      {isPhoneOnAnotherClock && <ShopTimeNote />}
      <SectionTitle />
      <SlotsLegend />
      <Box sx={{ mb: '16px' }}>{slotArea}</Box>
      <ContinueCard
        slot={selectedSlot}
        onContinue={canContinue ? openNextStep : null}
      />
      {message.element}
    </AppPage>
  );
}

function ServiceSnapshot({ service }: { readonly service: WashService }) {
  const c = useAppColors();
  return (
    <SectionCard sx={{ mb: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile filled>
          <LocalCarWashRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge">{service.name}</Typography>
          <Typography variant="bodySmall" sx={{ mt: '3px' }}>
            {texts.serviceLine}
          </Typography>
        </Box>
        <StatusBadge label={minutesText(service.durationMinutes)} color={_badgeColor} />
      </Box>
      <Divider sx={{ my: '14px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: c.mutedText }}>
        <AccessTimeRounded sx={{ fontSize: 18, color: c.primary }} aria-hidden />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          {texts.hoursLabel} <bdi dir="ltr">{texts.hours}</bdi>
        </Typography>
        <Typography variant="bodyMedium">
          {texts.breakLabel} <bdi dir="ltr">{texts.breakHours}</bdi>
        </Typography>
      </Box>
    </SectionCard>
  );
}

interface DaysStripProps {
  readonly days: readonly Date[];
  /** Whether the shop is closed, for each of `days`. */
  readonly closedDays: readonly boolean[];
  /** Whether the day is open and without a free slot, for each of `days`. */
  readonly fullDays: readonly boolean[];
  readonly selected: Date;
  readonly onSelect: (day: Date) => void;
}

function DaysStrip({ days, closedDays, fullDays, selected, onSelect }: DaysStripProps) {
  const calendar = AppScope.read().shopCalendar;
  return (
    <Box
      role="group"
      aria-label={texts.days}
      sx={{
        display: 'flex',
        gap: '10px',
        height: 134,
        overflowX: 'auto',
        overflowY: 'hidden',
        // Let the cards' shadows and focus rings breathe inside the scrolling row.
        py: '4px',
        mx: '-4px',
        px: '4px',
        mb: '18px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {days.map((day, index) => (
        <DayCard
          key={day.getTime()}
          day={day}
          isSelected={sameDate(day, selected, calendar)}
          isClosed={closedDays[index] ?? false}
          isFull={fullDays[index] ?? false}
          onTap={() => onSelect(day)}
        />
      ))}
    </Box>
  );
}

interface DayCardProps {
  readonly day: Date;
  readonly isSelected: boolean;
  /** The shop is closed that day: the card says so in place of the month. */
  readonly isClosed: boolean;
  /** Open, with every slot taken or passed: said in place of the month too. */
  readonly isFull: boolean;
  readonly onTap: () => void;
}

function DayCard({ day, isSelected, isClosed, isFull, onTap }: DayCardProps) {
  const c = useAppColors();
  const calendar = AppScope.read().shopCalendar;
  const weekday = dayName(day, calendar);
  const month = monthName(day, calendar);
  const dayNumber = dayOfMonth(day, calendar);
  const badge = isClosed ? texts.closedBadge : isFull ? texts.fullBadge : null;
  return (
    <ButtonBase
      data-testid="booking-day-card"
      data-closed={isClosed ? 'true' : undefined}
      data-full={isFull ? 'true' : undefined}
      aria-pressed={isSelected}
      aria-label={`${weekday} ${dayNumber} ${month}${badge !== null ? `، ${badge}` : ''}`}
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 100,
        height: 126,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '4px',
        borderRadius: '24px',
        border: `1px solid ${isSelected ? c.primary : c.border}`,
        background: isSelected ? c.primaryGradient.css : c.surface,
        boxShadow: isSelected ? `0 10px 20px ${withOpacity(c.primary, 0.28)}` : 'none',
        transition: 'background 180ms, border-color 180ms, box-shadow 180ms',
        '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 },
      }}
    >
      <Typography variant="bodySmall" sx={{ fontWeight: 700, lineHeight: 1.45, color: isSelected ? c.onPrimary : c.mutedText }}>
        {weekday}
      </Typography>
      <Typography variant="displaySmall" sx={{ color: isSelected ? c.onPrimary : badge !== null ? c.mutedText : c.text }}>
        {dayNumber}
      </Typography>
      <Typography
        variant="bodySmall"
        aria-hidden={badge !== null ? true : undefined}
        sx={{ fontWeight: 700, lineHeight: 1.45, color: isSelected ? c.onPrimary : badge !== null ? c.danger : c.mutedText }}
      >
        {badge ?? month}
      </Typography>
    </ButtonBase>
  );
}

/** Said once, quietly, when the phone's clock is not the shop's. */
function ShopTimeNote() {
  return (
    <Typography data-testid="booking-shop-time-note" variant="bodySmall" sx={{ mt: '-10px', mb: '16px' }}>
      {texts.shopTimeNote}
    </Typography>
  );
}

function SectionTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
      <IconTile size={36}>
        <CalendarMonthRounded />
      </IconTile>
      <Typography variant="titleLarge" component="h2">
        {texts.slotsTitle}
      </Typography>
    </Box>
  );
}

function SlotsLegend() {
  const c = useAppColors();
  return (
    <Box sx={{ display: 'flex', gap: '16px', mb: '12px' }}>
      <LegendDot color={c.primary} label={texts.available} />
      <LegendDot color={c.disabled} label={texts.booked} />
      <LegendDot color="transparent" border={withOpacity(c.disabled, 0.7)} label={texts.passed} />
    </Box>
  );
}

function LegendDot({ color, border, label }: { readonly color: string; readonly border?: string; readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        aria-hidden
        sx={{
          width: 9,
          height: 9,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: color,
          border: border ? `1px dashed ${border}` : 'none',
        }}
      />
      <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}

const _maxCellWidth = 140;
const _cellSpacing = 9;

/** Columns so that no cell is wider than 140 with 9 between them. */
export function slotColumns(width: number): number {
  return Math.max(1, Math.ceil((width + _cellSpacing) / (_maxCellWidth + _cellSpacing)));
}

function useElementWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? null));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

interface SlotsGridProps {
  readonly slots: readonly BookingSlot[];
  readonly selected: BookingSlot | null;
  readonly onTap: (slot: BookingSlot) => void;
}

function SlotsGrid(props: SlotsGridProps) {
  if (props.slots.length === 0) {
    return (
      <SectionCard>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {texts.noSlots}
        </Typography>
      </SectionCard>
    );
  }
  return <SlotCells {...props} />;
}

function SlotCells({ slots, selected, onTap }: SlotsGridProps) {
  const { ref, width } = useElementWidth();
  // A phone-wide list fits three columns until the width is known.
  const columns = width === null ? 3 : slotColumns(width);
  return (
    <Box
      ref={ref}
      role="group"
      aria-label={texts.slots}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${_cellSpacing}px` }}
    >
      {slots.map((slot) => (
        <SlotButton
          key={slot.startAt.getTime()}
          slot={slot}
          isSelected={selected !== null && selected.startAt.getTime() === slot.startAt.getTime()}
          onTap={() => onTap(slot)}
        />
      ))}
    </Box>
  );
}

// A transform only, which moves nothing in the layout (the toolkit's bar moves its ends, which the
// browser counts as layout shifts, frame after frame); translate3d is left as written by the
// right-to-left styles.
const _slotsSweep = keyframes`
  from { transform: translate3d(-100%, 0, 0); }
  to { transform: translate3d(100%, 0, 0); }
`;

/**
 * The progress bar over a cell's room for each slot of the day (the day's slots are known before
 * which of them are free), so that what follows stays where it is when the cells come.
 */
function SlotsLoading({ count }: { readonly count: number }) {
  const c = useAppColors();
  const { ref, width } = useElementWidth();
  const columns = width === null ? 3 : slotColumns(width);
  return (
    <Box ref={ref} sx={{ position: 'relative' }}>
      <Box
        role="progressbar"
        aria-label={texts.loadingSlots}
        sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 1, height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: withOpacity(c.primary, 0.2) }}
      >
        <Box sx={{ width: '100%', height: '100%', backgroundColor: c.primary, animation: `${_slotsSweep} 1.1s ease-in-out infinite` }} />
      </Box>
      <Box aria-hidden sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${_cellSpacing}px` }}>
        {Array.from({ length: count }, (_, index) => (
          <Box key={index} data-testid="booking-slot-placeholder" sx={{ aspectRatio: '1.8', borderRadius: '18px', backgroundColor: withOpacity(c.softFill, 0.6) }} />
        ))}
      </Box>
    </Box>
  );
}

interface SlotButtonProps {
  readonly slot: BookingSlot;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

function SlotButton({ slot, isSelected, onTap }: SlotButtonProps) {
  const c = useAppColors();
  const time = timeText(slot.startAt, AppScope.read().shopCalendar);
  const isPast = slot.unavailableReason === 'past';
  const look = isSelected
    ? { background: c.primaryGradient.css, border: c.primary, text: c.onPrimary }
    : slot.isAvailable
      ? { background: c.surface, border: c.border, text: c.text }
      : isPast
        ? { background: 'transparent', border: withOpacity(c.disabled, 0.7), text: c.mutedText }
        : { background: c.softFill, border: withOpacity(c.disabled, 0.35), text: c.disabled };
  return (
    <ButtonBase
      data-testid="booking-slot"
      data-state={isSelected ? 'selected' : slot.isAvailable ? 'available' : 'unavailable'}
      data-reason={slot.unavailableReason ?? undefined}
      // Still focusable and tappable, so the customer hears why it cannot be chosen.
      aria-disabled={slot.isAvailable ? undefined : true}
      aria-pressed={slot.isAvailable ? isSelected : undefined}
      aria-label={slot.isAvailable ? time : isPast ? passedSlotLabel(time) : unavailableSlotLabel(time)}
      onClick={onTap}
      sx={{
        aspectRatio: '1.8',
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '18px',
        border: `1px ${isPast && !isSelected ? 'dashed' : 'solid'} ${look.border}`,
        background: look.background,
        transition: 'background 160ms, border-color 160ms, color 160ms',
        '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 },
      }}
    >
      <Typography
        variant="titleMedium"
        component="span"
        dir="ltr"
        sx={{
          lineHeight: 1.45,
          color: look.text,
          textDecoration: slot.isAvailable || isSelected || isPast ? 'none' : 'line-through',
          transition: 'color 160ms',
        }}
      >
        {time}
      </Typography>
    </ButtonBase>
  );
}

interface WaitlistChoice {
  readonly isWaiting: boolean;
  readonly isBusy: boolean;
  readonly onJoin: () => void;
  readonly onLeave: () => void;
}

interface NoFreeSlotCardProps {
  readonly title: string;
  readonly nearest: BookingSlot | null;
  /** False until a day has been read: then nothing is said of the window. */
  readonly isNearestKnown: boolean;
  readonly onNearest: () => void;
  /** A full day offers a signed-in customer to wait for a slot of it; none otherwise. */
  readonly waitlist: WaitlistChoice | null;
}

/** A closed or full day: it says so, offers the window's first free slot, and to wait for this day. */
function NoFreeSlotCard({ title, nearest, isNearestKnown, onNearest, waitlist }: NoFreeSlotCardProps) {
  const calendar = AppScope.read().shopCalendar;
  return (
    <SectionCard data-testid="booking-no-free-slot" sx={{ mb: '12px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px' }}>
        <Typography variant="bodyLarge" role="status" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {title}
        </Typography>
        {nearest !== null ? (
          <Button data-testid="booking-nearest-slot" variant="outlined" onClick={onNearest}>
            {nearestSlotText(
              dayName(nearest.startAt, calendar),
              dayOfMonth(nearest.startAt, calendar),
              monthName(nearest.startAt, calendar),
              timeText(nearest.startAt, calendar),
            )}
          </Button>
        ) : (
          isNearestKnown && (
            <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
              {texts.noSlotInWindow}
            </Typography>
          )
        )}
        {waitlist !== null && <WaitlistControl {...waitlist} />}
      </Box>
    </SectionCard>
  );
}

function WaitlistControl({ isWaiting, isBusy, onJoin, onLeave }: WaitlistChoice) {
  if (!isWaiting) {
    return (
      <Button data-testid="booking-waitlist-join" variant="text" disabled={isBusy} onClick={onJoin}>
        {texts.waitlistJoin}
      </Button>
    );
  }
  return (
    <Box data-testid="booking-waitlist-waiting" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '6px' }}>
      <Typography variant="bodyMedium" role="status" sx={{ textAlign: 'center' }}>
        {texts.waitlistWaiting}
      </Typography>
      <Button data-testid="booking-waitlist-leave" variant="text" disabled={isBusy} onClick={onLeave}>
        {texts.waitlistLeave}
      </Button>
    </Box>
  );
}

function AvailabilityError({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const c = useAppColors();
  return (
    <SectionCard data-testid="booking-availability-error">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        <RefreshRounded sx={{ color: c.primary, fontSize: 30 }} aria-hidden />
        <Typography variant="bodyMedium" role="alert" sx={{ textAlign: 'center', color: c.text, fontWeight: 700 }}>
          {message}
        </Typography>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry}>
          {sharedTexts.retry}
        </Button>
      </Box>
    </SectionCard>
  );
}

interface ContinueCardProps {
  readonly slot: BookingSlot | null;
  /** None while the button is disabled. */
  readonly onContinue: (() => void) | null;
}

function ContinueCard({ slot, onContinue }: ContinueCardProps) {
  const c = useAppColors();
  const calendar = AppScope.read().shopCalendar;
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '14px' }}>
        <EventAvailableRounded sx={{ color: c.primary }} aria-hidden />
        <Typography
          data-testid="booking-continue-text"
          variant="bodyLarge"
          sx={{ fontWeight: 700, color: slot === null ? c.mutedText : c.text }}
        >
          {slot === null ? texts.chooseSlotFirst : slotLine(slot.startAt, slot.endAt, calendar)}
        </Typography>
      </Box>
      <Button variant="contained" fullWidth disabled={onContinue === null} onClick={onContinue ?? undefined}>
        {sharedTexts.chooseVehicle}
      </Button>
    </SectionCard>
  );
}
