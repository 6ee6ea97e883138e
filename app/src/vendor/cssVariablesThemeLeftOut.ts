// Stands in for @mui/material's CSS-variables themes in the app's build: `createThemeWithVars` and
// its provider. `createTheme` and `ThemeProvider` reach them only for a theme made with
// `cssVariables` or `colorSchemes`, which the app's theme (theme/appTheme.ts) never is: its light
// and dark schemes are CSS variables of its own (theme/colorSchemes.ts), so these modules are not
// shipped with the first screen's code.
const leftOut = (): never => {
  throw new Error('Themes with CSS variables are not part of this build.');
};

export default leftOut;
export const createGetCssVar = leftOut;
export const CssVarsProvider = leftOut;
export const Experimental_CssVarsProvider = leftOut;
export const useColorScheme = leftOut;
export const getInitColorSchemeScript = leftOut;
