import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { formatInputChange } from '../../../components/formattedInput';
import { VehicleType, type Vehicle, type WashService } from '../../../models/appModels';
import { useAppColors } from '../../../theme/appTheme';
import {
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter,
  type TextInputFormatter,
} from '../../../utils/latinDigits';
import { wholeShekels } from './bookingTexts';
import { useKeyboardInset } from './useKeyboardInset';
import { useMounted } from '../../../components/useMounted';
import { useTransientMessage } from '../../../components/useTransientMessage';
import { VehicleImage } from './VehicleImage';
import { sharedTexts } from '../../sharedTexts';
import { addVehicleSheetTexts as texts, vehicleSaveFailedText, vehicleTypeCardLabel } from './vehicleSelectionTexts';

export interface NewVehicleValues {
  readonly brand: string;
  readonly color: string;
  readonly model: string;
  readonly plateNumber: string;
  readonly vehicleType: VehicleType;
}

/** Answers null once saved, else the message to show. */
export type SaveVehicle = (values: NewVehicleValues) => Promise<string | null>;

export interface AddVehicleSheetProps {
  readonly open: boolean;
  readonly service: WashService;
  readonly onSave: SaveVehicle;
  readonly onClose: () => void;
  /** A saved vehicle to edit: the form starts from its details and saves them back. */
  readonly vehicle?: Vehicle | null;
}

export const plateNumberMaxLength = 20;

/** The store refuses longer texts; the field stops there instead. */
export const vehicleTextMaxLength = 80;
const _textFormatters: readonly TextInputFormatter[] = [
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter(vehicleTextMaxLength),
];
const _plateFormatters: readonly TextInputFormatter[] = [
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter(plateNumberMaxLength),
];

/** The bottom sheet that adds a vehicle; the category comes first since it sets the price. */
export function AddVehicleSheet({ open, service, onSave, onClose, vehicle = null }: AddVehicleSheetProps) {
  const keyboardInset = useKeyboardInset(open);
  const title = vehicle === null ? sharedTexts.addVehicle : texts.editTitle;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: { maxHeight: '100%', bottom: `${keyboardInset}px`, transition: 'bottom 120ms' },
        } as object,
      }}
    >
      {/* The drawer drops its content once closed: every opening starts afresh (blank on sedan, or the vehicle's details). */}
      <AddVehicleForm service={service} onSave={onSave} onDone={onClose} vehicle={vehicle} title={title} />
    </Drawer>
  );
}

type FieldName = 'brand' | 'model' | 'plateNumber' | 'color';
type Values = Record<FieldName, string>;
type Errors = Partial<Record<FieldName, string>>;

const _requiredFields: readonly FieldName[] = ['brand', 'model', 'plateNumber'];

function _validate(values: Values): Errors {
  const errors: Errors = {};
  for (const field of _requiredFields) if (values[field].trim() === '') errors[field] = texts.requiredField;
  return errors;
}

interface AddVehicleFormProps {
  readonly service: WashService;
  readonly onSave: SaveVehicle;
  readonly onDone: () => void;
  readonly vehicle: Vehicle | null;
  readonly title: string;
}

