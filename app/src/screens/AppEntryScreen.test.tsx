import { describe, expect, it } from 'vitest';
import { aProfile } from '../testing/controllerFixture';
import { entryRouteFor, type EntryRoute } from './AppEntryScreen';

describe('entryRouteFor', () => {
  const signedIn = aProfile();
  const blocked = aProfile({ isBlocked: true });
  it.each<[string, { isBootstrapped: boolean; currentUser: typeof signedIn | null; isGuestMode: boolean }, EntryRoute]>([
    ['still starting', { isBootstrapped: false, currentUser: null, isGuestMode: false }, 'splash'],
    ['still starting with a restored sign-in', { isBootstrapped: false, currentUser: signedIn, isGuestMode: false }, 'splash'],
    ['nobody signed in, no guest choice', { isBootstrapped: true, currentUser: null, isGuestMode: false }, 'signIn'],
    ['a guest', { isBootstrapped: true, currentUser: null, isGuestMode: true }, 'customer'],
    ['a signed-in customer', { isBootstrapped: true, currentUser: signedIn, isGuestMode: false }, 'customer'],
    ['a blocked customer', { isBootstrapped: true, currentUser: blocked, isGuestMode: false }, 'blocked'],
  ])('%s: %s', (_case, state, route) => {
    expect(entryRouteFor(state)).toBe(route);
  });
});
