import { deploySettingsProblems, pageScriptProblems } from './deploySettings';

const policy =
  "default-src 'self'; script-src 'self' 'sha256-50Gb08pbYvh/czsoacHlOU9i8miF5rMrUy6xPcLN6qo='; img-src 'self' data: https://tile.openstreetmap.org https://*.tiles.example.net";

const realProject = {
  VITE_FIREBASE_PROJECT_ID: 'zahrun-prod',
  VITE_FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample000',
  VITE_FIREBASE_APP_ID: '1:482193:web:9f1c2a',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '482193',
  VITE_APP_CHECK_SITE_KEY: '6LcExampleSiteKey',
  VITE_WEB_PUSH_VAPID_KEY: 'BExampleVapidKey',
};

/** The settings each problem names, in order. */
const named = (problems: string[]) => problems.map((problem) => /^VITE_[A-Z_]+/.exec(problem)?.[0] ?? problem);

describe('a build for a real project', () => {
  it('with every setting of the project passes', () => {
    expect(deploySettingsProblems(realProject, policy)).toEqual([]);
  });

  it.each([
    {
      case: 'a fresh clone with no settings at all',
      env: {},
      settings: [
        'VITE_FIREBASE_PROJECT_ID',
        'VITE_FIREBASE_API_KEY',
        'VITE_FIREBASE_APP_ID',
        'VITE_FIREBASE_MESSAGING_SENDER_ID',
        'VITE_APP_CHECK_SITE_KEY',
        'VITE_WEB_PUSH_VAPID_KEY',
      ],
    },
    {
      case: 'the local demo project, whose page talks to the emulators',
      env: { ...realProject, VITE_FIREBASE_PROJECT_ID: 'demo-zahrun' },
      settings: ['VITE_FIREBASE_PROJECT_ID'],
    },
    {
      case: 'a real project told to use the emulators',
      env: { ...realProject, VITE_USE_EMULATORS: 'true' },
      settings: ['VITE_USE_EMULATORS'],
    },
    {
      case: 'the local placeholders left in',
      env: { ...realProject, VITE_FIREBASE_API_KEY: 'demo-api-key', VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000', VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000' },
      settings: ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
    },
    {
      case: 'keys given as blanks',
      env: { ...realProject, VITE_APP_CHECK_SITE_KEY: '  ', VITE_WEB_PUSH_VAPID_KEY: '' },
      settings: ['VITE_APP_CHECK_SITE_KEY', 'VITE_WEB_PUSH_VAPID_KEY'],
    },
    {
      case: 'map tiles from a host the policy does not allow',
      env: { ...realProject, VITE_MAP_TILE_URL: 'https://tiles.other.example/{z}/{x}/{y}.png' },
      settings: ['VITE_MAP_TILE_URL'],
    },
    {
      case: 'map tiles over plain http from an allowed host name',
      env: { ...realProject, VITE_MAP_TILE_URL: 'http://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      settings: ['VITE_MAP_TILE_URL'],
    },
    {
      case: 'map tiles from the bare domain of a wildcard source',
      env: { ...realProject, VITE_MAP_TILE_URL: 'https://tiles.example.net/{z}/{x}/{y}.png' },
      settings: ['VITE_MAP_TILE_URL'],
    },
  ])('is refused for $case, naming each setting', ({ env, settings }) => {
    expect(named(deploySettingsProblems(env, policy))).toEqual(settings);
  });

  it.each([
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
  ])('takes map tiles from %s, which the policy allows', (template) => {
    expect(deploySettingsProblems({ ...realProject, VITE_MAP_TILE_URL: template }, policy)).toEqual([]);
  });
});

describe("the built page's inline scripts", () => {
  // The hash in the policy above is the one of this script's text.
  const allowed = "<script>document.title = 'x';</script>";

  it.each([
    { case: 'an allowed script and a module from a file', html: `<head>${allowed}<script type="module" src="/assets/index.js"></script></head>`, blocked: 0 },
    { case: 'an allowed script changed by one character', html: "<head><script>document.title = 'y';</script></head>", blocked: 1 },
    { case: 'a second script the policy does not know', html: `<head>${allowed}</head><body><script>warm()</script></body>`, blocked: 1 },
  ])('$case: $blocked blocked', ({ html, blocked }) => {
    const problems = pageScriptProblems(html, policy);
    expect(problems).toHaveLength(blocked);
    for (const problem of problems) expect(problem).toMatch(/'sha256-[A-Za-z0-9+/]+=*'/);
  });
});