function AddVehicleForm({ service, onSave, onDone, vehicle, title }: AddVehicleFormProps) {
  const c = useAppColors();
  const mounted = useMounted();
  const message = useTransientMessage();
  const [vehicleType, setVehicleType] = useState<VehicleType>(vehicle?.vehicleType ?? VehicleType.sedan);
  const [values, setValues] = useState<Values>(() =>
    vehicle === null
      ? { brand: '', model: '', plateNumber: '', color: '' }
      : { brand: vehicle.brand, model: vehicle.model, plateNumber: vehicle.plateNumber, color: vehicle.color },
  );
  const [errors, setErrors] = useState<Errors>({});
  const [isSaving, setSaving] = useState(false);
  // Read synchronously, so a second submit in the same moment cannot slip through.
  const savingRef = useRef(false);
  const idBase = useId();
  const inputId = (name: FieldName) => `${idBase}-${name}`;

  const change = (field: FieldName, formatters: readonly TextInputFormatter[]) => (event: ChangeEvent<HTMLInputElement>) => {
    const text = formatInputChange(event, values[field], formatters);
    setValues((previous) => ({ ...previous, [field]: text }));
    if (errors[field]) setErrors((previous) => ({ ...previous, [field]: undefined }));
  };

  const save = async () => {
    const found = _validate(values);
    setErrors(found);
    if (Object.keys(found).length > 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await onSave({
        brand: values.brand.trim(),
        model: values.model.trim(),
        plateNumber: values.plateNumber.trim(),
        color: values.color.trim(),
        vehicleType,
      });
      if (mounted.current) {
        if (answer === null) onDone();
        else message.show(answer);
      }
    } catch (error) {
      if (mounted.current) message.show(vehicleSaveFailedText(error instanceof Error ? error.message : String(error)));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const moveTo = (next: FieldName) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    document.getElementById(inputId(next))?.focus();
  };

  const field = (
    name: FieldName,
    label: string,
    formatters: readonly TextInputFormatter[],
    { slotProps = {}, ...extra }: { slotProps?: { htmlInput?: object; inputLabel?: object } } & Record<string, unknown> = {},
  ) => (
    <TextField
      label={label}
      value={values[name]}
      onChange={change(name, formatters)}
      id={inputId(name)}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      required={_requiredFields.includes(name)}
      autoComplete="off"
      sx={{ mb: '12px' }}
      // Required for assistive technology, without the " *" after the label.
      slotProps={{ ...slotProps, inputLabel: { ...slotProps.inputLabel, required: false } }}
      {...extra}
    />
  );

  return (
    <Box
      component="form"
      data-testid="add-vehicle-sheet"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
      sx={{ px: '20px', pt: '10px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)', overflowY: 'auto' }}
    >
      <Box aria-hidden sx={{ width: 48, height: 4, borderRadius: 2, backgroundColor: c.border, mx: 'auto', mb: '14px' }} />
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: '4px', mb: '14px' }}>
        {texts.hint}
      </Typography>
      <VehicleTypePicker service={service} selected={vehicleType} onSelect={setVehicleType} />
      {field('brand', texts.brand, _textFormatters, {
        onKeyDown: moveTo('model'),
        slotProps: { htmlInput: { enterKeyHint: 'next' } },
      })}
      {field('model', texts.model, _textFormatters, {
        onKeyDown: moveTo('plateNumber'),
        slotProps: { htmlInput: { enterKeyHint: 'next' } },
      })}
      {field('plateNumber', texts.plateNumber, _plateFormatters, {
        onKeyDown: moveTo('color'),
        slotProps: { htmlInput: { enterKeyHint: 'next', dir: 'ltr', maxLength: plateNumberMaxLength } },
      })}
      {field('color', texts.color, _textFormatters, {
        placeholder: texts.colorExample,
        slotProps: { htmlInput: { enterKeyHint: 'done' }, inputLabel: { shrink: true } },
      })}
      <Button type="submit" variant="contained" fullWidth disabled={isSaving} aria-label={isSaving ? texts.saving : undefined}>
        {isSaving ? <CircularProgress size={22} thickness={5} sx={{ color: 'inherit' }} /> : vehicle === null ? texts.save : texts.saveEdit}
      </Button>
      {message.element}
    </Box>
  );
}

interface VehicleTypePickerProps {
  readonly service: WashService;
  readonly selected: VehicleType;
  readonly onSelect: (vehicleType: VehicleType) => void;
}

/** Sedan, crossover, SUV from left to right, whatever the reading direction. */
function VehicleTypePicker({ service, selected, onSelect }: VehicleTypePickerProps) {
  return (
    <Box
      dir="ltr"
      role="group"
      aria-label={texts.vehicleType}
      data-testid="vehicle-type-picker"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px', mb: '16px' }}
    >
      {[VehicleType.sedan, VehicleType.crossover, VehicleType.suv].map((type) => (
        <VehicleTypeCard
          key={type.key}
          vehicleType={type}
          price={service.priceFor(type)}
          isSelected={type === selected}
          onTap={() => onSelect(type)}
        />
      ))}
    </Box>
  );
}

interface VehicleTypeCardProps {
  readonly vehicleType: VehicleType;
  readonly price: number;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

function VehicleTypeCard({ vehicleType, price, isSelected, onTap }: VehicleTypeCardProps) {
  const c = useAppColors();
  const priceText = wholeShekels(price);
  return (
    <ButtonBase
      data-testid={`vehicle-type-${vehicleType.key}`}
      aria-pressed={isSelected}
      aria-label={vehicleTypeCardLabel(vehicleType.shortLabel, priceText)}
      onClick={onTap}
      sx={{
        position: 'relative',
        height: 178,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '8px',
        gap: '8px',
        borderRadius: '22px',
        backgroundColor: isSelected ? c.softFill : c.surface,
        border: isSelected ? `1.8px solid ${c.primary}` : `1px solid ${c.border}`,
        boxShadow: isSelected ? `0 12px 24px ${c.shadow}` : `0 4px 10px ${c.shadow}`,
        transition: 'background-color 180ms, border-color 180ms, box-shadow 180ms',
        '&.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <VehicleImage vehicleType={vehicleType} width="100%" height="100%" />
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'center', minWidth: 0 }} dir="rtl">
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 900, color: c.text }}>
          {vehicleType.shortLabel}
        </Typography>
        <Typography variant="labelSmall" component="p" noWrap sx={{ fontWeight: 700, color: isSelected ? c.primary : c.mutedText }}>
          {priceText} ₪
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          // Written left-to-right and mirrored by the style plug-in: this lands on the physical left.
          right: 6,
          top: 6,
          width: 28,
          height: 28,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: isSelected ? c.primary : c.surface,
          border: `1px solid ${isSelected ? c.primary : c.border}`,
          color: c.onPrimary,
        }}
      >
        {isSelected ? <CheckRounded sx={{ fontSize: 18 }} /> : null}
      </Box>
    </ButtonBase>
  );
}
