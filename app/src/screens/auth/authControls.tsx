/** The screen's notice, its primary button and the row that switches between sign-in and registration. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { fingerTarget } from '../../components/fingerTarget';
import { useAppColors, withOpacity } from '../../theme/appTheme';

export function NoticeBox({ message }: { readonly message: string }) {
  const c = useAppColors();
  return (
    <Box
      data-testid="auth-notice"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
        px: '14px',
        py: '11px',
        borderRadius: '18px',
        backgroundColor: c.softFill,
        border: `1px solid ${c.border}`,
        typography: 'bodyMedium',
        color: c.text,
        fontWeight: 800,
        lineHeight: 1.5,
      }}
    >
      {message}
    </Box>
  );
}

export function PrimaryGlowButton({
  label,
  isBusy,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly isBusy: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const c = useAppColors();
  return (
    <ButtonBase
      data-testid="auth-primary-button"
      disabled={!enabled}
      onClick={onTap}
      aria-busy={isBusy || undefined}
      aria-label={isBusy ? label : undefined}
      sx={{
        width: '100%',
        height: 62,
        borderRadius: '22px',
        background: c.primaryGradient.css,
        typography: 'labelLarge',
        color: c.onPrimary,
        boxShadow: `0 14px 26px ${withOpacity(c.primary, 0.32)}`,
        transition: 'opacity 180ms',
        '&.Mui-disabled': { opacity: 0.48, pointerEvents: 'none' },
      }}
    >
      <span key={isBusy ? 'busy' : label} className="auth-primary-content">
        {isBusy ? <CircularProgress size={22} thickness={4.8} sx={{ color: '#ffffff' }} /> : label}
      </span>
    </ButtonBase>
  );
}

export function AuthModeSwitchRow({
  question,
  action,
  onSwitch,
}: {
  readonly question: string;
  readonly action: string;
  readonly onSwitch: () => void;
}) {
  return (
    <div className="auth-switch-row">
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }}>
        {question}
      </Typography>
      <Button data-testid="auth-mode-switch" variant="text" onClick={onSwitch} sx={{ minHeight: 0, px: '6px', ...fingerTarget }}>
        {action}
      </Button>
    </div>
  );
}
