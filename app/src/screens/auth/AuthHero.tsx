/** The screen's card and its top: the shop's picture, its name and the mode's headline. */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl, shopPictureAsset } from '../../components/assetUrl';
import { WebpPicture } from '../../components/WebpPicture';
import { useAppColors } from '../../theme/appTheme';
import { sharedTexts } from '../sharedTexts';

export function GlassPhoneFrame({ children }: { readonly children: ReactNode }) {
  return (
    <div data-page-scroll className="auth-glass">
      {children}
    </div>
  );
}

export function HeroIllustration() {
  return (
    <WebpPicture pngAsset={shopPictureAsset}>
      <img className="auth-hero-picture" src={assetUrl(shopPictureAsset)} alt={sharedTexts.shopName} fetchPriority="high" />
    </WebpPicture>
  );
}

export function HeroCopy({ headline, lead }: { readonly headline: string; readonly lead: readonly [string, string] }) {
  const c = useAppColors();
  return (
    <div className="auth-hero-copy">
      <Typography variant="bodyLarge" dir="ltr" sx={{ color: c.primary, fontWeight: 900, letterSpacing: '0.4px' }}>
        Zahrun Laundry
      </Typography>
      <Typography variant="headlineSmall" sx={{ mt: '6px' }}>
        {headline}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
        {lead[0]}
        <br />
        {lead[1]}
      </Typography>
    </div>
  );
}
