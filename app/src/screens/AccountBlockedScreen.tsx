import Button from '@mui/material/Button';
import { AppScope } from '../app/AppScope';
import { PlaceholderPage } from './PlaceholderPage';

/** Minimal stand-in until the blocked-account screen lands. */
export function AccountBlockedScreen() {
  const controller = AppScope.watch();
  const user = controller.currentUser;
  return (
    <PlaceholderPage title="تم إيقاف الحساب" body={user ? user.blockReasonLabel : ''} data-testid="account-blocked-screen">
      <Button variant="outlined" fullWidth onClick={() => controller.logout()}>
        تسجيل الخروج
      </Button>
    </PlaceholderPage>
  );
}
