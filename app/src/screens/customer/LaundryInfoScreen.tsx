import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useUrlLauncher } from '../../app/AppPorts';
import { AppBrandMark } from '../../components/AppBrandMark';
import { AppPage } from '../../components/AppPage';
import { assetUrl, shopPictureAsset } from '../../components/assetUrl';
import { EdgeInsets } from '../../components/edgeInsets';
import { SectionCard } from '../../components/SectionCard';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { useShopLocation, type ShopLocation } from '../account/accountPorts';
import { PushedPageTitleBar } from '../PageTitleBar';
import { shopPhoneInternational, shopPhoneLocal } from '../account/shopContact';
import { useMounted } from '../../components/useMounted';
import { useTransientMessage } from '../../components/useTransientMessage';
import { sharedTexts } from '../sharedTexts';
import { closedDaysText, laundryInfoScreenTexts as texts, openDaysText } from './laundryInfoScreenTexts';
import { useWorkingHours } from '../../app/customerHooks';

// ── Links ────────────────────────────────────────────────────────────────────────────────────

interface LaundryLinks {
  readonly googleMapsUri: string;
  readonly wazeUri: string;
  readonly whatsAppUri: string;
  readonly phoneUri: string;
}

const _mapsDirectionsHost = 'www.google.com';
const _navigationDeepLinkHost = 'waze.com';
const _chatLinkHost = 'wa.me';

let _builtLinks: { readonly place: string; readonly links: LaundryLinks } | null = null;

/**
 * The four links, built on first use and kept. Without a shop location the two map links are
 * empty, which the launcher refuses like any other link it cannot open.
 */
function _laundryLinks(location: ShopLocation | null): LaundryLinks {
  // Seven decimals each, joined by a bare comma: the form the map applications read.
  const place = location ? `${location.latitude.toFixed(7)},${location.longitude.toFixed(7)}` : '';
  if (_builtLinks?.place === place) return _builtLinks.links;
  const links: LaundryLinks = Object.freeze({
    googleMapsUri: place === '' ? '' : `https://${_mapsDirectionsHost}/maps/dir/?api=1&destination=${place}`,
    wazeUri: place === '' ? '' : `https://${_navigationDeepLinkHost}/ul?ll=${place}&navigate=yes`,
    whatsAppUri: `https://${_chatLinkHost}/${shopPhoneInternational}`,
    phoneUri: `tel:${shopPhoneLocal}`,
  });
  _builtLinks = { place, links };
  return links;
}

type _NavigationChoice = 'maps' | 'waze';

// ── Page ─────────────────────────────────────────────────────────────────────────────────────

