import { appFontFace } from '../../theme/appTheme';

/**
 * The faces a returning customer's home shows as it comes in: start-up has them downloaded while
 * their data is on its way (CustomerShellScreen.test.tsx checks the weights).
 */
export const customerHomeFonts = { family: appFontFace, weights: [700, 800, 900] } as const;
