import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppScope } from '../../app/AppScope';
import { connectionNoticeTexts } from './connectionNoticeTexts';
import { useAccount, useIsBusy } from '../../app/controllerHooks';
import { useIsOffline } from '../../app/customerHooks';
import { useNavigator } from '../../app/navigator';
import { AppPage } from '../../components/AppPage';
import { PageHeader } from '../../components/PageHeader';
import { SectionCard } from '../../components/SectionCard';
import type { UserProfile } from '../../models/appModels';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { TabPageTitleBar } from '../PageTitleBar';
import { useAccountDeletion } from '../account/useAccountDeletion';
import { useConfirmDialog } from '../account/useConfirmDialog';
import { useMounted } from '../../components/useMounted';
import { useTransientMessage } from '../../components/useTransientMessage';
import { AuthScreen } from '../auth/AuthScreen';
import { AuthScreenMode } from '../auth/authScreenTexts';
import { InfoDocumentScreen } from '../legal/InfoDocumentScreen';
import { privacyPolicySections, privacyPolicyTitle } from '../legal/privacyPolicy';
import { termsOfServiceSections, termsOfServiceTitle } from '../legal/termsOfService';
import { LaundryInfoScreen } from './LaundryInfoScreen';
import { VehiclesScreen } from './VehiclesScreen';
import { profileScreenTexts as texts, savedVehiclesText } from './profileScreenTexts';
import { sharedTexts } from '../sharedTexts';