/** What the shop offers, when it is open, and how to call, message or reach it. */
export function LaundryInfoScreen() {
  const c = useAppColors();
  const launcher = useUrlLauncher();
  const links = _laundryLinks(useShopLocation());
  const mounted = useMounted();
  const { show: showMessage, element: messageBar } = useTransientMessage();
  const [sheetOpen, setSheetOpen] = useState(false);
  const hours = useWorkingHours();
  const openDays = openDaysText(hours.closedWeekdays);
  const closedDays = closedDaysText(hours.closedWeekdays);
  const sheetAnswer = useRef<((choice: _NavigationChoice | null) => void) | null>(null);

  const _open = async (uri: string, failureMessage: string) => {
    let opened: boolean;
    try {
      opened = await launcher.launch(uri, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) showMessage(failureMessage);
  };

  const _closeSheet = (choice: _NavigationChoice | null) => {
    setSheetOpen(false);
    const answer = sheetAnswer.current;
    sheetAnswer.current = null;
    answer?.(choice);
  };

  const _showNavigationOptions = async () => {
    const choice = await new Promise<_NavigationChoice | null>((resolve) => {
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });
    if (!mounted.current) return;
    if (choice === 'maps') await _open(links.googleMapsUri, texts.mapsFailed);
    if (choice === 'waze') await _open(links.wazeUri, texts.wazeFailed);
  };

  return (
    <AppPage data-testid="laundry-info-screen" appBar={<PushedPageTitleBar title={texts.title} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <LaundryHero />
        <SectionCard>
          <SectionTitle icon={<LocalCarWashRounded />} title={sharedTexts.shopName} />
          <Typography variant="bodyLarge" sx={{ mt: '10px' }}>
            {texts.about}
          </Typography>
        </SectionCard>
        <SectionCard>
          <SectionTitle icon={<AccessTimeRounded />} title={texts.hoursTitle} />
          <Box sx={{ mt: '8px' }}>
            {openDays !== null && (
              <>
                <InfoRow
                  icon={<AccessTimeRounded />}
                  label={openDays}
                  value={<bdi dir="ltr">{hours.openingHoursText}</bdi>}
                  tint={c.primary}
                />
                <Divider />
              </>
            )}
            {closedDays !== null && (
              <>
                <InfoRow icon={<EventBusyRounded />} label={closedDays} value={texts.closed} tint={c.danger} />
                <Divider />
              </>
            )}
            <InfoRow icon={<CoffeeRounded />} label={texts.breakLabel} value={hours.breakText} tint={c.primary} />
          </Box>
        </SectionCard>
        <SectionCard>
          <SectionTitle icon={<PhoneIphoneRounded />} title={texts.contactTitle} />
          <Typography
            data-testid="laundry-phone-number"
            variant="headlineSmall"
            component="p"
            // One number on its own line: a text line's height, not a headline's.
            sx={{ mt: '12px', color: c.text, letterSpacing: '0.5px', lineHeight: 1.5 }}
          >
            <bdi dir="ltr">{shopPhoneLocal}</bdi>
          </Typography>
          <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
            <Button
              variant="contained"
              startIcon={<CallRounded />}
              onClick={() => void _open(links.phoneUri, texts.callFailed)}
              sx={{ flex: 1 }}
            >
              {texts.call}
            </Button>
            <Button
              variant="outlined"
              startIcon={<WhatsApp />}
              onClick={() => void _open(links.whatsAppUri, texts.whatsAppFailed)}
              sx={{ flex: 1 }}
            >
              {texts.whatsApp}
            </Button>
          </Box>
        </SectionCard>
        <SectionCard borderColor={withOpacity(c.primary, 0.3)}>
          <SectionTitle icon={<PlaceRounded />} title={texts.directionsTitle} />
          <Typography variant="bodyLarge" sx={{ mt: '10px' }}>
            {texts.directionsText}
          </Typography>
          <ButtonBase
            data-testid="open-navigation-button"
            onClick={() => void _showNavigationOptions()}
            sx={{
              mt: '14px',
              width: '100%',
              minHeight: 52,
              gap: '8px',
              borderRadius: '18px',
              background: c.primaryGradient.css,
              typography: 'titleMedium',
              color: c.onPrimary,
              boxShadow: `0 12px 22px ${withOpacity(c.primary, 0.28)}`,
            }}
          >
            <DirectionsRounded />
            {texts.openLocation}
          </ButtonBase>
        </SectionCard>
      </Box>
      <NavigationOptionsSheet open={sheetOpen} onClose={_closeSheet} />
      {messageBar}
    </AppPage>
  );
}

function LaundryHero() {
  const c = useAppColors();
  return (
    <SectionCard insets={EdgeInsets.zero} borderColor={withOpacity(c.primary, 0.28)} sx={{ overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', aspectRatio: '1.7', borderRadius: '27px', overflow: 'hidden' }}>
        <Box
          component="img"
          src={assetUrl(shopPictureAsset)}
          alt={sharedTexts.shopName}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.68) 100%)' }}
        />
        <Box
          sx={{ position: 'absolute', left: 18, right: 18, bottom: 16, display: 'flex', alignItems: 'center', gap: '12px' }}
        >
          <AppBrandMark size={52} withShadow />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleXLarge" component="p" sx={{ color: '#ffffff' }}>
              {sharedTexts.shopName}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'rgba(255, 255, 255, 0.82)', fontWeight: 700 }}>
              {sharedTexts.tagline}
            </Typography>
          </Box>
        </Box>
      </Box>
    </SectionCard>
  );
}

function SectionTitle({ icon, title }: { readonly icon: ReactNode; readonly title: string }) {
  const c = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '13px',
          backgroundColor: c.softFill,
          color: c.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 21 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
    </Box>
  );
}

function InfoRow({
  icon,
  label,
  value,
  tint,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  /** A time range comes in a left-to-right isolate, so that its start reads first. */
  readonly value: ReactNode;
  readonly tint: string;
}) {
  const c = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '11px' }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '12px',
          backgroundColor: withOpacity(tint, 0.12),
          color: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 900, color: c.text }}>
          {label}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '2px' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function NavigationOptionsSheet({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: (choice: _NavigationChoice | null) => void;
}) {
  const c = useAppColors();
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'data-testid': 'navigation-options-sheet',
          'aria-labelledby': titleId,
          sx: {
            m: '14px',
            mb: 'calc(env(safe-area-inset-bottom, 0px) + 14px)',
            borderRadius: '28px !important',
            border: `1px solid ${c.border} !important`,
            padding: '10px 16px 18px',
            maxWidth: 560,
            mx: 'auto',
            width: 'calc(100% - 28px)',
            boxSizing: 'border-box',
          },
        } as object,
      }}
    >
      <Box sx={{ width: 46, height: 5, borderRadius: 999, backgroundColor: c.border, mx: 'auto', mb: '14px' }} />
      <Typography id={titleId} variant="titleLarge" component="h2">
        {texts.sheetTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '4px', mb: '12px' }}>
        {texts.sheetText}
      </Typography>
      <NavigationOption
        icon={<MapRounded />}
        title={texts.maps}
        subtitle={texts.mapsSubtitle}
        onTap={() => onClose('maps')}
      />
      <NavigationOption
        icon={<NavigationRounded />}
        title={texts.waze}
        subtitle={texts.wazeSubtitle}
        onTap={() => onClose('waze')}
      />
    </Drawer>
  );
}

function NavigationOption({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  const c = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px',
        borderRadius: '20px',
        fontFamily: 'inherit',
        textAlign: 'start',
        '&:hover': { backgroundColor: withOpacity(c.primary, 0.05) },
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '16px',
          background: c.primaryGradient.css,
          color: c.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ color: c.text, lineHeight: 1.45 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall">{subtitle}</Typography>
      </Box>
      <ChevronLeftRounded sx={{ color: c.mutedText }} />
    </ButtonBase>
  );
}
