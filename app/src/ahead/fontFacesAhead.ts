/** Faces of one of the page's fonts: its family and the weights wanted. */
export interface FontFaces {
  readonly family: string;
  readonly weights: readonly number[];
}

// Arabic and Latin letters: the app's font comes in one file per script and weight.
const _sample = 'زهرون Zahrun';

/**
 * Has the browser download `faces` before any text is laid out in them. A screen laid out before
 * its faces are here shows in the platform's fallback faces first (finding them is long work on
 * some systems), then is laid out and painted again when its own arrive. Faces the page's style
 * sheets do not declare are left alone; a face that fails to load is left to the browser.
 */
export function loadFontFacesAhead({ family, weights }: FontFaces, fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const weight of weights) fonts.load(`${weight} 1em "${family}"`, _sample).catch(() => undefined);
}
