import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * A stand-in the build puts in place of one module of a library. Each is written against one exact
 * version of that library: `patchLibraryModule` refuses any other version, and a production build
 * in which the stand-in never replaced anything fails, since the code it patched has then moved.
 * The README lists every patch, why it is there and when it can go.
 */
export interface LibraryPatch {
  /** The plugin's name. */
  readonly name: string;
  /** The npm package whose module is replaced. */
  readonly library: string;
  /** The exact version the stand-in was written for. */
  readonly version: string;
  /** Whether `source`, imported from `importer`, is the module the stand-in replaces. */
  readonly replaces: (source: string, importer: string) => boolean;
  /** The file that stands in for it. */
  readonly standIn: string;
}

/** The installed version of `library`, looked up from `fromDir` upwards as Node does; null when it is not installed. */
export function installedVersion(library: string, fromDir: string): string | null {
  for (let dir = path.resolve(fromDir); ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'node_modules', library, 'package.json');
    if (existsSync(manifest)) return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
    if (path.dirname(dir) === dir) return null;
  }
}

/** Fails unless the installed `library` is the exact version a workaround was written for. */
export function requirePinnedVersion(library: string, version: string, fromDir: string, workaround: string): void {
  const installed = installedVersion(library, fromDir);
  if (installed !== version) {
    throw new Error(
      `${workaround} was written for ${library} ${version}, but ${installed ?? 'no version'} is installed: ` +
        `check that the workaround still fits (see "Library patches" in the README), then move its pin.`,
    );
  }
}

/** The build plugin of one patch. */
export function patchLibraryModule(patch: LibraryPatch, appDir: string): Plugin {
  let replaced = 0;
  let building = false;
  return {
    name: patch.name,
    enforce: 'pre',
    configResolved(config) {
      requirePinnedVersion(patch.library, patch.version, appDir, `The build's stand-in "${patch.name}"`);
      building = config.command === 'build';
    },
    resolveId(source, importer) {
      if (importer === undefined || !importer.includes(`/node_modules/${patch.library}/`) || !patch.replaces(source, importer)) return null;
      replaced += 1;
      return patch.standIn;
    },
    buildEnd(error) {
      if (building && error === undefined && replaced === 0) {
        throw new Error(
          `The build's stand-in "${patch.name}" replaced nothing in ${patch.library} ${patch.version}: ` +
            `the code it patches has moved (see "Library patches" in the README).`,
        );
      }
    },
  };
}
