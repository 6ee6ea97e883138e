import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly isEmphasized?: boolean;
}

/** A label and its value on one line; long values wrap within their share. */
export function DetailRow({ label, value, isEmphasized = false }: DetailRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '7px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography
        variant={isEmphasized ? 'titleMedium' : 'bodyLarge'}
        component="span"
        sx={{
          marginLeft: '12px',
          minWidth: 0,
          maxWidth: '65%',
          textAlign: 'end',
          overflowWrap: 'anywhere',
          ...(isEmphasized ? { fontSize: 16 } : { fontWeight: 700 }),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
