import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, localHostingConfig, missingScriptHashes, parseCsp, readFirebaseJson } from '../hostingPolicy.mjs';

const rootDir = path.resolve(import.meta.dirname, '..', '..');
const production = readFirebaseJson();

const policies = () =>
  (production.hosting.headers ?? []).flatMap((rule) =>
    rule.headers.filter(({ key }) => key.toLowerCase() === 'content-security-policy').map(({ value }) => ({ source: rule.source, value })),
  );

describe("the site's Content-Security-Policy", () => {
  it("allows every inline script of the page, by hash", () => {
    const page = readFileSync(path.join(rootDir, 'app', 'index.html'), 'utf8');
    expect(inlineScriptHashes(page).length).toBeGreaterThan(0);
    for (const { source, value } of policies()) {
      // On a change of the page's scripts, script-src in firebase.json takes the hashes printed here.
      expect({ source, missing: missingScriptHashes(value, page), needed: inlineScriptHashes(page) }).toMatchObject({ missing: [] });
    }
  });

  it.each(policies())('for $source runs no script from text or markup and lets no site frame the page', ({ source, value }) => {
    const directives = parseCsp(value);
    for (const directive of ['script-src', 'default-src']) {
      expect(directives.get(directive)).not.toContain("'unsafe-inline'");
      expect(directives.get(directive)).not.toContain("'unsafe-eval'");
    }
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The hand-over page is framed by the app itself, nothing else is framed at all.
    expect(directives.get('frame-ancestors')).toEqual(source === '/hand-over.html' ? ["'self'"] : ["'none'"]);
  });
});

describe('the rules of a local Hosting emulator', () => {
  const origins = ['http://127.0.0.1:28080', 'http://127.0.0.1:29099', 'http://127.0.0.1:25001'];
  const local = localHostingConfig(production, { publicDir: '/tmp/site', origins, port: 28500 });

  it('differ from the deployed ones only by the local emulators the page may connect to', () => {
    const localPolicies = (local.hosting.headers ?? []).map((rule) => rule.headers);
    const deployedPolicies = (production.hosting.headers ?? []).map((rule) => rule.headers);
    expect(localPolicies).toHaveLength(deployedPolicies.length);
    localPolicies.forEach((headers, ruleIndex) => {
      headers.forEach((header, headerIndex) => {
        const deployed = deployedPolicies[ruleIndex][headerIndex];
        expect(header.key).toBe(deployed.key);
        if (header.key.toLowerCase() !== 'content-security-policy') {
          expect(header.value).toBe(deployed.value);
          return;
        }
        const ours = parseCsp(header.value);
        const theirs = parseCsp(deployed.value);
        expect([...ours.keys()]).toEqual([...theirs.keys()]);
        for (const [directive, sources] of ours) {
          expect(sources).toEqual(directive === 'connect-src' ? [...theirs.get(directive)!, ...origins] : theirs.get(directive));
        }
      });
    });
    const { headers: _localHeaders, public: publicDir, ...localRest } = local.hosting;
    const { headers: _deployedHeaders, public: _deployedPublic, ...deployedRest } = production.hosting;
    expect(localRest).toEqual(deployedRest);
    expect(publicDir).toBe('/tmp/site');
  });

  it('leave the deployed firebase.json as it was', () => {
    expect(readFirebaseJson()).toEqual(production);
  });
});

describe('what a deploy uploads', () => {
  const site = mkdtempSync(path.join(os.tmpdir(), 'zahrun-site-'));
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  it('is the built site without its source maps, which stay in the build for decoding errors', () => {
    const files = ['index.html', 'sw.js', 'sw.js.map', 'hand-over.html', 'manifest.webmanifest', 'assets/index-Bx1.js', 'assets/index-Bx1.js.map', 'assets/index-Bx1.css', 'assets/images/brand/logo.webp', '.firebase/hosting.cache'];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(site, file)), { recursive: true });
      writeFileSync(path.join(site, file), 'x');
    }
    // The lister the Firebase CLI itself runs over the public folder when it deploys.
    const { listFiles } = createRequire(import.meta.url)('firebase-tools/lib/listFiles.js') as { listFiles(cwd: string, ignore: string[]): string[] };
    expect(listFiles(site, production.hosting.ignore ?? []).sort()).toEqual(
      ['assets/images/brand/logo.webp', 'assets/index-Bx1.css', 'assets/index-Bx1.js', 'hand-over.html', 'index.html', 'manifest.webmanifest', 'sw.js'].sort(),
    );
  });
});
