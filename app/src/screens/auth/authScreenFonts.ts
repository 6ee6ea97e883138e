import { appFontFace } from '../../theme/appTheme';

/**
 * The faces the sign-in screen shows as it comes in: start-up has them downloaded while the
 * screen renders ahead under the splash (AuthScreen.test.tsx checks the weights).
 */
export const authScreenFonts = { family: appFontFace, weights: [400, 700, 800, 900] } as const;
