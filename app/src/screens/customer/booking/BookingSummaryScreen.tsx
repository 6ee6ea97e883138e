import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { AppScope } from '../../../app/AppScope';
import { useIsBusy } from '../../../app/controllerHooks';
import { useBookingChoice } from '../../../app/customerHooks';
import { useNavigator } from '../../../app/navigator';
import { AppPage } from '../../../components/AppPage';
import { DetailRow } from '../../../components/DetailRow';
import { PageHeader } from '../../../components/PageHeader';
import { SectionCard } from '../../../components/SectionCard';
import {
  applicableDiscount,
  standardDeliveryFee,
  type BookingSlot,
  type DeliveryLocation,
  type RepeatBookingChoice,
  type Vehicle,
} from '../../../models/appModels';
import { AppRepositoryException } from '../../../repositories/appRepository';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import { PushedPageTitleBar } from '../../PageTitleBar';
import { BookingResultScreen } from './BookingResultScreen';
import { dateText, shekelText, timeText } from './bookingTexts';
import { DeliveryLocationPickerScreen } from './DeliveryLocationPickerScreen';
import { IconTile } from './IconTile';
import { useMounted } from '../../../components/useMounted';
import { useTransientMessage } from '../../../components/useTransientMessage';
import { bookingDetailLabels as labels, washDurationText } from '../../sharedTexts';
import { bookingSummaryTexts as texts, deliveryFeeTrailing, deliveryOptionLabel, expectedDiscountLabel } from './bookingSummaryTexts';

interface ShownBooking {
  readonly slot: BookingSlot;
  readonly vehicle: Vehicle;
}

export interface BookingSummaryScreenProps {
  /** "Book again": the delivery choice and point the page starts from. */
  readonly again?: RepeatBookingChoice;
}

