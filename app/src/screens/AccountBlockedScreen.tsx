import BlockRounded from '@mui/icons-material/BlockRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppScope } from '../app/AppScope';
import { useAccount, useIsBusy } from '../app/controllerHooks';
import { AppBrandMark } from '../components/AppBrandMark';
import { AppPage } from '../components/AppPage';
import { DetailRow } from '../components/DetailRow';
import { SectionCard } from '../components/SectionCard';
import { useAppColors, withOpacity } from '../theme/appTheme';
import { useClipboard } from './account/accountPorts';
import { shopPhoneLocal } from './account/shopContact';
import { useAccountDeletion } from './account/useAccountDeletion';
import { useMounted } from '../components/useMounted';
import { useTransientMessage } from '../components/useTransientMessage';
import { accountBlockedScreenTexts as texts } from './accountBlockedScreenTexts';
import { sharedTexts } from './sharedTexts';

/**
 * Shown instead of the customer shell while the shop has blocked the signed-in customer: why,
 * whom to call, and still the way out (logout, account deletion).
 */
export function AccountBlockedScreen() {
  const controller = AppScope.read();
  const { currentUser } = useAccount();
  const isBusy = useIsBusy();
  const c = useAppColors();
  const clipboard = useClipboard();
  const mounted = useMounted();
  const { show: showMessage, element: messageBar } = useTransientMessage();
  const [confirmAccountDeletion, deletionDialog] = useAccountDeletion(showMessage);

  const _copySupportPhone = async () => {
    try {
      await clipboard.writeText(shopPhoneLocal);
    } catch {
      if (mounted.current) showMessage(texts.copyFailed);
      return;
    }
    if (mounted.current) showMessage(texts.copied, 4000);
  };

  return (
    <AppPage data-testid="account-blocked-screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '16px' }}>
        <AppBrandMark size={72} withShadow={false} />
        <Box
          sx={{
            width: 74,
            height: 74,
            borderRadius: '24px',
            backgroundColor: withOpacity(c.danger, 0.1),
            color: c.danger,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BlockRounded sx={{ fontSize: 38 }} />
        </Box>
        <Box>
          <Typography variant="headlineMedium" component="h1">
            {texts.title}
          </Typography>
          <Typography variant="bodyLarge" sx={{ mt: '10px' }}>
            {texts.body}
          </Typography>
        </Box>
      </Box>
      <SectionCard sx={{ mt: '20px' }}>
        <DetailRow
          label={texts.reasonLabel}
          value={currentUser?.blockReasonLabel ?? texts.noProfileReason}
          isEmphasized
        />
        <DetailRow label={texts.phoneLabel} value={shopPhoneLocal} />
        {/* A phone dials the number from the link; the copy is there for any other way to reach the shop. */}
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
          <Button
            data-testid="call-support-phone-link"
            variant="outlined"
            href={`tel:${shopPhoneLocal}`}
            aria-label={texts.callPhoneLabel}
            startIcon={<CallRounded />}
            sx={{ flex: 'none' }}
          >
            {texts.callPhone}
          </Button>
          <Button
            data-testid="copy-support-phone-button"
            variant="contained"
            startIcon={<ContentCopyRounded />}
            onClick={() => void _copySupportPhone()}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {texts.copyPhone}
          </Button>
        </Box>
      </SectionCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '18px' }}>
        <Button
          data-testid="blocked-logout-button"
          variant="outlined"
          startIcon={<LogoutRounded />}
          disabled={isBusy}
          onClick={() => controller.logout()}
        >
          {sharedTexts.logout}
        </Button>
        <Button
          data-testid="blocked-delete-account-button"
          variant="text"
          startIcon={<DeleteForeverRounded />}
          disabled={isBusy}
          onClick={() => void confirmAccountDeletion()}
          sx={{ color: c.danger, '&.Mui-disabled': { color: c.disabled } }}
        >
          {texts.deleteAccount}
        </Button>
        <Typography variant="bodySmall" sx={{ textAlign: 'center', mt: '4px' }}>
          {texts.deletionNote}
        </Typography>
      </Box>
      {deletionDialog}
      {messageBar}
    </AppPage>
  );
}
