import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppScope, FollowsController } from '../../app/AppScope';
import { useCustomerLists, useCustomerTabRoute } from '../../app/customerHooks';
import { useNavigator, usePageRoute, type Navigator } from '../../app/navigator';
import { countBadgeLabel } from '../../components/countBadgeLabel';
import { themeToggleEndInset, themeToggleSize } from '../../components/AppPage';
import { primaryFillOf, roomForMarks, useAppColors, withOpacity } from '../../theme/appTheme';
import { appointmentDetailsPage, bookingPage } from './customerPages';
import { customerTabContents } from './customerTabs';
import { CustomerHomeScreen } from './HomeScreen';
import { NotificationOfferCard } from './NotificationOfferCard';
import { customerShellTexts } from './customerShellTexts';

interface BottomItem {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
}

const bottomItems: readonly BottomItem[] = Object.freeze([
  { label: customerShellTexts.home, icon: HomeOutlinedIcon, activeIcon: HomeRoundedIcon },
  { label: customerShellTexts.appointments, icon: CalendarMonthOutlinedIcon, activeIcon: CalendarMonthRoundedIcon },
  { label: customerShellTexts.notifications, icon: NotificationsNoneRoundedIcon, activeIcon: NotificationsRoundedIcon },
  { label: customerShellTexts.account, icon: PersonOutlineRoundedIcon, activeIcon: PersonRoundedIcon },
]);

/** Only the notifications tab shows a count. */
export function bottomBadgeCount(tabIndex: number, unreadCount: number): number {
  return tabIndex === 2 ? unreadCount : 0;
}

/**
 * The frame of guests and signed-in customers: four tabs kept alive, the floating bottom bar, and
 * the opening of a booking that a notification or push message asked for.
 */
export function CustomerShellScreen() {
  const controller = AppScope.read();
  const {
    customerTabIndex: selectedIndex,
    pendingOpenedBookingId: pendingId,
    pendingOpenedBookingDay: pendingDay,
  } = useCustomerTabRoute();
  const navigator = useNavigator();
  const route = usePageRoute();
  const lastOpenedBookingId = useRef<string | null>(null);
  const mounted = useRef(false);
  // Bumped after a booking's details close, to look again for an id that arrived meanwhile.
  const [recheck, setRecheck] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // A freed slot's message: the booking screen on its day, over whatever is open.
    if (pendingDay === null) return;
    const day = controller.consumePendingOpenedBookingDay();
    if (day !== null) void navigator.push(bookingPage({ day }), { name: 'booking' });
  }, [pendingDay, controller, navigator]);

  useEffect(() => {
    if (pendingId === null || pendingId === lastOpenedBookingId.current) return;
    lastOpenedBookingId.current = pendingId;
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      if (!mounted.current) return;
      const id = controller.consumePendingOpenedBookingId();
      const booking = id !== null ? controller.bookingById(id) : null;
      const closed = booking
        ? navigator.push(appointmentDetailsPage(booking, controller.vehicleForBooking(booking), controller.service), {
            name: 'appointment-details',
          })
        : Promise.resolve(undefined);
      void closed.then(() => {
        lastOpenedBookingId.current = null;
        if (mounted.current) setRecheck((n) => n + 1);
      });
    });
    return () => {
      if (!fired) {
        cancelAnimationFrame(frame);
        lastOpenedBookingId.current = null;
      }
    };
  }, [pendingId, recheck, controller, navigator]);

  return <CustomerTabs selectedIndex={selectedIndex} followsLists={route.isOnShow} />;
}

/**
 * The four tabs kept alive and the floating bottom bar, from the customer's lists. Under the
 * booking pages they leave the lists alone (a booking's end changes them all) and read them again
 * when the shell is on show or another tab is chosen.
 */
