import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { adoptBootSplash, bootSplashIsDark, removeBootSplash } from '../app/bootSplash';
import { useIsDarkVisualTheme } from '../app/controllerHooks';
import { assetUrl, brandLogoAsset } from '../components/assetUrl';
import { useAppColors, withOpacity } from '../theme/appTheme';
import { sharedTexts } from './sharedTexts';

// The same picture in a tenth of the bytes, for every browser that reads WebP.
const brandLogoWebp = brandLogoAsset.replace(/\.png$/, '.webp');

/** Shown while the app starts: the logo on the page gradient, nothing else. */
export function SplashScreen() {
  const c = useAppColors();
  const dark = useIsDarkVisualTheme();
  const screen = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLImageElement>(null);
  // Kept outside React's state: the logo is usually painted already (the page's own splash asked
  // for it), and a state change in the first commit would render the app a second time in it.
  const logoShown = useRef(false);
  const takeOverOnceShown = () => {
    if (logoShown.current && dark === bootSplashIsDark()) removeBootSplash();
  };
  // Takes over from the splash the page painted before the app's script ran.
  useLayoutEffect(() => {
    if (screen.current) adoptBootSplash(screen.current);
    return () => removeBootSplash({ fade: true });
  }, []);
  useLayoutEffect(() => {
    if (logo.current?.complete && logo.current.naturalWidth > 0) logoShown.current = true;
    takeOverOnceShown();
  });
  return (
    <Box
      ref={screen}
      data-testid="splash-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: c.backgroundGradient.css,
      }}
    >
      <Box component="picture" sx={{ display: 'block' }}>
        <source srcSet={assetUrl(brandLogoWebp)} type="image/webp" />
        <Box
          component="img"
          ref={logo}
          src={assetUrl(brandLogoAsset)}
          alt={sharedTexts.shopLogoAlt}
          onLoad={() => {
            logoShown.current = true;
            takeOverOnceShown();
          }}
          sx={{
            display: 'block',
            width: 230,
            height: 230,
            margin: '24px',
            objectFit: 'cover',
            borderRadius: '56px',
            boxShadow: `0 18px 44px ${withOpacity(c.primary, 0.24)}`,
          }}
        />
      </Box>
    </Box>
  );
}