/** The first user-perceived character of the trimmed name (a whole grapheme cluster); "أ" for none. */
function _initial(displayName: string | null | undefined): string {
  const name = (displayName ?? '').trim();
  if (name === '') return texts.unnamedInitial;
  if (typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  // Engines without the segmenter: at least never split a surrogate pair.
  return Array.from(name)[0];
}

/**
 * The account tab: an invitation to sign in for a guest, or who is signed in with logout and
 * account deletion; for both the shop information and the two legal documents.
 */
export function ProfileScreen() {
  const controller = AppScope.read();
  const { currentUser: user, vehicleCount } = useAccount();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { show: showMessage, element: messageBar } = useTransientMessage({ clearOfBottomBar: true });
  const [confirm, logoutDialog] = useConfirmDialog();
  const [confirmAccountDeletion, deletionDialog] = useAccountDeletion(showMessage);

  const isGuest = user === null;

  const _openAuth = async (mode: AuthScreenMode) => {
    // The page follows the controller, so the result is not needed.
    await navigator.push<boolean>(<AuthScreen initialMode={mode} closeWhenDone />, { name: 'auth' });
  };

  const _openDocument = (title: string, sections: readonly string[]) => {
    void navigator.push(<InfoDocumentScreen title={title} sections={sections} />, { name: 'info-document' });
  };

  const _confirmLogout = async () => {
    const confirmed = await confirm({
      title: sharedTexts.logout,
      text: texts.logoutQuestion,
      cancelLabel: texts.cancel,
      confirmLabel: sharedTexts.logout,
      testId: 'logout-dialog',
    });
    if (confirmed && mounted.current) controller.logout();
  };

  return (
    <AppPage data-testid="profile-screen" appBar={<TabPageTitleBar title={texts.title} />}>
      <PageHeader
        eyebrow={texts.eyebrow}
        title={isGuest ? texts.guestHeadline : texts.customerHeadline}
        body={isGuest ? texts.guestBody : texts.customerBody}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {isGuest ? (
          <GuestAccountCard
            onLogin={() => void _openAuth(AuthScreenMode.login)}
            onRegister={() => void _openAuth(AuthScreenMode.register)}
          />
        ) : (
          <IdentityCard user={user} />
        )}
        <SectionCard insets={{ start: 8, top: 8, end: 8, bottom: 8 }}>
          <ProfileTile
            testId="profile-vehicles-tile"
            icon={<DirectionsCarRounded />}
            title={sharedTexts.myVehicles}
            subtitle={isGuest ? texts.guestVehicles : savedVehiclesText(vehicleCount)}
            onTap={
              isGuest
                ? () => void _openAuth(AuthScreenMode.login)
                : () => void navigator.push(<VehiclesScreen />, { name: 'vehicles' })
            }
          />
          <Divider sx={{ mx: '12px' }} />
          <ProfileTile
            testId="profile-laundry-info-tile"
            icon={<StorefrontRounded />}
            title={texts.laundryInfo}
            subtitle={texts.laundryInfoSubtitle}
            onTap={() => void navigator.push(<LaundryInfoScreen />, { name: 'laundry-info' })}
          />
        </SectionCard>
        {isGuest ? null : <SmsRemindersCard user={user} onFailure={showMessage} />}
        <SectionCard insets={{ start: 8, top: 8, end: 8, bottom: 8 }}>
          <ProfileTile
            testId="profile-terms-tile"
            icon={<DescriptionRounded />}
            title={termsOfServiceTitle}
            onTap={() => _openDocument(termsOfServiceTitle, termsOfServiceSections)}
          />
          <Divider sx={{ mx: '12px' }} />
          <ProfileTile
            testId="profile-privacy-tile"
            icon={<PrivacyTipRounded />}
            title={privacyPolicyTitle}
            onTap={() => _openDocument(privacyPolicyTitle, privacyPolicySections)}
          />
        </SectionCard>
        {isGuest ? null : (
          <AccountActions
            onLogout={() => void _confirmLogout()}
            onDelete={() => void confirmAccountDeletion()}
          />
        )}
        <Typography dir="ltr" variant="bodySmall" sx={{ textAlign: 'center', fontWeight: 700, mt: '6px' }}>
          Zahrun Laundry • 1.0.0
        </Typography>
      </Box>
      {logoutDialog}
      {deletionDialog}
      {messageBar}
    </AppPage>
  );
}

function GuestAccountCard({ onLogin, onRegister }: { readonly onLogin: () => void; readonly onRegister: () => void }) {
  const c = useAppColors();
  return (
    <SectionCard data-testid="guest-account-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          sx={{
            width: 54,
            height: 54,
            flex: 'none',
            borderRadius: '18px',
            background: c.primaryGradient.css,
            color: c.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonOutlineRounded sx={{ fontSize: 30 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge">{texts.guestCardTitle}</Typography>
          <Typography variant="bodyMedium" sx={{ mt: '4px' }}>
            {texts.guestCardBody}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
        <Button variant="contained" onClick={onLogin} sx={{ flex: 1 }}>
          {texts.login}
        </Button>
        <Button variant="outlined" onClick={onRegister} sx={{ flex: 1 }}>
          {texts.register}
        </Button>
      </Box>
    </SectionCard>
  );
}

function IdentityCard({ user }: { readonly user: UserProfile }) {
  const c = useAppColors();
  const name = user.displayName.trim();
  return (
    <SectionCard data-testid="identity-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          data-testid="profile-initial"
          sx={{
            width: 70,
            height: 70,
            flex: 'none',
            borderRadius: '22px',
            background: c.primaryGradient.css,
            typography: 'displaySmall',
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {_initial(user.displayName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="profile-display-name" variant="titleLarge" sx={{ overflowWrap: 'anywhere' }}>
            {name === '' ? texts.unnamedCustomer : name}
          </Typography>
          <Typography data-testid="profile-phone-number" variant="bodyLarge" sx={{ mt: '4px', fontWeight: 700 }}>
            <bdi dir="ltr">{user.phoneNumber}</bdi>
          </Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

// The customer's choice of reminders by SMS. It follows the profile, so the switch shows what is
// stored; while a change is saved, or without a connection, it takes no tap.
function SmsRemindersCard({ user, onFailure }: { readonly user: UserProfile; readonly onFailure: (message: string) => void }) {
  const controller = AppScope.read();
  const mounted = useMounted();
  const isOffline = useIsOffline();
  const [saving, setSaving] = useState<boolean | null>(null);
  const checked = saving ?? user.smsReminders;

  const _toggle = async (enabled: boolean) => {
    setSaving(enabled);
    const failure = await controller.setSmsReminders(enabled);
    if (!mounted.current) return;
    setSaving(null);
    if (failure !== null) onFailure(failure);
  };

  return (
    <SectionCard insets={{ start: 8, top: 8, end: 8, bottom: 8 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '10px', py: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="sms-reminders-label" variant="titleMedium">
            {texts.smsReminders}
          </Typography>
          <Typography id="sms-reminders-description" variant="bodySmall" sx={{ mt: '2px' }}>
            {isOffline ? texts.smsRemindersNeedConnection : texts.smsRemindersSubtitle}
          </Typography>
        </Box>
        <Switch
          data-testid="profile-sms-reminders-switch"
          checked={checked}
          disabled={saving !== null || isOffline}
          onChange={(event) => void _toggle(event.target.checked)}
          slotProps={{
            input: {
              'aria-labelledby': 'sms-reminders-label',
              'aria-describedby': 'sms-reminders-description',
            },
          }}
        />
      </Box>
    </SectionCard>
  );
}

function ProfileTile({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  const c = useAppColors();
  const content = (
    <>
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: '14px',
          backgroundColor: c.softFill,
          color: c.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="titleMedium">{title}</Typography>
        {subtitle ? (
          <Typography variant="bodySmall" sx={{ mt: '2px' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {onTap ? <ChevronLeftRounded sx={{ color: c.mutedText, flex: 'none' }} /> : null}
    </>
  );
  const layout = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    px: '10px',
    py: '10px',
    borderRadius: '20px',
    boxSizing: 'border-box' as const,
  };
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...layout, fontFamily: 'inherit', '&:hover': { backgroundColor: withOpacity(c.primary, 0.04) } }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={layout}>
      {content}
    </Box>
  );
}

// Follows the busy flag itself, so a booking's tap rebuilds these buttons and not the whole tab.
function AccountActions({ onLogout, onDelete }: { readonly onLogout: () => void; readonly onDelete: () => void }) {
  const c = useAppColors();
  const isBusy = useIsBusy();
  // The server deletes the account: without a connection it waits.
  const isOffline = useIsOffline();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '4px' }}>
      <Button data-testid="profile-logout-button" variant="outlined" startIcon={<LogoutRounded />} onClick={onLogout}>
        {sharedTexts.logout}
      </Button>
      <Button
        data-testid="profile-delete-account-button"
        variant="text"
        startIcon={<DeleteForeverRounded />}
        disabled={isBusy || isOffline}
        aria-describedby={isOffline ? 'deletion-needs-connection' : undefined}
        onClick={onDelete}
        sx={{ color: c.danger, '&.Mui-disabled': { color: c.disabled } }}
      >
        {texts.deleteAccount}
      </Button>
      {isOffline ? (
        <Typography
          id="deletion-needs-connection"
          data-testid="deletion-needs-connection"
          variant="bodySmall"
          sx={{ textAlign: 'center', color: c.mutedText, fontWeight: 700 }}
        >
          {connectionNoticeTexts.deletionNeedsConnection}
        </Typography>
      ) : null}
    </Box>
  );
}
