/*
 * Passes small environments through `readAppSettings` and then `startUpOrigins`, so each row tests
 * the defaults together with the address building. Order counts in the comparison: store first,
 * functions second.
 */
import { readAppSettings, startUpOrigins } from './appSettings';

describe('the addresses the page connects to ahead', () => {
  // A project id starting with `demo-` selects the emulators unless `VITE_USE_EMULATORS` says
  // otherwise; the last row keeps the default demo id but gets cloud addresses.
  it.each([
    {
      case: 'a fresh clone: the default local emulators',
      env: {},
      origins: ['http://127.0.0.1:8080', 'http://127.0.0.1:5001'],
    },
    {
      case: 'emulators on other ports',
      env: { VITE_FIRESTORE_EMULATOR: '127.0.0.1:18080', VITE_FUNCTIONS_EMULATOR: '127.0.0.1:15001' },
      origins: ['http://127.0.0.1:18080', 'http://127.0.0.1:15001'],
    },
    {
      case: 'a real project: the store and the functions of its region',
      env: { VITE_FIREBASE_PROJECT_ID: 'zahrun-prod' },
      origins: ['https://firestore.googleapis.com', 'https://me-west1-zahrun-prod.cloudfunctions.net'],
    },
    {
      case: 'a demo project told not to use the emulators',
      env: { VITE_USE_EMULATORS: 'false' },
      origins: ['https://firestore.googleapis.com', 'https://me-west1-demo-zahrun.cloudfunctions.net'],
    },
  ])('$case', ({ env, origins }) => {
    expect(startUpOrigins(readAppSettings(env))).toEqual(origins);
  });
});