/** Last step of a booking: review, the optional delivery with its point, and confirmation. */
export function BookingSummaryScreen({ again }: BookingSummaryScreenProps) {
  const controller = AppScope.read();
  // What is being booked while a confirmation runs: the controller clears the chosen slot before
  // it answers, and the page keeps showing the booking instead of flashing the go-back card. Kept
  // in a ref: the tap itself rebuilds only the confirm button, and the confirmation's own changes
  // rebuild nothing here while its follow-up requests go out.
  const confirmingWith = useRef<ShownBooking | null>(null);
  const { slot: liveSlot, vehicle: liveVehicle, service, expectedDiscount } = useBookingChoice(
    () => confirmingWith.current !== null,
  );
  const navigator = useNavigator();
  const mounted = useMounted();
  const message = useTransientMessage();
  const [withDelivery, setWithDelivery] = useState(again?.includesDelivery ?? false);
  const [deliveryLocation, setDeliveryLocation] = useState<DeliveryLocation | null>(
    again?.includesDelivery ? again.deliveryLocation : null,
  );

  const content: ShownBooking | null =
    liveSlot !== null && liveVehicle !== null ? { slot: liveSlot, vehicle: liveVehicle } : confirmingWith.current;

  const chooseDeliveryLocation = async () => {
    setWithDelivery(true);
    const answer = await navigator.push<DeliveryLocation>(
      <DeliveryLocationPickerScreen initialLocation={deliveryLocation} />,
      { name: 'delivery-location-picker' },
    );
    if (answer && mounted.current) setDeliveryLocation(answer);
  };

  const chooseNoDelivery = () => {
    setWithDelivery(false);
    setDeliveryLocation(null);
  };

  const confirm = async (shown: ShownBooking) => {
    if (confirmingWith.current !== null) return;
    confirmingWith.current = shown;
    try {
      const booking = await controller.createSelectedBooking({
        includesDelivery: withDelivery,
        deliveryLocation: withDelivery ? deliveryLocation : null,
      });
      if (!mounted.current) return;
      void navigator.replace(<BookingResultScreen booking={booking} />, { name: 'booking-result' });
    } catch (error) {
      // The message rebuilds the page, which then shows what is chosen now.
      confirmingWith.current = null;
      if (!mounted.current) return;
      if (error instanceof AppRepositoryException) message.show(error.message);
      else message.show(texts.confirmFailed, 4000);
    }
  };

  if (content === null) {
    return (
      <AppPage data-testid="booking-summary-screen" appBar={<PushedPageTitleBar title={texts.title} />}>
        <SectionCard sx={{ mt: '24px' }} data-testid="booking-summary-go-back">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <IconTile>
              <CalendarMonthRounded />
            </IconTile>
            <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: 'text.primary' }}>
              {texts.nothingChosen}
            </Typography>
          </Box>
        </SectionCard>
        {message.element}
      </AppPage>
    );
  }

  const { slot, vehicle } = content;
  const price = service.priceFor(vehicle.vehicleType);
  const fee = withDelivery ? standardDeliveryFee : 0;
  const discount = expectedDiscount === null ? 0 : applicableDiscount(price + fee, expectedDiscount.amount);
  const canConfirm = !(withDelivery && deliveryLocation === null);

  return (
    <AppPage data-testid="booking-summary-screen" appBar={<PushedPageTitleBar title={texts.title} />}>
      <PageHeader eyebrow={texts.eyebrow} title={texts.headline} body={texts.body} />
      <SectionCard sx={{ mb: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconTile filled>
            <LocalCarWashRounded />
          </IconTile>
          <Typography variant="titleLarge" component="h2">
            {service.name}
          </Typography>
        </Box>
        <Divider sx={{ my: '12px' }} />
        <DetailRow label={labels.date} value={dateText(slot.startAt, controller.shopCalendar)} />
        <DetailRow label={texts.startTime} value={timeText(slot.startAt, controller.shopCalendar)} isEmphasized />
        <DetailRow label={texts.endTime} value={timeText(slot.endAt, controller.shopCalendar)} isEmphasized />
        <DetailRow label={labels.washDuration} value={washDurationText} />
        <DetailRow label={labels.vehicle} value={vehicle.label} />
        <DetailRow label={labels.vehicleType} value={vehicle.vehicleType.shortLabel} />
        <DetailRow label={labels.plateNumber} value={vehicle.plateNumber} />
      </SectionCard>
      <DeliveryCard
        withDelivery={withDelivery}
        location={deliveryLocation}
        onNoDelivery={chooseNoDelivery}
        onChooseLocation={() => void chooseDeliveryLocation()}
      />
      <SectionCard sx={{ mb: '16px' }} data-testid="booking-payment-card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconTile>
            <PaymentsRounded />
          </IconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2">
              {texts.payAtShop}
            </Typography>
            <Typography variant="bodySmall" sx={{ mt: '2px' }}>
              {withDelivery ? texts.payWashAndDelivery : texts.payWash}
            </Typography>
          </Box>
          <CheckCircleRounded color="primary" aria-hidden />
        </Box>
        <Divider sx={{ my: '12px' }} />
        <DetailRow label={labels.washPrice} value={shekelText(price)} />
        {withDelivery ? <DetailRow label={labels.deliveryFee} value={shekelText(fee)} /> : null}
        {discount > 0 ? (
          <>
            <DetailRow label={texts.subtotal} value={shekelText(price + fee)} />
            <DetailRow
              label={expectedDiscountLabel(expectedDiscount?.label ?? texts.openingOffer)}
              value={`-${shekelText(discount)}`}
              isEmphasized
              isLeftToRight
            />
            <DetailRow label={texts.expectedSum} value={shekelText(price + fee - discount)} isEmphasized />
            <Typography data-testid="booking-summary-discount-note" variant="bodySmall" sx={{ mt: '8px' }}>
              {texts.discountAtConfirmation}
            </Typography>
          </>
        ) : (
          <DetailRow label={texts.sum} value={shekelText(price + fee)} isEmphasized />
        )}
      </SectionCard>
      <ConfirmButton ready={canConfirm} onConfirm={() => confirm(content)} />
      {message.element}
    </AppPage>
  );
}

/**
 * The busy form is in the button from the start, shown by one attribute: the tap changes no
 * element, size or style rule, so nothing moves under the finger (no pointer boundary events),
 * the page keeps its height (no scroll) and the browser restyles only the button before it paints.
 * No colour transition either: its events and frames would follow the tap.
 */
const confirmButtonSx = {
  position: 'relative',
  transition: 'none',
  '& > *': { pointerEvents: 'none' },
  '& > .confirm-spinner': { display: 'none', position: 'absolute', inset: 0, margin: 'auto' },
  '&[data-confirming] > .confirm-label': { visibility: 'hidden' },
  '&[data-confirming] > .confirm-spinner': { display: 'block' },
} as const;

// The same elements in both forms, so that the tap renders the button alone, not its content.
const confirmButtonContent = (
  <>
    <span className="confirm-label">{texts.confirm}</span>
    <CircularProgress className="confirm-spinner" aria-hidden size={22} thickness={5} sx={{ color: 'inherit' }} />
  </>
);

/** The confirm button: it alone follows the running confirmation and the busy flag. */
function ConfirmButton({ ready, onConfirm }: { readonly ready: boolean; readonly onConfirm: () => Promise<void> }) {
  const isBusy = useIsBusy();
  const mounted = useMounted();
  const [isConfirming, setConfirming] = useState(false);
  const tap = async () => {
    setConfirming(true);
    try {
      await onConfirm();
    } finally {
      if (mounted.current) setConfirming(false);
    }
  };
  return (
    // No touch ripple (the keyboard's focus ripple stays): the press's answer is the busy form
    // the button turns into in the tap's own frame, which the ripple's renders would hold back.
    <Button
      variant="contained"
      fullWidth
      disableTouchRipple
      disabled={!ready || isConfirming || isBusy}
      onClick={() => void tap()}
      aria-label={isConfirming ? texts.confirming : undefined}
      data-confirming={isConfirming ? '' : undefined}
      sx={confirmButtonSx}
    >
      {confirmButtonContent}
    </Button>
  );
}

interface DeliveryCardProps {
  readonly withDelivery: boolean;
  readonly location: DeliveryLocation | null;
  readonly onNoDelivery: () => void;
  readonly onChooseLocation: () => void;
}

function DeliveryCard({ withDelivery, location, onNoDelivery, onChooseLocation }: DeliveryCardProps) {
  const c = useAppColors();
  return (
    <SectionCard
      sx={{ mb: '16px' }}
      borderColor={withDelivery ? withOpacity(c.primary, 0.34) : null}
      data-testid="booking-delivery-card"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
        <IconTile>
          <LocalShippingRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {labels.deliveryFee}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '2px' }}>
            {texts.deliveryNote}
          </Typography>
        </Box>
      </Box>
      <Box role="group" aria-label={labels.deliveryFee} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <DeliveryOption
          title={texts.noDelivery}
          subtitle={texts.noDeliverySubtitle}
          trailing={texts.noDeliveryTrailing}
          isSelected={!withDelivery}
          onTap={onNoDelivery}
        />
        <DeliveryOption
          title={texts.withDelivery}
          subtitle={texts.withDeliverySubtitle}
          trailing={deliveryFeeTrailing(standardDeliveryFee)}
          isSelected={withDelivery}
          onTap={onChooseLocation}
        />
      </Box>
      {withDelivery ? (
        <Box sx={{ mt: '12px' }}>
          <Button
            variant="outlined"
            fullWidth
            data-testid="choose-delivery-location-button"
            startIcon={location === null ? <LocationOnRounded /> : <CheckRounded />}
            onClick={onChooseLocation}
          >
            {location === null ? texts.chooseLocation : texts.locationChosen}
          </Button>
          {location !== null ? (
            <Typography
              variant="bodySmall"
              dir="ltr"
              data-testid="delivery-location-coordinates"
              sx={{ mt: '6px', textAlign: 'center' }}
            >
              {location.coordinatesLabel}
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </SectionCard>
  );
}

interface DeliveryOptionProps {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

function DeliveryOption({ title, subtitle, trailing, isSelected, onTap }: DeliveryOptionProps) {
  const c = useAppColors();
  return (
    <ButtonBase
      aria-pressed={isSelected}
      aria-label={deliveryOptionLabel(title, trailing)}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px',
        textAlign: 'start',
        borderRadius: '20px',
        backgroundColor: isSelected ? c.softFill : c.surface,
        border: isSelected ? `1.7px solid ${c.primary}` : `1px solid ${c.border}`,
        transition: 'background-color 180ms, border-color 180ms',
        '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 },
      }}
    >
      {isSelected ? (
        <CheckCircleRounded sx={{ color: c.primary }} aria-hidden />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: c.mutedText }} aria-hidden />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 900, color: c.text }}>
          {title}
        </Typography>
        <Typography variant="bodySmall">{subtitle}</Typography>
      </Box>
      <Typography variant="bodyMedium" dir="ltr" sx={{ fontWeight: 900, color: isSelected ? c.primary : c.mutedText }}>
        {trailing}
      </Typography>
    </ButtonBase>
  );
}
