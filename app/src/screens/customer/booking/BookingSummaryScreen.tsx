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
import { useBookingChoice, useIsBusy } from '../../../app/controllerHooks';
import { useNavigator } from '../../../app/navigator';
import { AppPage } from '../../../components/AppPage';
import { DetailRow } from '../../../components/DetailRow';
import { PageHeader } from '../../../components/PageHeader';
import { SectionCard } from '../../../components/SectionCard';
import {
  standardDeliveryFee,
  type BookingSlot,
  type DeliveryLocation,
  type Vehicle,
} from '../../../models/appModels';
import { AppRepositoryException } from '../../../repositories/appRepository';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import { PushedPageTitleBar } from '../../../components/PageTitleBar';
import { BookingResultScreen } from './BookingResultScreen';
import { dateText, shekelText, timeText } from './bookingTexts';
import { DeliveryLocationPickerScreen } from './DeliveryLocationPickerScreen';
import { IconTile } from './IconTile';
import { useMounted } from '../../../components/useMounted';
import { useTransientMessage } from '../../../components/useTransientMessage';

interface ShownBooking {
  readonly slot: BookingSlot;
  readonly vehicle: Vehicle;
}

export const confirmFailedMessage = 'تعذر تأكيد الحجز الآن. حاول مرة ثانية.';

/** Last step of a booking: review, the optional delivery with its point, and confirmation. */
export function BookingSummaryScreen() {
  const controller = AppScope.read();
  const { slot: liveSlot, vehicle: liveVehicle, service } = useBookingChoice();
  const navigator = useNavigator();
  const mounted = useMounted();
  const message = useTransientMessage();
  // What is being booked while a confirmation runs: the controller clears the chosen slot before
  // it answers, and the page keeps showing the booking instead of flashing the go-back card. Kept
  // in a ref: the tap itself rebuilds only the confirm button.
  const confirmingWith = useRef<ShownBooking | null>(null);
  const [withDelivery, setWithDelivery] = useState(false);
  const [deliveryLocation, setDeliveryLocation] = useState<DeliveryLocation | null>(null);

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
      else message.show(confirmFailedMessage, 4000);
    }
  };

  if (content === null) {
    return (
      <AppPage data-testid="booking-summary-screen" appBar={<PushedPageTitleBar title="ملخص الحجز" />}>
        <SectionCard sx={{ mt: '24px' }} data-testid="booking-summary-go-back">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <IconTile>
              <CalendarMonthRounded />
            </IconTile>
            <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: 'text.primary' }}>
              ارجع واختار الموعد والسيارة أولًا.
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
  const canConfirm = !(withDelivery && deliveryLocation === null);

  return (
    <AppPage data-testid="booking-summary-screen" appBar={<PushedPageTitleBar title="ملخص الحجز" />}>
      <PageHeader eyebrow="الخطوة الأخيرة" title="راجع حجزك" body="تأكد من الموعد والسيارة قبل تثبيت الحجز." />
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
        <DetailRow label="التاريخ" value={dateText(slot.startAt, controller.shopCalendar)} />
        <DetailRow label="وقت البداية" value={timeText(slot.startAt, controller.shopCalendar)} isEmphasized />
        <DetailRow label="وقت النهاية" value={timeText(slot.endAt, controller.shopCalendar)} isEmphasized />
        <DetailRow label="مدة الغسيل" value="40 دقيقة" />
        <DetailRow label="السيارة" value={vehicle.label} />
        <DetailRow label="نوع السيارة" value={vehicle.vehicleType.shortLabel} />
        <DetailRow label="رقم السيارة" value={vehicle.plateNumber} />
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
              الدفع في المغسلة
            </Typography>
            <Typography variant="bodySmall" sx={{ mt: '2px' }}>
              {withDelivery ? 'تدفع قيمة الغسيل والتوصيل عند موعدك.' : 'تدفع قيمة الغسيل عند موعدك.'}
            </Typography>
          </Box>
          <CheckCircleRounded color="primary" aria-hidden />
        </Box>
        <Divider sx={{ my: '12px' }} />
        <DetailRow label="سعر الغسيل" value={shekelText(price)} />
        {withDelivery ? <DetailRow label="خدمة التوصيل" value={shekelText(fee)} /> : null}
        <DetailRow label="المجموع" value={shekelText(price + fee)} isEmphasized />
      </SectionCard>
      <ConfirmButton ready={canConfirm} onConfirm={() => confirm(content)} />
      {message.element}
    </AppPage>
  );
}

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
  const spinner = <CircularProgress size={22} thickness={5} sx={{ color: 'inherit' }} />;
  return (
    <>
      <Button
        variant="contained"
        fullWidth
        disabled={!ready || isConfirming || isBusy}
        onClick={() => void tap()}
        aria-label={isConfirming ? 'جاري تأكيد الحجز' : undefined}
      >
        {isConfirming ? spinner : 'تأكيد الحجز'}
      </Button>
      {/* The busy form's style rules come with the page: a rule added at the tap would have the
          browser restyle every page and tab in the document before it paints the busy button. */}
      <Box aria-hidden sx={{ display: 'none' }}>
        <Button variant="contained" fullWidth disabled tabIndex={-1}>
          {spinner}
        </Button>
      </Box>
    </>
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
            خدمة التوصيل
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '2px' }}>
            اختيارية لكل حجز، والتنسيق بيكون هاتفيًا.
          </Typography>
        </Box>
      </Box>
      <Box role="group" aria-label="خدمة التوصيل" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <DeliveryOption
          title="بدون توصيل"
          subtitle="بتجيب السيارة وبتستلمها من المغسلة"
          trailing="بدون زيادة"
          isSelected={!withDelivery}
          onTap={onNoDelivery}
        />
        <DeliveryOption
          title="مع توصيل"
          subtitle="خدمة توصيل السيارة مع تنسيق هاتفي"
          trailing={`+${standardDeliveryFee} ₪`}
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
            {location === null ? 'حدد موقع التوصيل' : 'تم تحديد الموقع — اضغط للتعديل'}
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
      aria-label={`${title}، ${trailing}`}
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
        <Typography sx={{ fontSize: 14, fontWeight: 900, color: c.text }}>{title}</Typography>
        <Typography variant="bodySmall">{subtitle}</Typography>
      </Box>
      <Typography dir="ltr" sx={{ fontSize: 13, fontWeight: 900, color: isSelected ? c.primary : c.mutedText }}>
        {trailing}
      </Typography>
    </ButtonBase>
  );
}
