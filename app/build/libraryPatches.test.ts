import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { installedVersion, patchLibraryModule, requirePinnedVersion, type LibraryPatch } from './libraryPatches';

// A project with one installed library, found from a folder below it as Node finds it.
const root = mkdtempSync(path.join(os.tmpdir(), 'zahrun-patches-'));
const appDir = path.join(root, 'app');
mkdirSync(path.join(root, 'node_modules', 'some-lib'), { recursive: true });
mkdirSync(appDir);
writeFileSync(path.join(root, 'node_modules', 'some-lib', 'package.json'), JSON.stringify({ name: 'some-lib', version: '2.3.4' }));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const patch = (version: string): LibraryPatch => ({
  name: 'test:stand-in',
  library: 'some-lib',
  version,
  replaces: (source) => source === './inner.mjs',
  standIn: '/stand-in.ts',
});

type Hooks = {
  configResolved: (config: { command: string }) => void;
  resolveId: (source: string, importer?: string) => string | null;
  buildEnd: (error?: Error) => void;
};
const hooks = (plugin: unknown) => plugin as Hooks;
const libraryFile = path.join(root, 'node_modules', 'some-lib', 'index.mjs');

describe('library patches', () => {
  it('finds the installed version from below, and none for a library that is not there', () => {
    expect(installedVersion('some-lib', appDir)).toBe('2.3.4');
    expect(installedVersion('other-lib', appDir)).toBeNull();
  });

  it.each([
    ['the pinned version', '2.3.4', null],
    ['another version', '2.3.5', /written for some-lib 2\.3\.5, but 2\.3\.4 is installed/],
  ])('with %s installed, %s', (_case, pinned, failure) => {
    const check = () => requirePinnedVersion('some-lib', pinned, appDir, 'A workaround');
    if (failure) expect(check).toThrow(failure);
    else expect(check).not.toThrow();
  });

  it('refuses to start a build for another version than its own', () => {
    const plugin = hooks(patchLibraryModule(patch('2.0.0'), appDir));
    expect(() => plugin.configResolved({ command: 'build' })).toThrow(/written for some-lib 2\.0\.0/);
  });

  it('replaces the module only where the library itself imports it', () => {
    const plugin = hooks(patchLibraryModule(patch('2.3.4'), appDir));
    plugin.configResolved({ command: 'build' });
    expect(plugin.resolveId('./inner.mjs', '/work/app/src/own.ts')).toBeNull();
    expect(plugin.resolveId('./other.mjs', libraryFile)).toBeNull();
    expect(plugin.resolveId('./inner.mjs', undefined)).toBeNull();
    expect(plugin.resolveId('./inner.mjs', libraryFile)).toBe('/stand-in.ts');
    expect(() => plugin.buildEnd()).not.toThrow();
  });

  it.each([
    ['a production build', 'build', true],
    ['the dev server', 'serve', false],
  ])('in %s that never met the patched import, %s', (_case, command, fails) => {
    const plugin = hooks(patchLibraryModule(patch('2.3.4'), appDir));
    plugin.configResolved({ command });
    if (fails) expect(() => plugin.buildEnd()).toThrow(/replaced nothing in some-lib 2\.3\.4/);
    else expect(() => plugin.buildEnd()).not.toThrow();
  });

  it('leaves a build that failed for its own reason to report that reason', () => {
    const plugin = hooks(patchLibraryModule(patch('2.3.4'), appDir));
    plugin.configResolved({ command: 'build' });
    expect(() => plugin.buildEnd(new Error('syntax'))).not.toThrow();
  });
});
