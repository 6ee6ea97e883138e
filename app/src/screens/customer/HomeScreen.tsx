import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import TimerRoundedIcon from '@mui/icons-material/TimerRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { AppPage } from '../../components/AppPage';
import { assetUrl, brandLogoAsset, shopPictureAsset } from '../../components/assetUrl';
import { WebpPicture } from '../../components/WebpPicture';
import { countBadgeLabel } from '../../components/countBadgeLabel';
import { EdgeInsets } from '../../components/edgeInsets';
import { SectionCard } from '../../components/SectionCard';
import { StatusBadge } from '../../components/StatusBadge';
import type { MarketingCampaign, WashService } from '../../models/appModels';
import { argb, clampedLines, useAppColors, withOpacity } from '../../theme/appTheme';
import { composite, darkAppColors, legibleOn, lightAppColors, type AppVisualColors } from '../../theme/appTheme';
import { schemedAppColors, schemedColorClass, schemedTextColor } from '../../theme/colorSchemes';
import { sharedTexts, minutesText } from '../sharedTexts';
import { CampaignCarousel } from './CampaignCarousel';
import { ConnectionNotice } from './ConnectionNotice';
import { connectionNoticeTexts } from './connectionNoticeTexts';
import { appointmentsButtonLabel, categoryPricesText, homeFeatureTexts, homeScreenTexts as texts } from './homeScreenTexts';

const white = argb(0xffffffff);

export interface CustomerHomeScreenProps {
  readonly service: WashService;
  readonly campaigns: readonly MarketingCampaign[];
  readonly upcomingCount: number;
  readonly unreadCount: number;
  readonly onBookPressed: () => void;
  readonly onAppointmentsPressed: () => void;
  readonly onNotificationsPressed: () => void;
  /** Shown above the campaigns: the offer to turn notifications on, when there is one. */
  readonly notificationOffer?: ReactNode;
  /** No connection: the home says so, and booking waits for it. */
  readonly isOffline?: boolean;
  /** The usual message of a live list that failed. */
  readonly liveDataMessage?: string | null;
}

/** The first tab: the shop's promise, its campaigns, its one service and how booking works. */
export function CustomerHomeScreen(props: CustomerHomeScreenProps) {
  const { service, campaigns, upcomingCount, unreadCount, onBookPressed, onAppointmentsPressed, onNotificationsPressed, notificationOffer } = props;
  const { isOffline = false, liveDataMessage = null } = props;
  const c = useAppColors();
  return (
    <AppPage insets={{ start: 18, top: 22, end: 18, bottom: 24 }} data-testid="customer-home-screen">
      <TopRow upcomingCount={upcomingCount} unreadCount={unreadCount} onAppointmentsPressed={onAppointmentsPressed} onNotificationsPressed={onNotificationsPressed} />
      <Typography
        variant="heroHeadline"
        component="h1"
        sx={{ mt: '20px', textAlign: 'center', color: c.text }}
      >
        {sharedTexts.tagline}
      </Typography>
      {/*
        Two of its lines' room on a phone, where it takes two: the platform's font standing in
        while Cairo loads may fit it on one, and all below would move down when Cairo swaps in.
      */}
      <Typography
        variant="heroLead"
        sx={{ mt: '9px', minHeight: { xs: '2.9em', sm: 0 }, textAlign: 'center', color: c.mutedText }}
      >
        {texts.subheadline}
      </Typography>
      <Box sx={{ height: 18 }} />
      <ConnectionNotice isOffline={isOffline} liveDataMessage={liveDataMessage} />
      {notificationOffer}
      {campaigns.length > 0 ? (
        <Box sx={{ mb: '16px' }}>
          <CampaignCarousel campaigns={campaigns} />
        </Box>
      ) : null}
      <ServiceCard service={service} onBookPressed={onBookPressed} isOffline={isOffline} />
      <Box sx={{ height: 16 }} />
      <ServiceNotesCard service={service} />
      <Box sx={{ height: 12 }} />
      <FeatureStrip />
    </AppPage>
  );
}

interface TopRowProps {
  readonly upcomingCount: number;
  readonly unreadCount: number;
  readonly onAppointmentsPressed: () => void;
  readonly onNotificationsPressed: () => void;
}

