/*
 * Draws an asset picture with an icon held in reserve: the image's error event flips one flag and
 * the next render swaps the element. The tile is hidden from assistive technology, so the
 * surrounding card has to name the vehicle in text.
 */
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { assetUrl } from '../../../components/assetUrl';
import type { VehicleType } from '../../../models/appModels';
import { useAppColors } from '../../../theme/appTheme';

/** The category's picture on a soft tile; a car icon when the picture cannot be loaded. */
export function VehicleImage({ vehicleType, width, height }: { readonly vehicleType: VehicleType; readonly width: number | string; readonly height: number | string }) {
  const c = useAppColors();
  // Once set, the `img` element is no longer rendered, so this tile does not go on asking for a
  // picture that failed.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      aria-hidden
      sx={{
        width,
        height,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: '16px',
        backgroundColor: c.softFill,
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <DirectionsCarRounded sx={{ color: c.primary, fontSize: 30 }} />
      ) : (
        <Box
          component="img"
          src={assetUrl(vehicleType.assetPath)}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}
