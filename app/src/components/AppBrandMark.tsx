import Box from '@mui/material/Box';
import { useAppColors, withOpacity } from '../theme/appTheme';
import { assetUrl, brandLogoAsset } from './assetUrl';
import { WebpPicture } from './WebpPicture';

export interface AppBrandMarkProps {
  readonly size: number;
  readonly withShadow?: boolean;
}

/** The logo on a soft rounded square. */
export function AppBrandMark({ size, withShadow = false }: AppBrandMarkProps) {
  const c = useAppColors();
  return (
    <Box
      data-testid="app-brand-mark"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: `${0.28 * size}px`,
        backgroundColor: withOpacity(c.softFill, 0.88),
        border: `1px solid ${c.border}`,
        boxShadow: withShadow ? `0 10px 20px ${c.shadow}` : 'none',
        overflow: 'hidden',
        padding: `${0.13 * size}px`,
      }}
    >
      <WebpPicture pngAsset={brandLogoAsset}>
        <Box
          component="img"
          src={assetUrl(brandLogoAsset)}
          alt="شعار مغسلة زهرون"
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </WebpPicture>
    </Box>
  );
}
