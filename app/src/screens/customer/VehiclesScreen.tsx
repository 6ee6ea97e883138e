import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { AppScope } from '../../app/AppScope';
import { useSavedVehicles } from '../../app/customerHooks';
import { useBackBlocker } from '../../app/navigator';
import { AppPage } from '../../components/AppPage';
import { PageHeader } from '../../components/PageHeader';
import { PushedPageTitleBar } from '../PageTitleBar';
import { SectionCard } from '../../components/SectionCard';
import { useMounted } from '../../components/useMounted';
import { useTransientMessage } from '../../components/useTransientMessage';
import type { Vehicle, WashService } from '../../models/appModels';
import { useAppColors } from '../../theme/appTheme';
import { useConfirmDialog } from '../account/useConfirmDialog';
import { sharedTexts } from '../sharedTexts';
import { AddVehicleSheet, type NewVehicleValues } from './booking/AddVehicleSheet';
import { VehicleFacts } from './booking/VehicleFacts';
import { editVehicleLabel, removeVehicleLabel, removeVehicleQuestion, vehiclesScreenTexts as texts } from './vehiclesScreenTexts';

/** Which sheet is open: none, a new vehicle, or one of the saved ones. */
type SheetState = { readonly vehicle: Vehicle | null } | null;

/** The customer's saved vehicles, each of which can be edited or removed; a new one can be added. */
export function VehiclesScreen() {
  const controller = AppScope.read();
  const { vehicles, service } = useSavedVehicles();
  const mounted = useMounted();
  const message = useTransientMessage();
  const [confirm, confirmDialog] = useConfirmDialog();
  const [sheet, setSheet] = useState<SheetState>(null);
  const [removingId, setRemovingId] = useState<string | null>(null);

  const closeSheet = useCallback(() => setSheet(null), []);
  // The back gesture closes the sheet first, not the page under it.
  useBackBlocker(sheet !== null, closeSheet);

  const editing = sheet?.vehicle ?? null;
  const save = async (values: NewVehicleValues) => {
    const answer = editing === null ? await controller.addVehicle(values) : await controller.updateVehicle(editing.id, values);
    if (answer === null && editing !== null && mounted.current) message.show(texts.saved, 3000);
    return answer;
  };

  const remove = async (vehicle: Vehicle) => {
    const confirmed = await confirm({
      title: texts.removeTitle,
      text: removeVehicleQuestion(vehicle.label, vehicle.plateNumber),
      cancelLabel: texts.removeCancel,
      confirmLabel: texts.removeConfirm,
      isDestructive: true,
      testId: 'remove-vehicle-dialog',
    });
    if (!confirmed || !mounted.current) return;
    setRemovingId(vehicle.id);
    let answer: string | null;
    try {
      answer = await controller.removeVehicle(vehicle.id);
    } catch {
      answer = texts.removeFailed;
    }
    if (!mounted.current) return;
    setRemovingId(null);
    message.show(answer ?? texts.removed, 4000);
  };

  return (
    <AppPage data-testid="vehicles-screen" appBar={<PushedPageTitleBar title={sharedTexts.myVehicles} />}>
      <PageHeader eyebrow={texts.eyebrow} title={texts.headline} body={texts.body} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '10px' }}>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => setSheet({ vehicle: null })}>
          {sharedTexts.addVehicle}
        </Button>
      </Box>
      {vehicles.length === 0 ? (
        <EmptyVehicles />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {vehicles.map((vehicle) => (
            <SavedVehicleCard
              key={vehicle.id}
              vehicle={vehicle}
              service={service}
              isRemoving={removingId === vehicle.id}
              onEdit={() => setSheet({ vehicle })}
              onRemove={() => void remove(vehicle)}
            />
          ))}
        </Box>
      )}
      <AddVehicleSheet open={sheet !== null} service={service} onSave={save} onClose={closeSheet} vehicle={editing} />
      {confirmDialog}
      {message.element}
    </AppPage>
  );
}

interface SavedVehicleCardProps {
  readonly vehicle: Vehicle;
  readonly service: WashService;
  readonly isRemoving: boolean;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}

function SavedVehicleCard({ vehicle, service, isRemoving, onEdit, onRemove }: SavedVehicleCardProps) {
  const c = useAppColors();
  return (
    <Box component="li">
      <SectionCard data-testid="saved-vehicle-card" insets={{ start: 12, top: 12, end: 12, bottom: 10 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <VehicleFacts vehicle={vehicle} price={service.priceFor(vehicle.vehicleType)} labelElement="h2" />
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
          <Button
            variant="outlined"
            startIcon={<EditRounded />}
            aria-label={editVehicleLabel(vehicle.label)}
            disabled={isRemoving}
            onClick={onEdit}
            sx={{ flex: 1 }}
          >
            {texts.edit}
          </Button>
          <Button
            variant="text"
            startIcon={<DeleteOutlineRounded />}
            aria-label={removeVehicleLabel(vehicle.label)}
            disabled={isRemoving}
            onClick={onRemove}
            sx={{ flex: 1, color: c.danger, '&.Mui-disabled': { color: c.disabled } }}
          >
            {texts.remove}
          </Button>
        </Box>
      </SectionCard>
    </Box>
  );
}

function EmptyVehicles() {
  const c = useAppColors();
  return (
    <SectionCard data-testid="no-saved-vehicles">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}>
        <DirectionsCarRounded sx={{ color: c.primary, fontSize: 38 }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          {texts.emptyTitle}
        </Typography>
        <Typography variant="bodyMedium">{texts.emptyBody}</Typography>
      </Box>
    </SectionCard>
  );
}
