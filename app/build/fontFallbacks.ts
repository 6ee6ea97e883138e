import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Blob, Buffer, Face, Font, Variation, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { facesOf, type WeightRange } from './fontSubsets';

/**
 * The kinds of text whose widths are matched, each on a reference text, in the order their faces
 * are declared (the browser tries a family's faces last first): Latin (the shop's name, digits,
 * "SMS"; everything no later kind takes), the spaces and punctuation inside Arabic sentences
 * (drawn from the Latin file, which may come after the Arabic one) and Arabic, text of the first
 * screens (sign-in and home), which a customer reads while the font is on its way.
 */
export const textKinds = Object.freeze({
  latin: { file: 'latin', text: 'Zahrun Laundry SMS 0123456789', range: null },
  spaces: { file: 'latin', text: ' \u00a0', range: 'U+0020,U+00A0' },
  punctuation: { file: 'latin', text: '.!,:-', range: 'U+0021,U+002C-002E,U+003A' },
  arabic: {
    file: 'arabic',
    text: 'غسيل سيارتك بموعدك احجز دورك في مغسلة زهرون احجز موعدك غسيل سيارة كامل خصم الافتتاح أهلاً برجعتك إلى مغسلة زهرون إرسال رمز الدخول',
    range: 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+200C-200E,U+FB50-FDFF,U+FE70-FEFF',
  },
} as const);

export type TextKind = keyof typeof textKinds;
/** The app's font files the kinds are drawn from. */
export type Script = (typeof textKinds)[TextKind]['file'];

/** A font's line metrics and its mean advance over a reference text, each per em. */
export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  readonly advance: number;
}

/** The metrics of `font` (TrueType or OpenType, not WOFF2) drawing `text`, at `weight` on its weight axis if it has one. */
export function metricsOf(font: Uint8Array, text: string, weight?: number): FontMetrics {
  const face = new Face(new Blob(font));
  const sized = new Font(face);
  if (weight !== undefined && 'wght' in face.getAxisInfos()) sized.setVariations([new Variation('wght', weight)]);
  const run = new Buffer();
  run.addText(text);
  run.guessSegmentProperties();
  shape(sized, run);
  const width = run.getGlyphPositions().reduce((sum, { xAdvance }) => sum + xAdvance, 0);
  const { ascender, descender, lineGap } = sized.hExtents();
  const em = face.upem;
  return { ascent: ascender / em, descent: -descender / em, lineGap: lineGap / em, advance: width / em / [...text].length };
}

/** A platform's font standing in for the app's while it loads: its local names and mean advance (per em) over each kind's reference text. */
export interface StandIn {
  readonly names: readonly string[];
  readonly advance: Readonly<Partial<Record<TextKind, number>>>;
}

/** A family of stand-ins for one platform: per script of the app's font, a regular and a bold font. */
export interface FallbackFamily {
  readonly family: string;
  readonly scripts: Readonly<Record<Script, { readonly regular: StandIn; readonly bold: StandIn }>>;
}

/**
 * The fonts phones and desktops draw Arabic and Latin with when the page names none they have.
 * Their advances were read with `metricsOf` from the fonts' own files: Noto Naskh Arabic 2.x and
 * Roboto 3.x (@fontsource/noto-naskh-arabic 5.3.0, @fontsource/roboto 5.3.1; Android's Arabic
 * and Latin), DejaVu Sans 2.37 (most Linux systems). Their vertical metrics do not matter: the
 * overrides replace them.
 */
export const platformFallbacks: readonly FallbackFamily[] = [
  {
    family: 'Cairo Fallback Noto',
    scripts: {
      arabic: {
        regular: { names: ['Noto Naskh Arabic UI', 'NotoNaskhArabicUI-Regular', 'Noto Naskh Arabic', 'NotoNaskhArabic-Regular'], advance: { arabic: 0.4093 } },
        bold: { names: ['Noto Naskh Arabic UI Bold', 'NotoNaskhArabicUI-Bold', 'Noto Naskh Arabic Bold', 'NotoNaskhArabic-Bold'], advance: { arabic: 0.4229 } },
      },
      latin: {
        regular: { names: ['Roboto', 'Roboto Regular', 'Roboto-Regular'], advance: { latin: 0.5218, spaces: 0.248, punctuation: 0.2474 } },
        bold: { names: ['Roboto Bold', 'Roboto-Bold'], advance: { latin: 0.5316, spaces: 0.2485, punctuation: 0.2965 } },
      },
    },
  },
  {
    family: 'Cairo Fallback DejaVu',
    scripts: {
      arabic: {
        regular: { names: ['DejaVu Sans', 'DejaVuSans'], advance: { arabic: 0.4866 } },
        bold: { names: ['DejaVu Sans Bold', 'DejaVuSans-Bold'], advance: { arabic: 0.5738 } },
      },
      latin: {
        regular: { names: ['DejaVu Sans', 'DejaVuSans'], advance: { latin: 0.5908, spaces: 0.3179, punctuation: 0.3469 } },
        bold: { names: ['DejaVu Sans Bold', 'DejaVuSans-Bold'], advance: { latin: 0.6574, spaces: 0.3481, punctuation: 0.4062 } },
      },
    },
  },
];

