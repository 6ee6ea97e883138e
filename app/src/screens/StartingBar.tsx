import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useAppColors } from '../theme/appTheme';

/** Read out while a returning customer's home waits for start-up to end. */
export const startingBarLabel = 'جاري تحديث بياناتك';

// A transform only: the compositor moves it, the page's thread is left to start-up. Written as
// translate3d, which the right-to-left styles leave as it is: a translateX would have them run
// the whole mirroring library for it, in the commit of the home it shows over.
const sweep = keyframes`
  from { transform: translate3d(-100%, 0, 0); }
  to { transform: translate3d(100%, 0, 0); }
`;

/** A thin bar across the top edge: the screen under it is on its way and takes no tap yet. */
export function StartingBar() {
  const c = useAppColors();
  return (
    <Box
      role="progressbar"
      aria-label={startingBarLabel}
      data-testid="starting-bar"
      sx={{ position: 'fixed', top: 0, insetInline: 0, height: 3, overflow: 'hidden', zIndex: 2000, pointerEvents: 'none' }}
    >
      <Box sx={{ width: '100%', height: '100%', bgcolor: c.primary, animation: `${sweep} 1.1s ease-in-out infinite` }} />
    </Box>
  );
}
