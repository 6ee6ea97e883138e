import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { codeAheadSources } from './src/ahead/codeAhead';
import { readAppSettings, startUpOrigins } from './src/platform/appSettings';
import { compileStartUpCodeAhead } from './build/compileStartUpCodeAhead';
import { prePaintReadsTheStoredTheme } from './build/prePaintTheme';
import { patchLibraryModule, requirePinnedVersion, type LibraryPatch } from './build/libraryPatches';
import { precacheStartScope } from './build/precacheScope';
import { writeWeightSubsets } from './build/fontSubsets';
import { fallbackFacesFor } from './build/fontFallbacks';
import { appFontWeights } from './src/theme/typography';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Build number grows with every release; the shop's minimum build is compared with it.
const buildNumber = Number(process.env.VITE_BUILD_NUMBER ?? '1');

// The page colour of the light theme (appVisualColors.ts): the app gives the status bar the page
// colour, and the launch screen of the installed app should match the splash that follows it.
const pageColour = '#fffcff';

/**
 * A worker that a production build served on this address left behind would keep serving that
 * build in place of the dev server. Its update check finds this worker instead, which removes
 * itself and its caches and reloads the windows.
 */
function retireLeftoverWorker(): Plugin {
  const script = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  await self.registration.unregister();
  for (const key of await caches.keys()) await caches.delete(key);
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;
  return {
    name: 'zahrun:retire-leftover-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(`${server.config.base}sw.js`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        response.setHeader('Cache-Control', 'no-store');
        response.end(script);
      });
    },
  };
}

/**
 * The pictures of the first screens keep their names across releases (they live under public/),
 * so their addresses carry a version of their bytes: the page and the worker's precache then ask
 * for the same address, and the worker's copy comes from the browser's cache rather than a second
 * download; a changed picture gets a new address, which the precache fetches anew.
 */
const versionedPictures = ['assets/images/brand/zahrun_logo.webp', 'assets/images/brand/zahrun_shop.webp'];
const pictureVersions: Readonly<Record<string, string>> = Object.fromEntries(
  versionedPictures.map((file) => [file, createHash('sha256').update(readFileSync(new URL(`./public/${file}`, import.meta.url))).digest('hex').slice(0, 10)]),
);
const versionedAddress = (file: string) => `${file}?v=${pictureVersions[file]}`;

/** The page's own references to the versioned pictures (the boot splash and its preload). */
function versionPictureAddresses(): Plugin {
  let base = '/';
  return {
    name: 'zahrun:version-picture-addresses',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: (html) => versionedPictures.reduce((page, file) => page.replaceAll(`"${base}${file}"`, `"${base}${versionedAddress(file)}"`), html),
  };
}

const vendorStandIn = (file: string) => fileURLToPath(new URL(`./src/vendor/${file}`, import.meta.url));

/**
 * Each locale module of the toolkit builds a number formatter as it loads; the stand-in builds it
 * on first use (see src/vendor/lazyFormatNumber.ts).
 */
const lazyLocaleNumberFormat: LibraryPatch = {
  name: 'zahrun:lazy-locale-number-format',
  library: '@mui/material',
  version: '9.6.0',
  replaces: (source, importer) => source === './utils/buildFormatNumber.mjs' && importer.includes('/@mui/material/locale/'),
  standIn: vendorStandIn('lazyFormatNumber.ts'),
};

/**
 * The toolkit's themes with CSS variables, which the app's theme does not use, stay out of the
 * build (see src/vendor/cssVariablesThemeLeftOut.ts).
 */
const cssVariablesThemeLeftOut: LibraryPatch = {
  name: 'zahrun:css-variables-theme-left-out',
  library: '@mui/material',
  version: '9.6.0',
  replaces: (source, importer) =>
    (source === './createThemeWithVars.mjs' || source === './ThemeProviderWithVars.mjs') && importer.includes('/@mui/material/styles/'),
  standIn: vendorStandIn('cssVariablesThemeLeftOut.ts'),
};

/**
 * stylis 4 ships no types; src/vendor/stylis.d.ts declares the part the right-to-left cache uses,
 * checked against this version.
 */
function stylisTypesPinned(): Plugin {
  return {
    name: 'zahrun:stylis-types-pinned',
    configResolved: () => requirePinnedVersion('stylis', '4.4.0', appDir, 'src/vendor/stylis.d.ts'),
  };
}

