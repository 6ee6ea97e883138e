import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppScope } from '../../app/AppScope';
import { useNavigator } from '../../app/navigator';
import { useNotificationList } from '../../app/customerHooks';
import { AppPage } from '../../components/AppPage';
import { useMounted } from '../../components/useMounted';
import { PageHeader } from '../../components/PageHeader';
import { SectionCard } from '../../components/SectionCard';
import { StatusBadge } from '../../components/StatusBadge';
import type { AppNotification } from '../../models/appModels';
import { AppRepositoryException } from '../../repositories/appRepository';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { argb } from '../../theme/appVisualColors';
import { notificationDateTime } from './appointmentTexts';
import { ConnectionNotice } from './ConnectionNotice';
import { connectionNoticeTexts } from './connectionNoticeTexts';
import { notificationsScreenTexts as texts, unreadBadgeText } from './notificationsScreenTexts';
import { TabPageTitleBar } from '../PageTitleBar';
import { bookingPage } from './booking/bookingPage';

/** The same violet in both themes. */
const _badgeColor = argb(0xff7b3cff);

/** The customer's in-app notifications; a tap marks one read and opens its booking, or the day whose slot freed. */
export function NotificationsScreen() {
  const controller = AppScope.read();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [isMarkingAll, setMarkingAll] = useState(false);
  const [openingId, setOpeningId] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const { notifications, unreadCount: unread, isOffline, liveDataMessage } = useNotificationList();

  const reportFailure = (error: unknown) => {
    if (!mounted.current) return;
    setMessage(error instanceof AppRepositoryException ? error.message : texts.actionFailed);
  };

  const markAll = async () => {
    if (isMarkingAll) return;
    setMarkingAll(true);
    try {
      await controller.markAllNotificationsRead();
    } catch (error) {
      reportFailure(error);
    }
    if (mounted.current) setMarkingAll(false);
  };

  const open = async (notification: AppNotification) => {
    // One at a time: a second tap while the first is still on its way would open twice.
    if (openingId !== null) return;
    setOpeningId(notification.id);
    try {
      await controller.openNotification(notification);
      // A freed slot's notice opens the booking screen on its day.
      const day = controller.bookingDayOf(notification);
      if (day !== null && mounted.current) void navigator.push(bookingPage({ day }), { name: 'booking' });
    } catch (error) {
      reportFailure(error);
    }
    if (mounted.current) setOpeningId(null);
  };

  const markAllAction =
    unread > 0 ? (
      <Button
        variant="text"
        data-testid="notifications-mark-all"
        disabled={isMarkingAll || isOffline}
        aria-describedby={isOffline ? 'mark-all-needs-connection' : undefined}
        onClick={() => void markAll()}
      >
        {texts.markAll}
      </Button>
    ) : null;

  return (
    <AppPage data-testid="notifications-screen" appBar={<TabPageTitleBar title={texts.title} action={markAllAction} />}>
      <ConnectionNotice isOffline={isOffline} liveDataMessage={liveDataMessage} />
      {isOffline && unread > 0 ? (
        <Typography
          id="mark-all-needs-connection"
          data-testid="mark-all-needs-connection"
          variant="bodySmall"
          sx={{ mb: '10px', fontWeight: 700 }}
        >
          {connectionNoticeTexts.markAllNeedsConnection}
        </Typography>
      ) : null}
      <PageHeader
        eyebrow={texts.eyebrow}
        title={texts.headline}
        body={texts.body}
        badge={<StatusBadge label={unreadBadgeText(unread)} color={_badgeColor} />}
      />
      {notifications.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {notifications.map((notification) => (
            <NotificationCard
              key={notification.id}
              notification={notification}
              disabled={openingId !== null}
              onTap={() => void open(notification)}
            />
          ))}
        </Box>
      ) : (
        <EmptyNotifications />
      )}
      <Snackbar
        open={message !== null}
        message={message ?? ''}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 104px)' }}
      />
    </AppPage>
  );
}

interface NotificationCardProps {
  readonly notification: AppNotification;
  readonly disabled: boolean;
  readonly onTap: () => void;
}

function NotificationCard({ notification, disabled, onTap }: NotificationCardProps) {
  const c = useAppColors();
  const calendar = AppScope.read().shopCalendar;
  const unread = !notification.isRead;
  return (
    <ButtonBase
      data-testid={`notification-card-${notification.id}`}
      data-unread={unread ? 'true' : 'false'}
      disabled={disabled}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        textAlign: 'start',
        padding: '14px',
        boxSizing: 'border-box',
        borderRadius: '22px',
        backgroundColor: c.surface,
        border: `1px solid ${unread ? withOpacity(c.primary, 0.45) : c.border}`,
        boxShadow: `0 10px 22px ${c.shadow}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          background: unread ? c.primaryGradient.css : c.softFill,
        }}
      >
        <NotificationsRounded sx={{ fontSize: 24, color: unread ? c.onPrimary : c.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, marginLeft: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ flex: 1, minWidth: 0, fontWeight: 900, color: c.text }}
          >
            {notification.title}
          </Typography>
          {unread ? (
            <Box
              data-testid="notification-unread-dot"
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                backgroundColor: c.primary,
                flex: 'none',
                marginLeft: '8px',
              }}
            />
          ) : null}
        </Box>
        <Typography
          variant="bodySmall"
          component="span"
          sx={{ display: 'block', mt: '4px', color: c.mutedText, lineHeight: 1.45 }}
        >
          {notification.body}
        </Typography>
        <Typography
          variant="labelSmall"
          component="span"
          sx={{ display: 'block', mt: '6px', fontWeight: 800, color: c.primary }}
        >
          {notificationDateTime(notification.createdAt, calendar)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function EmptyNotifications() {
  const c = useAppColors();
  return (
    <SectionCard data-testid="notifications-empty">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: c.softFill,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <NotificationsRounded sx={{ fontSize: 34, color: c.primary }} />
        </Box>
        <Typography variant="titleLarge" sx={{ mt: '14px' }}>
          {texts.emptyTitle}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '6px', textAlign: 'center' }}>
          {texts.emptyBody}
        </Typography>
      </Box>
    </SectionCard>
  );
}