/** Weights from this one on are drawn with a stand-in's bold font. */
const boldFrom = 600;

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/** The overrides that make `standIn` take the room `font` takes: its mean width, its ascent, descent and line gap. */
export function metricOverrides(font: FontMetrics, standIn: { readonly advance: number }) {
  const sizeAdjust = font.advance / standIn.advance;
  return {
    sizeAdjust: percent(sizeAdjust),
    // The overrides are scaled by size-adjust as well.
    ascentOverride: percent(font.ascent / sizeAdjust),
    descentOverride: percent(font.descent / sizeAdjust),
    lineGapOverride: percent(font.lineGap / sizeAdjust),
  };
}

/**
 * The faces of the stand-in families: for every weight the app draws with and each kind of text,
 * the platform's font sized to the app's font at that weight, so the text keeps its lines and room
 * while the app's files come and does not move when they swap in. `fonts` are the app's font
 * files per script (TrueType), `weights` the weights the screens use.
 */
export function fallbackFaces(fonts: Readonly<Record<Script, Uint8Array>>, weights: readonly number[], families: readonly FallbackFamily[] = platformFallbacks): string {
  const rules: string[] = [];
  for (const weight of weights) {
    for (const [kind, { file, text, range }] of Object.entries(textKinds) as [TextKind, (typeof textKinds)[TextKind]][]) {
      const metrics = metricsOf(fonts[file], text, weight);
      for (const { family, scripts } of families) {
        const standIn = weight >= boldFrom ? scripts[file].bold : scripts[file].regular;
        const advance = standIn.advance[kind];
        if (advance === undefined) throw new Error(`${family} has no width of ${kind} text for ${standIn.names[0]}.`);
        const overrides = metricOverrides(metrics, { ...standIn, advance });
        rules.push(
          [
            `@font-face {`,
            `  font-family: '${family}';`,
            `  font-style: normal;`,
            `  font-weight: ${weight};`,
            `  src: ${standIn.names.map((name) => `local('${name}')`).join(', ')};`,
            `  size-adjust: ${overrides.sizeAdjust};`,
            `  ascent-override: ${overrides.ascentOverride};`,
            `  descent-override: ${overrides.descentOverride};`,
            `  line-gap-override: ${overrides.lineGapOverride};`,
            ...(range ? [`  unicode-range: ${range};`] : []),
            `}`,
          ].join('\n'),
        );
      }
    }
  }
  return rules.join('\n');
}

/** Every hundred from the lightest weight to the boldest. */
export function hundredsOf({ min, max }: WeightRange): number[] {
  return Array.from({ length: Math.floor((max - min) / 100) + 1 }, (_, step) => min + step * 100);
}

/**
 * The stand-in faces for the app's font: its variable files per script named by `css` (in
 * `fontDir`), at every hundred of `weights`.
 */
export async function fallbackFacesFor({ css, fontDir, weights }: { css: string; fontDir: string; weights: WeightRange }): Promise<string> {
  const faces = facesOf(css);
  const fontOf = async (script: Script) => {
    const face = faces.find(({ file }) => file.startsWith(`cairo-${script}-wght-`));
    if (!face) throw new Error(`The font style sheet declares no ${script} face to size the stand-ins by.`);
    const text = Object.values(textKinds)
      .filter(({ file }) => file === script)
      .map((kind) => kind.text)
      .join('');
    // The reference texts are all that is read; HarfBuzz reads TrueType, not WOFF2.
    return subsetFont(readFileSync(path.join(fontDir, face.file)), text, { targetFormat: 'truetype' });
  };
  const [latin, arabic] = await Promise.all([fontOf('latin'), fontOf('arabic')]);
  return fallbackFaces({ latin, arabic }, hundredsOf(weights));
}
