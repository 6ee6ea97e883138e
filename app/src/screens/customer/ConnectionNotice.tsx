import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { connectionNoticeTexts as texts } from './connectionNoticeTexts';

export interface ConnectionNoticeProps {
  readonly isOffline: boolean;
  /** The usual message of a live list that failed; what was last read stays on show. */
  readonly liveDataMessage: string | null;
}

/**
 * Says that what the tab shows is what was last seen: without a connection, or when a live list
 * has failed. Nothing otherwise.
 */
export function ConnectionNotice({ isOffline, liveDataMessage }: ConnectionNoticeProps) {
  const c = useAppColors();
  if (!isOffline && liveDataMessage === null) return null;
  const Icon = isOffline ? CloudOffRounded : ErrorOutlineRounded;
  return (
    <Box
      role="status"
      data-testid={isOffline ? 'offline-notice' : 'live-data-notice'}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        mb: '14px',
        padding: '12px 14px',
        borderRadius: '18px',
        border: `1px solid ${withOpacity(c.danger, 0.35)}`,
        backgroundColor: withOpacity(c.danger, 0.08),
      }}
    >
      <Icon sx={{ fontSize: 22, color: c.danger, flex: 'none', mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ color: c.text }}>
          {isOffline ? texts.offlineTitle : liveDataMessage}
        </Typography>
        {isOffline ? (
          <Typography variant="bodySmall" component="p" sx={{ color: c.mutedText, mt: '2px' }}>
            {texts.offlineBody}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