function TopRow({ upcomingCount, unreadCount, onAppointmentsPressed, onNotificationsPressed }: TopRowProps) {
  const c = useAppColors();
  const upcomingLabel = countBadgeLabel(upcomingCount);
  const badgeText = _badgeTextColor(c);
  const square = {
    width: 50,
    height: 50,
    borderRadius: '22px',
    position: 'relative' as const,
    flex: 'none',
  };
  return (
    // Left to right whatever the reading direction: the buttons at the left, the logo at the right.
    // The gap, not a margin: margins are mirrored for the right-to-left layout, gaps are not.
    <Box style={{ direction: 'ltr' }} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <ButtonBase
        data-testid="home-notifications-button"
        aria-label={unreadCount > 0 ? texts.notificationsWithNew : texts.notifications}
        onClick={onNotificationsPressed}
        sx={{ ...square, backgroundColor: c.surface, border: `1px solid ${c.border}`, boxShadow: `0 10px 20px ${c.shadow}` }}
      >
        <NotificationsNoneRoundedIcon sx={{ fontSize: 22, color: c.text }} />
        {unreadCount > 0 ? (
          <Box
            data-testid="home-unread-dot"
            sx={{
              position: 'absolute',
              top: 10,
              // Start corner (the mirrored left is the right in the RTL layout).
              left: 11,
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: c.primary,
              boxShadow: `0 0 8px ${withOpacity(c.primary, 0.7)}`,
            }}
          />
        ) : null}
      </ButtonBase>
      {upcomingLabel !== null ? (
        <ButtonBase
          data-testid="home-appointments-button"
          aria-label={appointmentsButtonLabel(upcomingLabel)}
          onClick={onAppointmentsPressed}
          sx={{ ...square, background: c.primaryGradient.css, boxShadow: `0 10px 20px ${withOpacity(c.primary, 0.28)}` }}
        >
          <CalendarMonthRoundedIcon sx={{ fontSize: 22, color: c.onPrimary }} />
          <Box
            data-testid="home-appointments-badge"
            className={c === schemedAppColors ? schemedColorClass : undefined}
            sx={{
              position: 'absolute',
              top: -6,
              // End corner (mirrored to the left in the RTL layout).
              right: -6,
              width: 23,
              height: 23,
              boxSizing: 'border-box',
              borderRadius: '50%',
              backgroundColor: c.surface,
              border: `1.4px solid ${c.border}`,
              display: 'grid',
              placeItems: 'center',
              typography: 'labelSmall',
              ...badgeText,
              lineHeight: 1,
            }}
          >
            {upcomingLabel}
          </Box>
        </ButtonBase>
      ) : null}
      <Box sx={{ flex: 1 }} />
      {/* The picture itself is rounded: rounding a wider box than the fitted picture cut one side. */}
      <Box sx={{ width: 78, height: 70, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WebpPicture pngAsset={brandLogoAsset}>
          <Box
            component="img"
            src={assetUrl(brandLogoAsset)}
            alt={sharedTexts.shopName}
            sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', borderRadius: '18px' }}
          />
        </WebpPicture>
      </Box>
    </Box>
  );
}

/** The primary colour, lightened where it would not read on the badge over the bubble. */
function _badgeCountColor(c: AppVisualColors): string {
  return legibleOn(c.primary, c.text, c.primaryGradient.colors.map((colour) => composite(c.surface, colour)));
}

/** The badge count's colour style: worked out in each scheme when the palette follows the scheme. */
function _badgeTextColor(c: AppVisualColors): Record<string, string> {
  if (c === schemedAppColors) return schemedTextColor(_badgeCountColor(lightAppColors), _badgeCountColor(darkAppColors));
  return { color: _badgeCountColor(c) };
}

function ServiceCard({
  service,
  onBookPressed,
  isOffline,
}: {
  readonly service: WashService;
  readonly onBookPressed: () => void;
  readonly isOffline: boolean;
}) {
  const c = useAppColors();
  // Booking reads the day's free slots from the server: without a connection it waits.
  const book = () => {
    if (!isOffline) onBookPressed();
  };
  // A tap anywhere on the card books; keyboards and screen readers get the one button inside it,
  // since a button within a button cannot be reached or announced.
  return (
    <SectionCard insets={EdgeInsets.zero} borderColor={withOpacity(c.primary, 0.3)} sx={{ overflow: 'hidden' }}>
      <Box data-testid="home-service-card" onClick={book} sx={{ cursor: isOffline ? 'default' : 'pointer', borderRadius: '28px' }}>
        <Box sx={{ position: 'relative', aspectRatio: '1.78', borderRadius: '28px 28px 0 0', overflow: 'hidden' }}>
          <WebpPicture pngAsset={shopPictureAsset}>
            <Box
              component="img"
              src={assetUrl(shopPictureAsset)}
              alt=""
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </WebpPicture>
          <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.55) 100%)' }} />
          <Box sx={{ position: 'absolute', left: 14, bottom: 13 }}>
            <StatusBadge label={minutesText(service.durationMinutes)} color={white} overPicture />
          </Box>
        </Box>
        <Box sx={{ padding: '16px 18px 18px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleXLarge" component="h2" sx={{ color: c.text }}>
                {service.name}
              </Typography>
              <Typography
                variant="bodySmall"
                sx={{ color: c.mutedText, fontWeight: 700, ...clampedLines(2) }}
              >
                {service.description}
              </Typography>
            </Box>
            <Box
              data-testid="home-price-range"
              sx={{
                flex: 'none',
                borderRadius: '16px',
                backgroundColor: c.softFill,
                border: `1px solid ${c.border}`,
                padding: '7px 12px',
                typography: 'subtitle2',
                color: c.primary,
                // The line of the text around it, not the title's tighter one.
                lineHeight: 1.45,
                whiteSpace: 'nowrap',
              }}
            >
              {service.priceRangeLabel}
            </Box>
          </Box>
          <ButtonBase
            data-testid="home-book-button"
            disabled={isOffline}
            aria-describedby={isOffline ? 'home-book-needs-connection' : undefined}
            onClick={(event) => {
              // The card hears the tap too; book once.
              event.stopPropagation();
              book();
            }}
            sx={{
              mt: '16px',
              width: '100%',
              minHeight: 52,
              borderRadius: '18px',
              background: isOffline ? c.disabled : c.primaryGradient.css,
              boxShadow: isOffline ? 'none' : `0 12px 24px ${withOpacity(c.primary, 0.3)}`,
              gap: '8px',
              typography: 'titleMedium',
              color: c.onPrimary,
            }}
          >
            <CalendarMonthRoundedIcon sx={{ fontSize: 22 }} />
            {texts.bookNow}
          </ButtonBase>
          {isOffline ? (
            <Typography
              id="home-book-needs-connection"
              data-testid="home-book-needs-connection"
              variant="bodySmall"
              sx={{ mt: '8px', textAlign: 'center', color: c.mutedText, fontWeight: 700 }}
            >
              {connectionNoticeTexts.bookingNeedsConnection}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </SectionCard>
  );
}

function ServiceNotesCard({ service }: { readonly service: WashService }) {
  return (
    <SectionCard insets={EdgeInsets.symmetric(17, 11)}>
      <NoteRow icon={LocalOfferRoundedIcon} title={texts.pricesTitle} text={categoryPricesText(service)} />
      <Divider />
      <NoteRow icon={TimerRoundedIcon} title={texts.fixedDurationTitle} text={texts.fixedDurationText} />
    </SectionCard>
  );
}

function NoteRow({ icon: Icon, title, text }: { readonly icon: SvgIconComponent; readonly title: string; readonly text: string }) {
  const c = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
      <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '50%', backgroundColor: c.softFill, display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ fontSize: 24, color: c.primary }} />
      </Box>
      <Box sx={{ marginLeft: '12px', minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" sx={{ color: c.text, fontWeight: 900 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: c.mutedText, fontWeight: 700, lineHeight: 1.3 }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

const _featureIcons: readonly SvgIconComponent[] = [
  DirectionsCarRoundedIcon,
  EventAvailableRoundedIcon,
  AutoAwesomeRoundedIcon,
  WorkspacePremiumRoundedIcon,
];
const features = homeFeatureTexts.map((text, i) => ({ icon: _featureIcons[i], ...text }));

function FeatureStrip() {
  const c = useAppColors();
  const items: ReactNode[] = [];
  features.forEach(({ icon: Icon, title, subtitle }, i) => {
    if (i > 0) items.push(<Box key={`line-${i}`} sx={{ width: '1px', height: 50, flex: 'none', backgroundColor: c.border }} />);
    items.push(
      <Box key={title} sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', px: '2px' }}>
        <Icon sx={{ fontSize: 24, color: c.primary }} />
        <Box sx={twoLines('labelSmall', c.text)}>{title}</Box>
        <Box sx={twoLines('labelXSmall', c.mutedText)}>{subtitle}</Box>
      </Box>,
    );
  });
  return (
    <SectionCard insets={EdgeInsets.symmetric(8, 13)}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>{items}</Box>
    </SectionCard>
  );
}

function twoLines(typography: 'labelSmall' | 'labelXSmall', color: string) {
  return { typography, color, ...clampedLines(2) };
}
