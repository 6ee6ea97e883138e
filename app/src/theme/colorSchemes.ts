/**
 * The light and dark schemes as CSS custom properties of the page's root, switched by one
 * attribute on it. The toolkit's theme and the app's palette name these properties rather than
 * colours, so the theme is made once and a switch adds no style rule: the browser resolves the
 * colours anew and, where it can animate registered properties, blends them over 200 ms.
 */
import {
  AppLinearGradient,
  AppVisualColors,
  argb,
  colorRoles,
  contrastRatio,
  darkAppColors,
  legibleOn,
  lightAppColors,
  opaque,
} from './appVisualColors';

export type Brightness = 'light' | 'dark';

/** What one variant is made of; the recipe in appTheme.ts turns it into a complete toolkit theme. */
export interface AppThemeVariant {
  readonly brightness: Brightness;
  readonly colors: AppVisualColors;
  readonly baseText: string;
  readonly baseSurface: string;
}

export const lightVariant: AppThemeVariant = Object.freeze({
  brightness: 'light',
  colors: lightAppColors,
  baseText: argb(0xff120d3b),
  baseSurface: argb(0xfffffcff),
});

export const darkVariant: AppThemeVariant = Object.freeze({
  brightness: 'dark',
  colors: darkAppColors,
  baseText: argb(0xffffffff),
  baseSurface: argb(0xff05030a),
});

const white = argb(0xffffffff);

/**
 * The fill of solid controls that carry on-primary text: the primary colour where that text reads
 * on it, else the primary gradient's deeper start (the dark primary is too light for white text).
 */
export function primaryFillOf(c: AppVisualColors): string {
  if (c === schemedAppColors) return _variable('primaryFill');
  return contrastRatio(c.onPrimary, c.primary) >= 4.5 ? c.primary : c.primaryGradient.colors[0];
}

/** The fill of destructive buttons: the danger colour, deepened where white text would not read on it. */
export function dangerFillOf(c: AppVisualColors): string {
  if (c === schemedAppColors) return _variable('dangerFill');
  return legibleOn(c.danger, argb(0xff000000), [white]);
}

/** The attribute of the page's root that names the scheme on show ("dark"; absent or "light"). */
export const colorSchemeAttribute = 'data-zahrun-scheme';

// Set once the page has switched scheme: the colours the page comes up in do not fade in.
const _blendAttribute = 'data-zahrun-scheme-blend';

/** How long a switch of scheme blends the colours. */
export const colorSchemeChangeMs = 200;

const _kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const _name = (key: string) => `--zahrun-${_kebab(key)}`;
const _variable = (key: string) => `var(${_name(key)})`;

// The toolkit's own action colours of its light and dark palettes (hover, selection, focus
// tints), which follow the scheme as the rest does.
const _actionColors = {
  light: { active: 'rgba(0, 0, 0, 0.54)', hover: 'rgba(0, 0, 0, 0.04)', selected: 'rgba(0, 0, 0, 0.08)', disabledBackground: 'rgba(0, 0, 0, 0.12)', focus: 'rgba(0, 0, 0, 0.12)' },
  dark: { active: 'rgba(255, 255, 255, 1)', hover: 'rgba(255, 255, 255, 0.08)', selected: 'rgba(255, 255, 255, 0.16)', disabledBackground: 'rgba(255, 255, 255, 0.12)', focus: 'rgba(255, 255, 255, 0.12)' },
} as const;
type ActionColor = keyof (typeof _actionColors)['light'];
const _actionKeys = Object.keys(_actionColors.light) as ActionColor[];

/** Every colour that differs between the schemes, by the key its custom property is named after. */
function _schemeColors(variant: AppThemeVariant): Record<string, string> {
  const c = variant.colors;
  const colors: Record<string, string> = {
    ...Object.fromEntries(colorRoles.map((role) => [role, c[role]])),
    ...Object.fromEntries(c.backgroundGradient.colors.map((color, i) => [`backgroundGradient${i}`, color])),
    ...Object.fromEntries(c.primaryGradient.colors.map((color, i) => [`primaryGradient${i}`, color])),
    baseText: variant.baseText,
    baseSurface: variant.baseSurface,
    primaryFill: primaryFillOf(c),
    dangerFill: dangerFillOf(c),
    ...Object.fromEntries(_actionKeys.map((key) => [`action-${key}`, _actionColors[variant.brightness][key]])),
  };
  return colors;
}

const _angleOf = (gradient: AppLinearGradient) => (typeof gradient.angle === 'number' ? `${gradient.angle}deg` : '0deg');

