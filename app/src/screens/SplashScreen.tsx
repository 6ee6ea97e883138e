import Box from '@mui/material/Box';
import { assetUrl, brandLogoAsset } from '../components/assetUrl';
import { useAppColors, withOpacity } from '../theme/appTheme';

/** Shown while the app starts: the logo on the page gradient, nothing else. */
export function SplashScreen() {
  const c = useAppColors();
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: c.backgroundGradient.css,
      }}
    >
      <Box
        component="img"
        src={assetUrl(brandLogoAsset)}
        alt="شعار مغسلة زهرون"
        sx={{
          width: 230,
          height: 230,
          margin: '24px',
          objectFit: 'cover',
          borderRadius: '56px',
          boxShadow: `0 18px 44px ${withOpacity(c.primary, 0.24)}`,
        }}
      />
    </Box>
  );
}
