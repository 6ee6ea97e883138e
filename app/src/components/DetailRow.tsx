import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly isEmphasized?: boolean;
  /** The value is numbers read left to right ("-20 ₪", "32.085283, 34.783928"). */
  readonly isLeftToRight?: boolean;
}

/** A label and its value on one line; long values wrap within their share. */
export function DetailRow({ label, value, isEmphasized = false, isLeftToRight = false }: DetailRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '7px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography
        variant={isEmphasized ? 'titleMedium' : 'bodyLarge'}
        component="span"
        // Isolated, so the page's direction does not turn "-20 ₪" into "₪ 20-".
        dir={isLeftToRight ? 'ltr' : undefined}
        sx={{
          marginLeft: '12px',
          minWidth: 0,
          maxWidth: '65%',
          // The end of the row: on the left, which is the start of a left-to-right value.
          textAlign: isLeftToRight ? 'start' : 'end',
          overflowWrap: 'anywhere',
          ...(isEmphasized ? { fontSize: 16 } : { fontWeight: 700 }),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
