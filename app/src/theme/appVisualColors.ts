// The app's own palette. Screens name these roles and never literal colours, so both variants
// follow from the two constants below. Colours are CSS `rgba()` texts so they drop straight into
// `sx`; `lerp` animates between the variants when the customer switches theme.

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

const rgbaPattern = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/;

function formatRgba({ r, g, b, a }: Rgba): string {
  const channel = (value: number) => Math.round(Math.min(255, Math.max(0, value)));
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${alpha})`;
}

function parseRgba(color: string): Rgba {
  const match = rgbaPattern.exec(color.trim());
  if (!match) throw new Error(`Not a palette colour: ${color}`);
  return { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]), a: Number(match[4]) };
}

/** A colour written as 0xAARRGGBB, the way the shop's brand sheet gives them. */
export function argb(value: number): string {
  return formatRgba({
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  });
}

const schemeVariable = /^var\((--[\w-]+)\)$/;

/**
 * The same colour with its opacity replaced (0..1). A colour of the switchable scheme (a CSS
 * variable, see colorSchemes.ts) mixes that role's opaque form with transparency, so the result
 * follows the scheme too.
 */
export function withOpacity(color: string, opacity: number): string {
  const variable = schemeVariable.exec(color.trim());
  if (variable) return `color-mix(in srgb, var(${variable[1]}-opaque) ${Math.round(opacity * 1000) / 10}%, transparent)`;
  return formatRgba({ ...parseRgba(color), a: opacity });
}

/** The colour without its transparency. */
export function opaque(color: string): string {
  return formatRgba({ ...parseRgba(color), a: 1 });
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpColor(from: string, to: string, t: number): string {
  const a = parseRgba(from);
  const b = parseRgba(to);
  return formatRgba({
    r: lerpNumber(a.r, b.r, t),
    g: lerpNumber(a.g, b.g, t),
    b: lerpNumber(a.b, b.b, t),
    a: lerpNumber(a.a, b.a, t),
  });
}

/** `top` painted over `bottom`. */
export function composite(top: string, bottom: string): string {
  const a = parseRgba(top);
  const b = parseRgba(bottom);
  const alpha = a.a + b.a * (1 - a.a);
  if (alpha === 0) return formatRgba({ r: 0, g: 0, b: 0, a: 0 });
  const mix = (x: number, y: number) => (x * a.a + y * b.a * (1 - a.a)) / alpha;
  return formatRgba({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: alpha });
}

function relativeLuminance(color: string): number {
  const { r, g, b } = parseRgba(color);
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (1 to 21) of `foreground` painted on the opaque `background`. */
export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [relativeLuminance(composite(foreground, background)), relativeLuminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `color` moved toward `toward` just far enough (in steps of 5 %) to read at `ratio` on every
 * one of the opaque `backdrops`; `color` itself when it already does.
 */
export function legibleOn(color: string, toward: string, backdrops: readonly string[], ratio = 4.5): string {
  for (let step = 0; step <= 20; step++) {
    const candidate = lerpColor(color, toward, step / 20);
    if (backdrops.every((backdrop) => contrastRatio(candidate, backdrop) >= ratio)) return candidate;
  }
  return toward;
}

/**
 * A linear gradient. `angle` is a CSS angle in degrees (180 runs top to bottom), fixed whatever
 * the reading direction; `'readingDirection'` runs from the start of the line to its end, which
 * the RTL style plug-in turns into right-to-left.
 */
export class AppLinearGradient {
  /** `angle` may also be a CSS angle text (a variable of the switchable scheme). */
  constructor(
    readonly colors: readonly string[],
    readonly angle: number | 'readingDirection' | string,
  ) {
    Object.freeze(this.colors);
  }

  get css(): string {
    // Authored left-to-right: the RTL plug-in mirrors `to right`, but never an angle.
    const direction = this.angle === 'readingDirection' ? 'to right' : typeof this.angle === 'number' ? `${this.angle}deg` : this.angle;
    return `linear-gradient(${direction}, ${this.colors.join(', ')})`;
  }

  lerp(other: AppLinearGradient, t: number): AppLinearGradient {
    const count = Math.max(this.colors.length, other.colors.length);
    const pick = (colors: readonly string[], i: number) => colors[Math.min(i, colors.length - 1)];
    const colors = Array.from({ length: count }, (_, i) =>
      lerpColor(pick(this.colors, i), pick(other.colors, i), t),
    );
    const angle =
      typeof this.angle === 'number' && typeof other.angle === 'number'
        ? lerpNumber(this.angle, other.angle, t)
        : t < 0.5
          ? this.angle
          : other.angle;
    return new AppLinearGradient(colors, angle);
  }
}

export interface AppVisualColorValues {
  readonly backgroundGradient: AppLinearGradient;
  readonly primaryGradient: AppLinearGradient;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly sheet: string;
  readonly text: string;
  readonly mutedText: string;
  readonly border: string;
  readonly shadow: string;
  readonly softFill: string;
  readonly disabled: string;
  readonly danger: string;
}

export const colorRoles = [
  'primary',
  'onPrimary',
  'surface',
  'sheet',
  'text',
  'mutedText',
  'border',
  'shadow',
  'softFill',
  'disabled',
  'danger',
] as const;

export class AppVisualColors implements AppVisualColorValues {
  readonly backgroundGradient: AppLinearGradient;
  readonly primaryGradient: AppLinearGradient;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly sheet: string;
  readonly text: string;
  readonly mutedText: string;
  readonly border: string;
  readonly shadow: string;
  readonly softFill: string;
  readonly disabled: string;
  readonly danger: string;

  constructor(values: AppVisualColorValues) {
    this.backgroundGradient = values.backgroundGradient;
    this.primaryGradient = values.primaryGradient;
    this.primary = values.primary;
    this.onPrimary = values.onPrimary;
    this.surface = values.surface;
    this.sheet = values.sheet;
    this.text = values.text;
    this.mutedText = values.mutedText;
    this.border = values.border;
    this.shadow = values.shadow;
    this.softFill = values.softFill;
    this.disabled = values.disabled;
    this.danger = values.danger;
    Object.freeze(this);
  }

  /** 0 gives this palette, 1 gives `other`; anything that is not a palette leaves this one. */
  lerp(other: unknown, t: number): AppVisualColors {
    if (!(other instanceof AppVisualColors)) return this;
    const colors = Object.fromEntries(
      colorRoles.map((role) => [role, lerpColor(this[role], other[role], t)]),
    ) as Record<(typeof colorRoles)[number], string>;
    return new AppVisualColors({
      ...colors,
      backgroundGradient: this.backgroundGradient.lerp(other.backgroundGradient, t),
      primaryGradient: this.primaryGradient.lerp(other.primaryGradient, t),
    });
  }
}

export const lightAppColors = new AppVisualColors({
  // Top-right to bottom-left.
  backgroundGradient: new AppLinearGradient([argb(0xfffffcff), argb(0xfff3ecff), argb(0xfffbf8ff)], 225),
  // White reads on every part of it.
  primaryGradient: new AppLinearGradient([argb(0xff6d35ff), argb(0xff9f44f6)], 'readingDirection'),
  primary: argb(0xff7b3cff),
  onPrimary: argb(0xffffffff),
  surface: argb(0xf7ffffff),
  sheet: argb(0xffffffff),
  text: argb(0xff120d3b),
  mutedText: argb(0xff655d7a),
  border: argb(0xffe9dff8),
  shadow: argb(0x247b3cff),
  softFill: argb(0xfff5eeff),
  disabled: argb(0xff9e94b2),
  danger: argb(0xffba253e),
});

export const darkAppColors = new AppVisualColors({
  backgroundGradient: new AppLinearGradient([argb(0xff05030a), argb(0xff080612), argb(0xff10091f)], 180),
  primaryGradient: new AppLinearGradient([argb(0xff6d35ff), argb(0xff9d41ff)], 'readingDirection'),
  primary: argb(0xffa855f7),
  onPrimary: argb(0xffffffff),
  surface: argb(0xd9111018),
  sheet: argb(0xf00b0715),
  text: argb(0xffffffff),
  mutedText: argb(0xffb8b2c8),
  border: argb(0x59a855f7),
  shadow: argb(0x668b5cff),
  softFill: argb(0x331b102b),
  disabled: argb(0xff7a728b),
  danger: argb(0xffff5c7a),
});
