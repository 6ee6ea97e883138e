import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { AppScope } from '../../../app/AppScope';
import { useBookingChoice, useReachedVehicleDayLimit } from '../../../app/customerHooks';
import { useBackBlocker, useNavigator } from '../../../app/navigator';
import { useOpenPage } from '../../../app/useOpenPage';
import { AppPage } from '../../../components/AppPage';
import { PageHeader } from '../../../components/PageHeader';
import { SectionCard } from '../../../components/SectionCard';
import type { RepeatBookingChoice, Vehicle } from '../../../models/appModels';
import { useAppColors, withOpacity } from '../../../theme/appTheme';
import { AuthScreen } from '../../auth/AuthScreen';
import { AuthScreenMode } from '../../auth/authScreenTexts';
import { AddVehicleSheet, type NewVehicleValues } from './AddVehicleSheet';
import { PushedPageTitleBar } from '../../PageTitleBar';
import { BookingSummaryScreen } from './BookingSummaryScreen';
import { slotLine } from './bookingTexts';
import { IconTile } from './IconTile';
import { useMounted } from '../../../components/useMounted';
import { VehicleFacts } from './VehicleFacts';
import { BookingLimitNotice } from './BookingLimitNotice';
import { vehicleDayLimitReachedText } from './bookingLimitNoticeTexts';
import { sharedTexts } from '../../sharedTexts';
import { shekelsWordText, vehicleSelectionTexts as texts, washPriceOfText } from './vehicleSelectionTexts';

export interface VehicleSelectionScreenProps {
  /** "Book again" of a booking whose vehicle is gone: the page says so; the summary starts from it. */
  readonly again?: RepeatBookingChoice;
}

/** Second step of a booking: which saved vehicle is washed, or a new one. */
export function VehicleSelectionScreen({ again }: VehicleSelectionScreenProps) {
  const controller = AppScope.read();
  const { slot, vehicles, vehicle: selected, service } = useBookingChoice();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const mounted = useMounted();
  const [isSheetOpen, setSheetOpen] = useState(false);
  // The server would refuse this car on this day: said before the summary, which is not opened.
  const reachedDayLimit = useReachedVehicleDayLimit();

  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // The back gesture closes the sheet first, not the page under it.
  useBackBlocker(isSheetOpen, closeSheet);

  const addVehicle = async () => {
    if (controller.currentUser === null) {
      const signedIn = await navigator.push<boolean>(
        <AuthScreen initialMode={AuthScreenMode.login} closeWhenDone />,
        { name: 'auth' },
      );
      if (!mounted.current || signedIn !== true || controller.currentUser === null) return;
    }
    setSheetOpen(true);
  };

  const save = (values: NewVehicleValues) => controller.addVehicle(values);

  return (
    <AppPage data-testid="vehicle-selection-screen" appBar={<PushedPageTitleBar title={sharedTexts.chooseVehicle} />}>
      <PageHeader
        eyebrow={texts.eyebrow}
        title={texts.headline}
        body={texts.body}
      />
      {again !== undefined && !again.vehicleKept ? (
        <Typography data-testid="vehicle-gone-note" role="status" variant="bodyMedium" sx={{ mb: '14px', fontWeight: 700 }}>
          {texts.bookedVehicleGone}
        </Typography>
      ) : null}
      {slot !== null ? (
        <SectionCard sx={{ mb: '18px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <IconTile>
              <CalendarMonthRounded />
            </IconTile>
            <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: 'text.primary' }}>
              {slotLine(slot.startAt, slot.endAt, controller.shopCalendar)}
            </Typography>
          </Box>
        </SectionCard>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          {sharedTexts.myVehicles}
        </Typography>
        <Button variant="text" startIcon={<AddRounded />} onClick={() => void addVehicle()}>
          {sharedTexts.addVehicle}
        </Button>
      </Box>
      {vehicles.length > 0 ? (
        <Box role="group" aria-label={sharedTexts.myVehicles} sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mb: '16px' }}>
          {vehicles.map((vehicle) => (
            <VehicleCard
              key={vehicle.id}
              vehicle={vehicle}
              price={service.priceFor(vehicle.vehicleType)}
              isSelected={selected !== null && selected.id === vehicle.id}
              onTap={() => controller.selectVehicle(vehicle)}
            />
          ))}
        </Box>
      ) : (
        <EmptyVehicles onAdd={() => void addVehicle()} />
      )}
      {selected !== null ? (
        <SelectedVehiclePrice vehicle={selected} price={service.priceFor(selected.vehicleType)} />
      ) : null}
      {reachedDayLimit !== null && <BookingLimitNotice text={vehicleDayLimitReachedText(reachedDayLimit)} />}
      <Button
        variant="contained"
        fullWidth
        disabled={selected === null || reachedDayLimit !== null}
        onClick={() => openPage(<BookingSummaryScreen again={again} />, { name: 'booking-summary' })}
      >
        {texts.continue}
      </Button>
      <AddVehicleSheet open={isSheetOpen} service={service} onSave={save} onClose={closeSheet} />
    </AppPage>
  );
}

interface VehicleCardProps {
  readonly vehicle: Vehicle;
  readonly price: number;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

function VehicleCard({ vehicle, price, isSelected, onTap }: VehicleCardProps) {
  const c = useAppColors();
  return (
    <ButtonBase
      data-testid="vehicle-card"
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px',
        textAlign: 'start',
        borderRadius: '24px',
        backgroundColor: c.surface,
        border: isSelected ? `1.6px solid ${c.primary}` : `1px solid ${c.border}`,
        boxShadow: `0 10px 22px ${c.shadow}`,
        transition: 'border-color 180ms, box-shadow 180ms',
        '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 },
      }}
    >
      <VehicleFacts vehicle={vehicle} price={price} labelElement="p" />
      {isSelected ? (
        <CheckCircleRounded sx={{ color: c.primary }} aria-hidden />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: c.mutedText }} aria-hidden />
      )}
    </ButtonBase>
  );
}

function SelectedVehiclePrice({ vehicle, price }: { readonly vehicle: Vehicle; readonly price: number }) {
  const c = useAppColors();
  return (
    <SectionCard borderColor={withOpacity(c.primary, 0.34)} sx={{ mb: '16px' }} data-testid="selected-vehicle-price">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile>
          <LocalCarWashRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium">{washPriceOfText(vehicle.vehicleType.shortLabel)}</Typography>
          <Typography variant="titleLarge" component="p" sx={{ lineHeight: 1.45, color: c.primary }}>
            {shekelsWordText(price)}
          </Typography>
        </Box>
        <CheckCircleRounded sx={{ color: c.primary }} aria-hidden />
      </Box>
    </SectionCard>
  );
}

function EmptyVehicles({ onAdd }: { readonly onAdd: () => void }) {
  const c = useAppColors();
  return (
    <SectionCard sx={{ mb: '16px' }} data-testid="empty-vehicles">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}>
        <DirectionsCarRounded sx={{ color: c.primary, fontSize: 38 }} aria-hidden />
        <Typography variant="titleMedium" component="h3">
          {texts.emptyTitle}
        </Typography>
        <Typography variant="bodyMedium">{texts.emptyBody}</Typography>
        <Button variant="outlined" startIcon={<AddRounded />} onClick={onAdd} sx={{ mt: '4px' }}>
          {sharedTexts.addVehicle}
        </Button>
      </Box>
    </SectionCard>
  );
}
