/* global window, location, performance */
// The network work a booking confirmation needs, with the app's Firebase SDK and no UI: on the
// app's origin, as the signed-in customer the app restores, through the same store and function
// calls as the app's repository, in the same order and overlap as the app's confirmation.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, browserSessionPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { collection, connectFirestoreEmulator, getFirestore, onSnapshot, query, where } from 'firebase/firestore';
import {
  Timestamp as LiteTimestamp,
  collection as liteCollection,
  doc as liteDoc,
  connectFirestoreEmulator as connectLiteEmulator,
  getDocs as liteGetDocs,
  getFirestore as liteFirestore,
  orderBy as liteOrderBy,
  query as liteQuery,
  setDoc as liteSetDoc,
  where as liteWhere,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

const settings = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const hostAndPort = (address) => {
  const at = address.lastIndexOf(':');
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
};

async function setUp() {
  const app = initializeApp({ apiKey: settings.apiKey, projectId: settings.projectId, authDomain: `${settings.projectId}.firebaseapp.com` });
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  connectAuthEmulator(auth, `http://${settings.authEmulator}`, { disableWarnings: true });
  const firestore = getFirestore(app);
  const store = hostAndPort(settings.firestoreEmulator);
  connectFirestoreEmulator(firestore, store.host, store.port);
  // The app's one-shot reads and the confirmation go through Firestore Lite, its streams through the SDK.
  const lite = liteFirestore(app);
  connectLiteEmulator(lite, store.host, store.port);
  const functions = getFunctions(app, settings.region);
  const fns = hostAndPort(settings.functionsEmulator);
  connectFunctionsEmulator(functions, fns.host, fns.port);
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user) throw new Error('no restored sign-in');
  return { firestore, lite, functions, uid: user.uid };
}

/** The refresh's three reads, as the app's repository makes them. */
function refreshReads(lite, uid, timed = (_name, work) => work) {
  return [
    timed('bookings', liteGetDocs(liteQuery(liteCollection(lite, 'bookings'), liteWhere('customerUid', '==', uid)))),
    timed('vehicles', liteGetDocs(liteCollection(lite, 'users', uid, 'vehicles'))),
    timed('notifications', liteGetDocs(liteQuery(liteCollection(lite, 'users', uid, 'notifications'), liteOrderBy('createdAt', 'desc')))),
  ];
}

/**
 * Where the app stands when the customer taps: the store's listen stream open, the customer's
 * lists read once (at start-up), the day's and the discount's calls made.
 */
async function warmUp({ firestore, lite, functions, uid }) {
  await new Promise((resolve, reject) => {
    const stop = onSnapshot(
      query(collection(firestore, 'campaigns'), where('isEnabled', '==', true)),
      () => resolve(stop),
      reject,
    );
  });
  await Promise.all([
    ...refreshReads(lite, uid),
    httpsCallable(functions, 'getBookingAvailability')(settings.availability),
    httpsCallable(functions, 'getOpeningPromotionStatus')({}),
  ]);
}

async function floor({ lite, functions, uid }) {
  const call = (name, payload) => httpsCallable(functions, name)(payload).then((answer) => answer.data);
  const since = (started) => Math.round(performance.now() - started);
  const started = performance.now();
  const phases = {};

  const stored = await call('createBooking', settings.booking);
  phases.createBooking = since(started);
  // The confirmation notification names the stored booking.
  await liteSetDoc(
    liteDoc(lite, 'users', uid, 'notifications', `notification-${Date.now() * 1000}-floor`),
    { title: 'تم تأكيد الحجز', body: settings.notificationBody, createdAt: LiteTimestamp.fromDate(new Date()), bookingId: stored.bookingId, isRead: false },
    { merge: true },
  );
  phases.saveNotification = since(started);
  const timed = (name, work) => work.then((value) => ((phases[name] = since(started)), value));
  await Promise.all([
    ...refreshReads(lite, uid, timed),
    timed('availability', call('getBookingAvailability', settings.availability)),
    timed('openingOffer', call('getOpeningPromotionStatus', {})),
  ]);
  return { ms: performance.now() - started, phases, bookingId: stored.bookingId ?? null };
}

async function main() {
  const sdk = await setUp();
  await warmUp(sdk);
  window.__benchFloorReady = true;
  // The bench starts the timed part, as it taps the app's button, once the page is quiet.
  await new Promise((resolve) => (window.__benchFloorGo = resolve));
  return floor(sdk);
}

main().then(
  (outcome) => (window.__benchFloor = outcome),
  (error) => (window.__benchFloor = { error: String(error) }),
);