/**
 * Firestore's regular-expression engine for pipelines (re2js, which @firebase/firestore imports),
 * which the app does not run (see src/vendor/re2jsLeftOut.ts).
 */
const re2jsLeftOut: LibraryPatch = {
  name: 'zahrun:re2js-left-out',
  library: '@firebase/firestore',
  version: '4.17.2',
  replaces: (source) => source === 're2js',
  standIn: vendorStandIn('re2jsLeftOut.ts'),
};

/**
 * Code the page downloads ahead without running it, by the name start-up knows it by (declared
 * with their sources in src/ahead/codeAhead.ts): the screens start-up can end on, and the SDKs a
 * new visitor's sign-in screen leaves unrun.
 */
const codeAhead = codeAheadSources;

/** The app's code: React, the toolkit and the entry screen, which start-up imports dynamically. */
const screensCodeSource = '/src/app/mountZahrunApp.tsx';

const codeAheadMeta = (files: Record<string, readonly string[]>) =>
  ({ tag: 'meta', attrs: { name: 'zahrun-code-ahead', content: JSON.stringify(files) }, injectTo: 'head' }) as const;

/**
 * The page asks for the code of the screens (the chunk of src/app/mountZahrunApp.tsx, which
 * start-up imports dynamically) together with the start-up script, so that both download from the
 * first moment instead of one after the other. It also names, in a meta element, the files of the
 * code start-up downloads ahead (`codeAhead`): the chunks of a build, the source module on the dev
 * server (src/startup/firstScreen.ts and src/startup/mountApp.ts ask for them).
 */
