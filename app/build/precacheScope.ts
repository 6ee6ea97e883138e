import type { Plugin, Rolldown } from 'vite';

/** An entry of the worker's precache list, as the precache's build step hands it over. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

/** The build's code and fonts that a start of the app runs and draws with (paths under the build's root). */
export interface StartScope {
  readonly code: ReadonlySet<string>;
  readonly fonts: ReadonlySet<string>;
}

export interface PrecacheScope {
  /** Reads the scope from the app's bundle. */
  readonly plugin: Plugin;
  /** Keeps, of the precache's candidates, the code and fonts in scope; fails when a font in scope is not among them. */
  readonly manifestTransform: (entries: PrecacheEntry[]) => { manifest: PrecacheEntry[]; warnings: string[] };
}

const isCode = (url: string) => /\.(js|css)$/.test(url);
const isFont = (url: string) => /\.woff2?$/.test(url);

/**
 * The code a start of the app can run, from the bundle's chunks: the start-up script and every
 * chunk it imports, statically or dynamically, except through the chunks of `laterScreens` (the
 * screens a customer opens from the first ones), whose code and what only they import stays out;
 * and the fonts that code's style sheets name. `base` is the build's base address.
 */
export function startScopeOf(chunks: readonly Rolldown.OutputChunk[], styleSheets: ReadonlyMap<string, string>, laterScreens: ReadonlySet<string>, base = '/'): StartScope {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const code = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || code.has(chunk.fileName)) return;
    if (chunk.isDynamicEntry && chunk.facadeModuleId !== null && laterScreens.has(chunk.facadeModuleId)) return;
    code.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) code.add(css);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(byFile.get(next));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  const fonts = new Set<string>();
  for (const file of code) {
    for (const [, url] of (styleSheets.get(file) ?? '').matchAll(/url\(\s*['"]?([^'")]+\.woff2?)['"]?\s*\)/g)) {
      fonts.add(url.startsWith(base) ? url.slice(base.length) : url);
    }
  }
  return { code, fonts };
}

/**
 * The worker's precache holds what a start without a network needs: the page, the code the first
 * screens run (sign-in, the customer's home, the blocked-account and update screens, and the
 * store, sign-in and push code they run with) and the font files their style sheets name. The
 * screens the customer opens from there come when first fetched (ahead, once the first screen is
 * up), and the worker's runtime cache keeps them. `laterScreenLists` are the modules whose dynamic
 * imports are those screens; the build fails when one is missing or imports none.
 */
export function precacheStartScope(laterScreenLists: readonly string[]): PrecacheScope {
  let scope: StartScope | null = null;
  let base = '/';
  const plugin: Plugin = {
    name: 'zahrun:precache-start-scope',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const ids = [...this.getModuleIds()];
      const laterScreens = new Set<string>();
      for (const list of laterScreenLists) {
        const id = ids.find((candidate) => candidate.endsWith(list));
        const screens = id === undefined ? [] : (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
        if (screens.length === 0) this.error(`The precache's scope expected the screens of ${list.slice(1)}, which the build does not have.`);
        for (const screen of screens) laterScreens.add(screen);
      }
      const outputs = Object.values(bundle);
      const chunks = outputs.filter((output) => output.type === 'chunk');
      const styleSheets = new Map(
        outputs.flatMap((output) => (output.type === 'asset' && output.fileName.endsWith('.css') ? [[output.fileName, String(output.source)] as const] : [])),
      );
      scope = startScopeOf(chunks, styleSheets, laterScreens, base);
    },
  };
  const manifestTransform = (entries: PrecacheEntry[]) => {
    if (scope === null) throw new Error('The precache list was made before the app was bundled: its scope is unknown.');
    const start = scope;
    const missing = [...start.fonts].filter((font) => !entries.some((entry) => entry.url === font));
    if (missing.length > 0) throw new Error(`The precache lacks font files the first screens draw with: ${missing.join(', ')}.`);
    const manifest = entries.filter(({ url }) => (isCode(url) ? start.code.has(url) : isFont(url) ? start.fonts.has(url) : true));
    return { manifest, warnings: [] };
  };
  return { plugin, manifestTransform };
}
