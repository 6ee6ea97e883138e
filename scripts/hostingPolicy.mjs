// The site's hosting rules as firebase.json states them: its Content-Security-Policy read into
// directives, the hashes the page's inline scripts need in it, and the same rules for a local
// Hosting emulator whose page talks to local emulators.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const firebaseJsonPath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'firebase.json');

export function readFirebaseJson(file = firebaseJsonPath) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The policy's directives in order, each with its sources. */
export function parseCsp(policy) {
  const directives = new Map();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

export function formatCsp(directives) {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The policy firebase.json gives every address of the site (its rule for "**"). */
export function sitePolicy(config) {
  const rule = (config.hosting?.headers ?? []).find((candidate) => candidate.source === '**');
  const header = rule?.headers.find(({ key }) => key.toLowerCase() === 'content-security-policy');
  if (!header) throw new Error('firebase.json gives the site no Content-Security-Policy.');
  return header.value;
}

/** The `'sha256-…'` sources the inline scripts of `html` need, in page order. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** What of `html`'s inline scripts the policy would block: their hashes missing from script-src. */
export function missingScriptHashes(policy, html) {
  const directives = parseCsp(policy);
  const allowed = new Set(directives.get('script-src') ?? directives.get('default-src') ?? []);
  return inlineScriptHashes(html).filter((hash) => !allowed.has(hash));
}

/** Whether the policy lets the page show pictures from `url`. */
export function allowsImageFrom(policy, url) {
  const directives = parseCsp(policy);
  const sources = directives.get('img-src') ?? directives.get('default-src') ?? [];
  const { protocol, host } = new URL(url);
  return sources.some((source) => {
    if (source === '*' || source === protocol) return true;
    const match = /^(https?:)\/\/(\*\.)?([^/]+)/.exec(source);
    if (!match || match[1] !== protocol) return false;
    return match[2] ? host.endsWith(`.${match[3]}`) : host === match[3];
  });
}

/**
 * firebase.json for a local Hosting emulator serving `publicDir`: the same rules, with the
 * local emulators' origins added to what the page may connect to, and the emulator's own port.
 */
export function localHostingConfig(config, { publicDir, origins, port, host = '127.0.0.1' }) {
  const local = JSON.parse(JSON.stringify(config));
  local.hosting.public = publicDir;
  for (const rule of local.hosting.headers ?? []) {
    for (const header of rule.headers) {
      if (header.key.toLowerCase() !== 'content-security-policy') continue;
      const directives = parseCsp(header.value);
      directives.set('connect-src', [...(directives.get('connect-src') ?? ["'self'"]), ...origins]);
      header.value = formatCsp(directives);
    }
  }
  local.emulators = { hosting: { host, port }, ui: { enabled: false }, singleProjectMode: true };
  delete local.functions;
  delete local.firestore;
  return local;
}