function preloadScreensCode(): Plugin {
  let base = '/';
  return {
    name: 'zahrun:preload-screens-code',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) {
          return [codeAheadMeta(Object.fromEntries(Object.entries(codeAhead).map(([name, sources]) => [name, sources.map((source) => `${base}${source.slice(1)}`)])))];
        }
        const chunks = [...Object.values(bundle)].filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const chunkOf = (source: string) => {
          // A module that other chunks import too can sit in a shared chunk rather than its own.
          const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(source)));
          if (!chunk) throw new Error(`The build has no chunk for ${source.slice(1)}.`);
          return chunk;
        };
        // A chunk and the chunks it imports, leaving out the start-up script and `known` ones.
        const withImports = (chunk: Rolldown.OutputChunk, known: ReadonlySet<string>) => {
          const files = new Set<string>();
          const visit = (next: Rolldown.OutputChunk | undefined) => {
            if (!next || next.isEntry || known.has(next.fileName) || files.has(next.fileName)) return;
            files.add(next.fileName);
            for (const imported of next.imports) visit(byFile.get(imported));
          };
          visit(chunk);
          return [...files];
        };
        const screensCode = chunkOf(screensCodeSource);
        const preloaded = new Set([screensCode.fileName]);
        const filesAhead = Object.fromEntries(
          Object.entries(codeAhead).map(([name, sources]) => [
            name,
            [...new Set(sources.flatMap((source) => withImports(chunkOf(source), preloaded)))].map((file) => `${base}${file}`),
          ]),
        );
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${screensCode.fileName}` }, injectTo: 'head' },
          codeAheadMeta(filesAhead),
        ];
      },
    },
  };
}

/**
 * The page opens its connections to the addresses start-up reads from while the scripts download,
 * so that the first reads do not wait for a connection to be set up.
 */
function connectAheadTo(origins: readonly string[]): Plugin {
  return {
    name: 'zahrun:connect-ahead',
    transformIndexHtml: () =>
      origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true }, injectTo: 'head' }) as const),
  };
}

const appDir = fileURLToPath(new URL('.', import.meta.url));

/**
 * The font files the app's style sheet names from @fontsource-variable/cairo, with their weight
 * axis cut down to the weights the app draws with (see build/fontSubsets.ts): written once per
 * version of the package and of the weights, the build takes them in place of the package's own.
 */
async function cairoWeightSubsets(): Promise<{ find: RegExp; replacement: string }> {
  requirePinnedVersion('@fontsource-variable/cairo', '5.3.0', appDir, 'The Cairo weight subsets (build/fontSubsets.ts)');
  const css = readFileSync(new URL('./src/theme/cairoFaces.css', import.meta.url), 'utf8');
  const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource-variable/cairo/package.json')), 'files');
  const key = createHash('sha256').update(css).update(readFileSync(path.join(fontDir, '..', 'package.json'))).update(JSON.stringify(appFontWeights)).digest('hex').slice(0, 12);
  const outDir = path.join(appDir, 'node_modules', '.cache', `cairo-weights-${key}`);
  await writeWeightSubsets({ css, fontDir, outDir, weights: appFontWeights });
  return { find: /^@fontsource-variable\/cairo\/files\/(.*)$/, replacement: `${outDir}/$1` };
}

/**
 * The faces of the platform fonts standing in for Cairo while it loads (build/fontFallbacks.ts),
 * sized from the Cairo files the app ships, added to the app's font style sheet.
 */
async function cairoFallbackFaces(): Promise<Plugin> {
  const css = readFileSync(new URL('./src/theme/cairoFaces.css', import.meta.url), 'utf8');
  const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource-variable/cairo/package.json')), 'files');
  const faces = await fallbackFacesFor({ css, fontDir, weights: appFontWeights });
  return {
    name: 'zahrun:cairo-fallback-faces',
    enforce: 'pre',
    transform: (code, id) => (id.endsWith('/src/theme/cairoFaces.css') ? `${code}\n${faces}\n` : undefined),
  };
}

/**
 * The worker keeps from its install what a start without a network runs and draws with; the
 * screens the customer opens from the first ones (the modules below import them dynamically) come
 * when first fetched, and its runtime cache keeps them (see build/precacheScope.ts).
 */
const precacheScope = precacheStartScope(['/src/screens/customer/customerScreenCode.ts', '/src/screens/customer/booking/bookingPage.tsx']);

export default defineConfig(async ({ mode }) => ({
  resolve: { alias: [await cairoWeightSubsets()] },
  plugins: [
    await cairoFallbackFaces(),
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // Start-up (src/startup/appWorker.ts) registers the worker itself and hands the registration to Cloud Messaging.
      injectRegister: false,
      // The browser fetches the icons itself when the app is installed; the shell does not need them.
      includeManifestIcons: false,
      // The dev server runs without it: a cached shell and hot reloading do not mix.
      devOptions: { enabled: false },
      injectManifest: {
        // The page, the code and fonts of the first screens (`precacheScope` keeps those of the
        // build's code and fonts) and what the splash, sign-in and home screens show (the logo, the
        // shop picture, the campaign drawings; not their PNG copies, which only browsers without
        // WebP, and so without workers, read). The other screens' code, the map's among it, is left
        // to the worker's runtime cache, as are the vehicle pictures of the booking steps; source
        // maps and the .woff copies of the fonts (every browser with service workers reads .woff2)
        // are never fetched.
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'assets/images/brand/*.webp', 'assets/images/campaigns/*.svg'],
        manifestTransforms: [
          precacheScope.manifestTransform,
          (entries) => ({
            manifest: entries.map((entry) => (entry.url in pictureVersions ? { ...entry, url: versionedAddress(entry.url), revision: null } : entry)),
            warnings: [],
          }),
        ],
        // Only the build's own files carry a content hash in their names, and the versioned pictures
        // one in their addresses; the other artwork under public/ keeps its name, so it is fetched
        // again whenever its bytes change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      manifest: {
        id: '/',
        name: 'مغسلة زهرون',
        short_name: 'زهرون',
        description: 'احجز دورك في مغسلة زهرون واستلم سيارتك بعد 40 دقيقة',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: pageColour,
        background_color: pageColour,
        icons: [
          { src: 'assets/images/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
    precacheScope.plugin,
    retireLeftoverWorker(),
    versionPictureAddresses(),
    patchLibraryModule(lazyLocaleNumberFormat, appDir),
    patchLibraryModule(cssVariablesThemeLeftOut, appDir),
    patchLibraryModule(re2jsLeftOut, appDir),
    stylisTypesPinned(),
    prePaintReadsTheStoredTheme(),
    preloadScreensCode(),
    compileStartUpCodeAhead([screensCodeSource, ...codeAhead.signIn, ...codeAhead.customer]),
    connectAheadTo(startUpOrigins(readAppSettings(loadEnv(mode, appDir, 'VITE_')))),
  ],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(Number.isFinite(buildNumber) ? buildNumber : 1),
    __PICTURE_VERSIONS__: JSON.stringify(pictureVersions),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: { target: 'es2022', sourcemap: true },
}));
