// The build's side of the bench: the app (production, against the bench's stack), the baseline page
// and the sign-in helper, served compressed; and which of the app's chunks load at start.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { run } from './benchStack.mjs';
import { onCleanUp } from './cleanUp.mjs';
import { packageShares } from './sourceMapShares.mjs';
import { API_KEY, vite } from './settings.mjs';
import { startStaticServer } from './staticServer.mjs';

/**
 * Builds into `tempDir` what `wanted` names (always the app; `baseline`, and with `signIn` the
 * sign-in and booking floor helpers, when asked) and serves each. The app reaches the store through `counter`; everything else goes straight to
 * the stack.
 */
export async function buildAndServe({ tempDir, stack, counter, baseline = true, signIn = true }) {
  const dist = { app: path.join(tempDir, 'app'), baseline: path.join(tempDir, 'baseline'), signIn: path.join(tempDir, 'signin'), floor: path.join(tempDir, 'floor') };
  const appEnv = { ...stack.appEnv, VITE_FIRESTORE_EMULATOR: counter.address, VITE_FIREBASE_API_KEY: API_KEY };
  await Promise.all([
    run(vite, ['build', 'app', '--outDir', dist.app, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { env: appEnv, label: 'Building the app' }),
    baseline && run(vite, ['build', 'bench/baseline', '--outDir', dist.baseline, '--emptyOutDir', '--logLevel', 'warn'], { label: 'Building the baseline page' }),
    signIn && run(vite, ['build', 'bench/signin', '--outDir', dist.signIn, '--emptyOutDir', '--logLevel', 'warn'], { label: 'Building the sign-in helper' }),
    signIn && run(vite, ['build', 'bench/floor', '--outDir', dist.floor, '--emptyOutDir', '--logLevel', 'warn'], { label: 'Building the booking floor helper' }),
  ]);

  const helpers = signIn ? { '/__bench/signin/': dist.signIn, '/__bench/floor/': dist.floor } : {};
  const appServer = await startStaticServer({ mounts: { '/': dist.app, ...helpers } });
  onCleanUp(() => appServer.close());
  const baselineServer = baseline ? await startStaticServer({ mounts: { '/': dist.baseline } }) : null;
  if (baselineServer) onCleanUp(() => baselineServer.close());
  // Compress everything once now, so no run pays for it.
  const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  for (const file of walk(dist.app)) appServer.sizesOf(file);
  if (baselineServer) for (const file of walk(dist.baseline)) baselineServer.sizesOf(file);
  return { dist, appServer, baselineServer };
}

/** The build's chunks with their sizes, which of them the entry loads, and the initial script by package. */
export function chunkReport(distDir, server) {
  const manifestPath = path.join(distDir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
  const entries = Object.entries(manifest);
  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const css of chunk.css ?? []) initial.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of entries) if (chunk.isEntry) visit(key);
  const names = new Map(entries.map(([key, chunk]) => [chunk.file, chunk.src ?? chunk.name ?? key]));

  const assetsDir = path.join(distDir, 'assets');
  const files = existsSync(assetsDir) ? readdirSync(assetsDir).filter((f) => /\.(js|css)$/.test(f)) : [];
  const chunks = files.map((f) => {
    const file = `assets/${f}`;
    return { file, name: names.get(file) ?? f, kind: f.endsWith('.css') ? 'css' : 'js', initial: initial.has(file), ...server.sizesOf(path.join(distDir, file)) };
  });
  const initialShares = {};
  for (const chunk of chunks.filter((c) => c.initial && c.kind === 'js')) {
    for (const [name, bytes] of Object.entries(packageShares(path.join(distDir, chunk.file)) ?? {})) {
      initialShares[name] = (initialShares[name] ?? 0) + bytes;
    }
  }
  return {
    chunks: chunks.sort((a, b) => b.br - a.br),
    initialScriptBr: chunks.filter((c) => c.initial && c.kind === 'js').reduce((s, c) => s + c.br, 0),
    initialPackages: Object.entries(initialShares)
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ name, rawBytes: bytes })),
  };
}
