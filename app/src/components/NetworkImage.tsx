import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useAppColors } from '../theme/appTheme';

export interface NetworkImageProps {
  readonly src: string;
  /** Empty for a picture that its container already describes. */
  readonly alt?: string;
  readonly 'data-testid'?: string;
  /** The browser's priority for the download; "high" for the picture a screen shows first. */
  readonly fetchPriority?: 'high' | 'low' | 'auto';
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the network covering its box, with a ring while it loads and an icon if it fails. */
export function NetworkImage({ src, alt = '', 'data-testid': testId, fetchPriority }: NetworkImageProps) {
  const c = useAppColors();
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  // A new address starts loading afresh.
  const load: LoadState = state.src === src ? state.load : 'loading';
  if (state.src !== src) setState({ src, load: 'loading' });

  return (
    <Box data-testid={testId} data-image-state={load} sx={{ position: 'absolute', inset: 0 }}>
      {load !== 'failed' ? (
        <Box
          component="img"
          src={src}
          alt={alt}
          fetchPriority={fetchPriority}
          decoding="async"
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: load === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      ) : null}
      {load !== 'loaded' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {load === 'loading' ? (
            <CircularProgress size={28} thickness={2.4 * (44 / 28)} sx={{ color: c.primary }} aria-label="جارٍ تحميل الصورة" />
          ) : (
            <BrokenImageRoundedIcon sx={{ fontSize: 44, color: c.primary }} aria-hidden />
          )}
        </Box>
      ) : null}
    </Box>
  );
}