/** The app's palette as the switchable scheme's custom properties; its colours follow the scheme on show. */
export const schemedAppColors: AppVisualColors = new AppVisualColors({
  ...(Object.fromEntries(colorRoles.map((role) => [role, _variable(role)])) as Record<(typeof colorRoles)[number], string>),
  backgroundGradient: new AppLinearGradient(
    lightAppColors.backgroundGradient.colors.map((_, i) => _variable(`backgroundGradient${i}`)),
    _variable('backgroundGradientAngle'),
  ),
  primaryGradient: new AppLinearGradient(
    lightAppColors.primaryGradient.colors.map((_, i) => _variable(`primaryGradient${i}`)),
    'readingDirection',
  ),
});

/** The variant whose colours are the switchable scheme's custom properties. */
export const schemedVariant: AppThemeVariant = Object.freeze({
  brightness: 'light',
  colors: schemedAppColors,
  baseText: _variable('baseText'),
  baseSurface: _variable('baseSurface'),
});

/** The toolkit's action colours as the scheme's custom properties. */
export const schemedActionColors: Readonly<Record<ActionColor, string>> = Object.freeze(
  Object.fromEntries(_actionKeys.map((key) => [key, _variable(`action-${key}`)])) as Record<ActionColor, string>,
);

/**
 * A colour per scheme for an element that carries the `schemedColorClass`: its text takes `light`
 * or `dark` as the scheme on show says (for colours worked out from each scheme's real values).
 */
export const schemedColorClass = 'zahrun-schemed-color';
export function schemedTextColor(light: string, dark: string): Record<string, string> {
  return { '--zahrun-light-text': light, '--zahrun-dark-text': dark };
}

/** The colour a scheme's custom property stands for in `scheme`; any other colour as it is. */
export function resolvedIn(scheme: Brightness, color: string): string {
  const variable = /^var\((--zahrun-[\w-]+)\)$/.exec(color.trim());
  if (!variable) return color;
  const colors = _schemeColors(scheme === 'dark' ? darkVariant : lightVariant);
  const key = Object.keys(colors).find((candidate) => _name(candidate) === variable[1]);
  if (key === undefined) throw new Error(`${color} is no colour of the schemes.`);
  return colors[key];
}

/** The style sheet of both schemes: the registered properties, their values, the blend. */
export function colorSchemesStyleSheet(): string {
  const light = _schemeColors(lightVariant);
  const dark = _schemeColors(darkVariant);
  const keys = Object.keys(light);
  if (keys.join() !== Object.keys(dark).join()) throw new Error('The light and dark schemes name different colours.');
  const declarations = (colors: Record<string, string>) =>
    keys.map((key) => `${_name(key)}:${colors[key]};${_name(key)}-opaque:${opaque(colors[key])};`).join('');
  const properties = keys.flatMap((key) => [_name(key), `${_name(key)}-opaque`]);
  const angle = _name('backgroundGradientAngle');
  const registered = [
    ...properties.map((name) => `@property ${name}{syntax:"<color>";inherits:true;initial-value:transparent;}`),
    `@property ${angle}{syntax:"<angle>";inherits:true;initial-value:0deg;}`,
  ];
  const root = `:root[${colorSchemeAttribute}="dark"]`;
  return [
    ...registered,
    `:root{color-scheme:light;${declarations(light)}${angle}:${_angleOf(lightAppColors.backgroundGradient)};}`,
    `:root[${_blendAttribute}]{transition:${[...properties, angle].map((name) => `${name} ${colorSchemeChangeMs}ms ease-in-out`).join(',')};}`,
    `${root}{color-scheme:dark;${declarations(dark)}${angle}:${_angleOf(darkAppColors.backgroundGradient)};}`,
    `.${schemedColorClass}{color:var(--zahrun-light-text);}`,
    `${root} .${schemedColorClass}{color:var(--zahrun-dark-text);}`,
  ].join('\n');
}

const _sheetId = 'zahrun-color-schemes';

/** Puts both schemes' style sheet on the page, once. */
export function installColorSchemes(page: Document = document): void {
  if (page.getElementById(_sheetId)) return;
  const style = page.createElement('style');
  style.id = _sheetId;
  style.textContent = colorSchemesStyleSheet();
  page.head.appendChild(style);
}

/**
 * Shows `scheme` on the page: the root's attribute, and the phone's status bar in the page colour,
 * so that it looks see-through.
 */
export function showColorScheme(scheme: Brightness, { blend = false }: { readonly blend?: boolean } = {}, page: Document = document): void {
  const root = page.documentElement;
  if (blend) root.setAttribute(_blendAttribute, '');
  if (scheme === 'dark') root.setAttribute(colorSchemeAttribute, 'dark');
  else root.removeAttribute(colorSchemeAttribute);
  const pageColour = (scheme === 'dark' ? darkVariant : lightVariant).baseSurface;
  page.querySelector('meta[name="theme-color"]')?.setAttribute('content', pageColour);
}
