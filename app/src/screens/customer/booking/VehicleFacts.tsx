import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Vehicle } from '../../../models/appModels';
import { useAppColors } from '../../../theme/appTheme';
import { wholeShekels } from './bookingTexts';
import { VehicleImage } from './VehicleImage';

export interface VehicleFactsProps {
  readonly vehicle: Vehicle;
  /** The wash price of the vehicle's category, in shekels. */
  readonly price: number;
  /** A heading where the cards form the page's list; plain text inside a button. */
  readonly labelElement: 'h2' | 'p';
}

/**
 * What a vehicle's card shows of it: the category's picture, then its name, plate and colour, and
 * the category with its price. Two children of the card's row, which lays them out.
 */
export function VehicleFacts({ vehicle, price, labelElement }: VehicleFactsProps) {
  const c = useAppColors();
  const color = vehicle.color.trim();
  return (
    <>
      <VehicleImage vehicleType={vehicle.vehicleType} width={68} height={58} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component={labelElement} sx={{ lineHeight: 1.45, color: c.text, overflowWrap: 'anywhere' }}>
          {vehicle.label}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '2px' }}>
          <bdi>{vehicle.plateNumber}</bdi>
          {color !== '' ? `  •  ${color}` : null}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '2px', fontWeight: 700, lineHeight: 1.45, color: c.primary }}>
          {`${vehicle.vehicleType.shortLabel}  •  ${wholeShekels(price)} ₪`}
        </Typography>
      </Box>
    </>
  );
}
