import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppScope } from '../../app/AppScope';
import { usePageRoute } from '../../app/navigator';
import { PlaceholderPage } from '../PlaceholderPage';
import type { AuthScreenMode } from './authScreenTexts';

export interface AuthScreenProps {
  readonly initialMode: AuthScreenMode;
  /** Pushed on top of another page: close with true after sign-in, false on skip. */
  readonly closeWhenDone: boolean;
}

/** Minimal stand-in until the sign-in screen lands: browsing as a guest works already. */
export function AuthScreen({ closeWhenDone }: AuthScreenProps) {
  const controller = AppScope.watch();
  const route = usePageRoute();
  const skip = () => {
    controller.continueAsGuest();
    if (closeWhenDone) route.close(false);
  };
  return (
    <PlaceholderPage title="تسجيل الدخول" data-testid="auth-screen">
      <Typography variant="bodyMedium" sx={{ mb: 2 }}>
        تسجيل الدخول برقم الهاتف قيد الإعداد. يمكنك تصفح التطبيق كضيف الآن.
      </Typography>
      <Button variant="contained" fullWidth data-testid="skip-auth-button" disabled={controller.isAuthBusy} onClick={skip}>
        تخطي
      </Button>
    </PlaceholderPage>
  );
}
