// Deployment settings, read from the build's environment (`import.meta.env` in the app, Vite's
// `loadEnv` in the build's set-up). Every value has a working local default so a fresh clone runs
// against the local emulators with no configuration at all.
import { defaultShopTimeZone } from '@zahrun/shop-facts';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function decimal(value: unknown, fallback: number): number {
  const parsed = typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly storageBucket: string;
}

export interface EmulatorSettings {
  /** host:port of each local emulator. */
  readonly firestore: string;
  readonly auth: string;
  readonly functions: string;
}

export interface AppSettings {
  readonly firebase: FirebaseSettings;
  /** Null against a real project. */
  readonly emulators: EmulatorSettings | null;
  readonly appCheckSiteKey: string;
  readonly webPushVapidKey: string;
  readonly packageIdentifier: string;
  readonly shopLocation: { readonly latitude: number; readonly longitude: number };
  readonly mapTileUrlTemplate: string;
  readonly mapAttributionUrl: string;
  /** The shop's IANA zone: every booking date and time is the shop's, whatever the phone's zone. */
  readonly shopTimeZone: string;
  /** Served from the web (updates through the service worker) or installed from an app store. */
  readonly distribution: 'web' | 'store';
}

/** The region of the server functions. */
export const cloudFunctionsRegion = 'me-west1';

/** The settings in `env`, the build's `VITE_…` variables. */
export function readAppSettings(env: Readonly<Record<string, unknown>>): AppSettings {
  const projectId = text(env.VITE_FIREBASE_PROJECT_ID, 'demo-zahrun');
  const useEmulators = text(env.VITE_USE_EMULATORS, projectId.startsWith('demo-') ? 'true' : 'false') === 'true';
  return Object.freeze({
    firebase: Object.freeze({
      apiKey: text(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
      authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
      projectId,
      appId: text(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000000000'),
      messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
      storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
    }),
    emulators: useEmulators
      ? Object.freeze({
          firestore: text(env.VITE_FIRESTORE_EMULATOR, '127.0.0.1:8080'),
          auth: text(env.VITE_AUTH_EMULATOR, '127.0.0.1:9099'),
          functions: text(env.VITE_FUNCTIONS_EMULATOR, '127.0.0.1:5001'),
        })
      : null,
    appCheckSiteKey: text(env.VITE_APP_CHECK_SITE_KEY, ''),
    webPushVapidKey: text(env.VITE_WEB_PUSH_VAPID_KEY, ''),
    packageIdentifier: text(env.VITE_PACKAGE_IDENTIFIER, 'com.zahrun.laundry'),
    shopLocation: Object.freeze({
      latitude: decimal(env.VITE_SHOP_LATITUDE, 32.0853),
      longitude: decimal(env.VITE_SHOP_LONGITUDE, 34.7818),
    }),
    mapTileUrlTemplate: text(env.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    mapAttributionUrl: text(env.VITE_MAP_ATTRIBUTION_URL, 'https://www.openstreetmap.org/copyright'),
    // The same default as the server functions' SHOP_TIME_ZONE.
    shopTimeZone: text(env.VITE_SHOP_TIME_ZONE, defaultShopTimeZone),
    distribution: text(env.VITE_DISTRIBUTION, 'web') === 'store' ? 'store' : 'web',
  });
}

/**
 * The addresses start-up reads from before its first screen: the store (the shop's configuration,
 * a restored customer's documents) and the functions (the opening offer's status). The page opens
 * its connections to them while the scripts download.
 */
export function startUpOrigins(settings: AppSettings): string[] {
  const emulators = settings.emulators;
  if (emulators !== null) return [`http://${emulators.firestore}`, `http://${emulators.functions}`];
  return ['https://firestore.googleapis.com', `https://${cloudFunctionsRegion}-${settings.firebase.projectId}.cloudfunctions.net`];
}