function CustomerTabs({ selectedIndex, followsLists }: { readonly selectedIndex: number; readonly followsLists: boolean }) {
  const controller = AppScope.read();
  const lists = useCustomerLists(followsLists);
  const navigator = useNavigator();
  const tabs: readonly ReactNode[] = [
    <CustomerHomeScreen
      key="home"
      service={lists.service}
      campaigns={lists.campaigns}
      upcomingCount={lists.upcomingBookings.length}
      unreadCount={lists.unreadNotificationCount}
      onBookPressed={() => openBooking(navigator)}
      onAppointmentsPressed={() => controller.setCustomerTab(1)}
      onNotificationsPressed={() => controller.setCustomerTab(2)}
      notificationOffer={<NotificationOfferCard />}
      isOffline={lists.isOffline}
      liveDataMessage={lists.liveDataMessage}
    />,
    customerTabContents.appointments(lists),
    customerTabContents.notifications(lists),
    customerTabContents.account(lists),
  ];

  return (
    <Box data-testid="customer-shell" data-selected-tab={selectedIndex} sx={{ position: 'absolute', inset: 0 }}>
      {tabs.map((content, index) => (
        <Box
          key={index}
          role="tabpanel"
          id={`customer-tab-panel-${index}`}
          aria-hidden={index !== selectedIndex || undefined}
          inert={index !== selectedIndex ? true : undefined}
          // The shown tab inherits: under a pushed page it is hidden with the page, not drawn beneath.
          sx={{ position: 'absolute', inset: 0, visibility: index === selectedIndex ? 'inherit' : 'hidden' }}
        >
          <FollowsController when={index === selectedIndex}>{content}</FollowsController>
        </Box>
      ))}
      <CustomerBottomBar
        selectedIndex={selectedIndex}
        unreadCount={lists.unreadNotificationCount}
        onSelect={(index) => controller.setCustomerTab(index)}
      />
    </Box>
  );
}

/**
 * The booking screen's first render is long work on a phone: as a transition, the tap's answer is
 * painted before it. A second tap while it renders opens no second one.
 */
function openBooking(navigator: Navigator): void {
  if (navigator.canPop) return;
  startTransition(() => void navigator.push(bookingPage(), { name: 'booking' }));
}

interface CustomerBottomBarProps {
  readonly selectedIndex: number;
  readonly unreadCount: number;
  readonly onSelect: (index: number) => void;
}

function CustomerBottomBar({ selectedIndex, unreadCount, onSelect }: CustomerBottomBarProps) {
  const c = useAppColors();
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // Beside the theme toggle at the dock's end. Written left-to-right (right is the end side)
        // as single sides, which the mirroring swaps; a shorthand with calc() it leaves as written.
        paddingTop: 0,
        paddingRight: `${themeToggleEndInset + themeToggleSize + 6}px`,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        paddingLeft: '10px',
        pointerEvents: 'none',
      }}
    >
      <Box
        role="tablist"
        aria-label={customerShellTexts.tabList}
        sx={{
          pointerEvents: 'auto',
          display: 'flex',
          // Tight, so the longest label (الإشعارات) still fits beside the toggle on a 360-wide phone.
          gap: '2px',
          padding: '5px',
          borderRadius: '30px',
          backgroundColor: c.surface,
          border: `1px solid ${c.border}`,
          boxShadow: `0 14px 30px ${c.shadow}`,
          backdropFilter: 'blur(14px)',
        }}
      >
        {bottomItems.map((item, index) => (
          <BottomButton
            key={item.label}
            index={index}
            item={item}
            selected={index === selectedIndex}
            badgeCount={bottomBadgeCount(index, unreadCount)}
            onTap={() => onSelect(index)}
          />
        ))}
      </Box>
    </Box>
  );
}

interface BottomButtonProps {
  readonly index: number;
  readonly item: BottomItem;
  readonly selected: boolean;
  readonly badgeCount: number;
  readonly onTap: () => void;
}

function BottomButton({ index, item, selected, badgeCount, onTap }: BottomButtonProps) {
  const c = useAppColors();
  const Icon = selected ? item.activeIcon : item.icon;
  const colour = selected ? c.onPrimary : c.mutedText;
  const badge = countBadgeLabel(badgeCount);
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-controls={`customer-tab-panel-${index}`}
      data-testid={`customer-tab-${index}`}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '8px 2px 7px',
        borderRadius: '22px',
        background: selected ? c.primaryGradient.css : 'transparent',
        boxShadow: selected ? `0 10px 20px ${withOpacity(c.primary, 0.18)}` : 'none',
        transition: 'background 220ms ease, box-shadow 220ms ease, color 220ms ease',
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ position: 'relative', lineHeight: 0 }}>
        <Icon sx={{ fontSize: 23, color: colour, transition: 'color 220ms ease' }} />
        {badge !== null ? (
          <Box
            data-testid="customer-tab-badge"
            sx={{
              position: 'absolute',
              top: -6,
              // The icon's upper end corner (mirrored to the left in the RTL layout).
              right: -10,
              height: 18,
              minWidth: 18,
              boxSizing: 'border-box',
              px: '4px',
              borderRadius: 999,
              backgroundColor: primaryFillOf(c),
              boxShadow: `0 0 0 1.5px ${c.sheet}`,
              typography: 'labelSmall',
              color: '#ffffff',
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {badge}
          </Box>
        ) : null}
      </Box>
      <Box
        component="span"
        sx={{
          mt: '5px',
          maxWidth: '100%',
          typography: 'bodySmall',
          fontWeight: 900,
          color: colour,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...roomForMarks,
          transition: 'color 220ms ease',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}
