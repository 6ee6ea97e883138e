import { allowsImageFrom, missingScriptHashes } from '../../scripts/hostingPolicy.mjs';
import { readAppSettings } from '../src/platform/appSettings';

type Env = Readonly<Record<string, string | undefined>>;

const given = (env: Env, name: string) => (env[name] ?? '').trim();

/**
 * What keeps a build from being one a real project can deploy, one line per setting, naming it:
 * a setting the project needs that is missing or still holds its local default (the local stack
 * builds on those defaults, a deployed page would talk to emulators or to no project at all), and
 * a map tile host that the site's Content-Security-Policy (`sitePolicy`) would block.
 */
export function deploySettingsProblems(env: Env, sitePolicy: string): string[] {
  const problems: string[] = [];
  const needed = (name: string, meaning: string, localDefault?: string) => {
    const value = given(env, name);
    if (value === '') problems.push(`${name} is not set (${meaning}).`);
    else if (value === localDefault) problems.push(`${name} still holds the local placeholder "${value}" (${meaning}).`);
  };

  const projectId = given(env, 'VITE_FIREBASE_PROJECT_ID');
  if (projectId === '') problems.push('VITE_FIREBASE_PROJECT_ID is not set (the Firebase project the site belongs to).');
  else if (projectId.startsWith('demo-')) {
    problems.push(`VITE_FIREBASE_PROJECT_ID is "${projectId}", a local demo project: the page would talk to the emulators on 127.0.0.1.`);
  }
  needed('VITE_FIREBASE_API_KEY', "the web app's API key", 'demo-api-key');
  needed('VITE_FIREBASE_APP_ID', "the web app's id", '1:000000000000:web:0000000000000000000000');
  needed('VITE_FIREBASE_MESSAGING_SENDER_ID', 'the Cloud Messaging sender id', '000000000000');
  needed('VITE_APP_CHECK_SITE_KEY', "App Check's reCAPTCHA Enterprise site key; without it the functions refuse every call");
  needed('VITE_WEB_PUSH_VAPID_KEY', "Cloud Messaging's web-push key; without it no reminder reaches a phone");

  const settings = readAppSettings(env);
  // A demo project's page talks to the emulators by default: named above already.
  if (settings.emulators !== null && !settings.firebase.projectId.startsWith('demo-')) {
    problems.push('VITE_USE_EMULATORS is "true": the page would talk to the local emulators on 127.0.0.1.');
  }
  const tileHost = settings.mapTileUrlTemplate.replace(/\{[^}]*\}/g, 'x');
  if (!URL.canParse(tileHost) || !allowsImageFrom(sitePolicy, tileHost)) {
    problems.push(`VITE_MAP_TILE_URL (${settings.mapTileUrlTemplate}) is not an address the site's Content-Security-Policy (img-src in firebase.json) lets the page show.`);
  }
  return problems;
}

/** The built page's inline scripts that the site's policy would block (their hashes missing). */
export function pageScriptProblems(html: string, sitePolicy: string): string[] {
  return missingScriptHashes(sitePolicy, html).map(
    (hash) => `The page has an inline script whose hash ${hash} is not in script-src of the Content-Security-Policy in firebase.json.`,
  );
}
