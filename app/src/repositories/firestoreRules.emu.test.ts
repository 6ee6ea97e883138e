/// <reference types="node" />
// The security rules, owner against another customer and a guest, on every path the app touches
// and on the server's own collections.
import { readFileSync } from 'node:fs';
import {
  type RulesTestEnvironment,
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  type Firestore,
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';

// A project of its own, so these rules and this data never mix with the other suites'.
const projectId = 'demo-zahrun-rules';
const ownerPhone = '+972521111111';
const rules = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

let environment: RulesTestEnvironment;

beforeAll(async () => {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');
  environment = await initializeTestEnvironment({ projectId, firestore: { rules, host, port: Number(port) } });
});

afterAll(async () => {
  await environment?.cleanup();
});

beforeEach(async () => {
  await environment.clearFirestore();
  await environment.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const at = Timestamp.fromDate(new Date(2026, 2, 5, 10));
    const writes: [string, Record<string, unknown>][] = [
      ['users/alice', { uid: 'alice', phoneNumber: ownerPhone, displayName: 'أليس', createdAt: at, updatedAt: at }],
      ['users/bob', { uid: 'bob', phoneNumber: '+972522222222', displayName: 'بوب', createdAt: at, updatedAt: at }],
      ['users/alice/vehicles/v1', { vehicleType: 'sedan', brand: 'Kia', model: 'Rio', plateNumber: '1', color: '' }],
      ['users/alice/device_tokens/t1', { token: 't1', app: 'customer', platform: 'android', updatedAt: at }],
      ['users/alice/notifications/n1', { title: 't', body: 'b', createdAt: at, bookingId: null, isRead: false }],
      ['bookings/b-alice', { customerUid: 'alice', startAt: at }],
      ['bookings/b-bob', { customerUid: 'bob', startAt: at }],
      ['booking_waitlist/alice_2026-03-06', { customerUid: 'alice', dateKey: '2026-03-06', createdAt: at }],
      ['booking_waitlist/bob_2026-03-06', { customerUid: 'bob', dateKey: '2026-03-06', createdAt: at }],
      ['shop_config/main', { minimumBuildNumber: 1 }],
      ['shop_config/secrets', { note: 'staff only' }],
      ['public_promotions/grand-opening-v1', { promotionId: 'grand-opening-v1', remaining: 3 }],
      ['campaigns/on', { isEnabled: true, imageUrl: 'https://img/on.png' }],
      ['campaigns/off', { isEnabled: false, imageUrl: 'https://img/off.png' }],
    ];
    for (const [path, data] of writes) await setDoc(doc(db, path), data);
  });
});

type Who = 'owner' | 'other' | 'guest';

function database(who: Who): Firestore {
  const context =
    who === 'owner'
      ? environment.authenticatedContext('alice', { phone_number: ownerPhone })
      : who === 'other'
        ? environment.authenticatedContext('bob', { phone_number: '+972522222222' })
        : environment.unauthenticatedContext();
  return context.firestore() as unknown as Firestore;
}

const newProfile = (fields: Record<string, unknown> = {}) => ({
  uid: 'alice',
  phoneNumber: ownerPhone,
  displayName: 'أليس',
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...fields,
});

/** A vehicle's fields as the app's save writes them; an undefined value leaves the field out. */
const vehicleFields = (fields: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({ brand: 'Kia', model: 'Rio', plateNumber: '12-345-67', color: 'أبيض', vehicleType: 'sedan', updatedAt: serverTimestamp(), ...fields }).filter(
      ([, value]) => value !== undefined,
    ),
  );

const newVehicle = (fields: Record<string, unknown> = {}) => ({ ...vehicleFields(fields), createdAt: serverTimestamp() });

const newToken = (fields: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({ token: 'fcm-token-2', app: 'customer', platform: 'android', updatedAt: serverTimestamp(), ...fields }).filter(([, value]) => value !== undefined),
  );

/** Clears alice's profile first, for the creation cases. */
async function withoutProfile(run: () => Promise<unknown>): Promise<unknown> {
  await environment.withSecurityRulesDisabled(async (context) => {
    await deleteDoc(doc(context.firestore() as unknown as Firestore, 'users/alice'));
  });
  return run();
}

type Case = [string, Who, (db: Firestore) => Promise<unknown>, boolean];

const cases: Case[] = [
  // The profile
  ['read the profile', 'owner', (db) => getDoc(doc(db, 'users/alice')), true],
  ['read the profile', 'other', (db) => getDoc(doc(db, 'users/alice')), false],
  ['read the profile', 'guest', (db) => getDoc(doc(db, 'users/alice')), false],
  ['create the profile', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile())), true],
  ['create the profile', 'other', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile())), false],
  ['create the profile', 'guest', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile())), false],
  ['create the profile blocked', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ isBlocked: false }))), false],
  ['create the profile with a block reason', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ blockReason: 'other' }))), false],
  ['create the profile with another number', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ phoneNumber: '+972529999999' }))), false],
  ['create the profile with another uid', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ uid: 'bob' }))), false],
  ['create the profile with a made-up creation time', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ createdAt: Timestamp.fromMillis(0) }))), false],
  ['update the name', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { displayName: 'أليس م', updatedAt: serverTimestamp() }), true],
  ['update the name', 'other', (db) => updateDoc(doc(db, 'users/alice'), { displayName: 'x', updatedAt: serverTimestamp() }), false],
  ['turn reminder SMS off', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { smsReminders: false, updatedAt: serverTimestamp() }), true],
  ['turn reminder SMS off', 'other', (db) => updateDoc(doc(db, 'users/alice'), { smsReminders: false, updatedAt: serverTimestamp() }), false],
  ['turn reminder SMS off with a text', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { smsReminders: 'no', updatedAt: serverTimestamp() }), false],
  ['turn reminder SMS off without the write time', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { smsReminders: false }), false],
  ['turn reminder SMS off and unblock at once', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { smsReminders: false, isBlocked: false, updatedAt: serverTimestamp() }), false],
  ['rename and turn reminder SMS off at once', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { displayName: 'أليس م', smsReminders: false, updatedAt: serverTimestamp() }), false],
  ['update "isBlocked"', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { isBlocked: false }), false],
  ['update "blockReason"', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { blockReason: null }), false],
  ['update "phoneNumber"', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { phoneNumber: '+972529999999' }), false],
  ['update "uid"', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { uid: 'bob' }), false],
  ['delete the profile', 'owner', (db) => deleteDoc(doc(db, 'users/alice')), false],

  // Vehicles and device tokens
  ...([
    ['vehicles/v1', { brand: 'x', updatedAt: serverTimestamp() }],
    ['device_tokens/t1', { token: 't1-new', app: 'customer', platform: 'android', updatedAt: serverTimestamp() }],
  ] as const).flatMap(([path, ownWrite]): Case[] => [
    [`read ${path}`, 'owner', (db) => getDoc(doc(db, `users/alice/${path}`)), true],
    [`list ${path}`, 'owner', (db) => getDocs(collection(db, `users/alice/${path.split('/')[0]}`)), true],
    [`write ${path}`, 'owner', (db) => setDoc(doc(db, `users/alice/${path}`), ownWrite, { merge: true }), true],
    [`delete ${path}`, 'owner', (db) => deleteDoc(doc(db, `users/alice/${path}`)), true],
    [`read ${path}`, 'other', (db) => getDoc(doc(db, `users/alice/${path}`)), false],
    [`write ${path}`, 'other', (db) => setDoc(doc(db, `users/alice/${path}`), { brand: 'x' }), false],
    [`delete ${path}`, 'other', (db) => deleteDoc(doc(db, `users/alice/${path}`)), false],
    [`read ${path}`, 'guest', (db) => getDoc(doc(db, `users/alice/${path}`)), false],
    [`write ${path}`, 'guest', (db) => setDoc(doc(db, `users/alice/${path}`), { brand: 'x' }), false],
    [`delete ${path}`, 'guest', (db) => deleteDoc(doc(db, `users/alice/${path}`)), false],
  ]),

  // What a vehicle, a device token, a notification and the name may hold
  ['create a vehicle as the app does', 'owner', (db) => setDoc(doc(db, 'users/alice/vehicles/v2'), newVehicle()), true],
  ['create a vehicle with the longest plate and texts', 'owner', (db) => setDoc(doc(db, 'users/alice/vehicles/v2'), newVehicle({ plateNumber: '1'.repeat(20), brand: 'ب'.repeat(80), model: 'm'.repeat(80), color: 'c'.repeat(80) })), true],
  ['update a vehicle as the app does', 'owner', (db) => updateDoc(doc(db, 'users/alice/vehicles/v1'), vehicleFields({ brand: 'Hyundai' })), true],
  ['update a vehicle with the longest plate and texts', 'owner', (db) => updateDoc(doc(db, 'users/alice/vehicles/v1'), vehicleFields({ plateNumber: '1'.repeat(20), brand: 'ب'.repeat(80), model: 'm'.repeat(80), color: 'c'.repeat(80), vehicleType: 'suv' })), true],
  ['update a vehicle without stamping the time', 'owner', (db) => updateDoc(doc(db, 'users/alice/vehicles/v1'), vehicleFields({ brand: 'Hyundai', updatedAt: undefined })), false],
  ['update a vehicle\'s creation time', 'owner', (db) => updateDoc(doc(db, 'users/alice/vehicles/v1'), vehicleFields({ createdAt: serverTimestamp() })), false],
  ...(
    [
      ['an unknown category', { vehicleType: 'van' }],
      ['a category in capitals', { vehicleType: 'SUV' }],
      ['no category', { vehicleType: undefined }],
      ['a plate of 21 characters', { plateNumber: '1'.repeat(21) }],
      ['a plate of 500,000 characters', { plateNumber: '1'.repeat(500_000) }],
      ['a plate that is a number', { plateNumber: 1234567 }],
      ['a brand of 81 characters', { brand: 'ب'.repeat(81) }],
      ['a model that is a map', { model: { name: 'Rio' } }],
      ['a colour that is a list', { color: ['red'] }],
      ['another field', { notes: 'x' }],
      ['a made-up update time', { updatedAt: Timestamp.fromMillis(0) }],
    ] as [string, Record<string, unknown>][]
  ).flatMap(([label, fields]): Case[] => [
    [`create a vehicle with ${label}`, 'owner', (db) => setDoc(doc(db, 'users/alice/vehicles/v2'), newVehicle(fields)), false],
    // An update without the category keeps the stored one.
    ...('vehicleType' in fields && fields.vehicleType === undefined
      ? []
      : ([[`update a vehicle with ${label}`, 'owner', (db) => updateDoc(doc(db, 'users/alice/vehicles/v1'), vehicleFields(fields)), false]] as Case[])),
  ]),
  ['write a device token as the app does', 'owner', (db) => setDoc(doc(db, 'users/alice/device_tokens/t2'), newToken()), true],
  ['write a device token of 5,000 characters', 'owner', (db) => setDoc(doc(db, 'users/alice/device_tokens/t2'), newToken({ token: 'x'.repeat(5000) })), false],
  ['write a device token that is a number', 'owner', (db) => setDoc(doc(db, 'users/alice/device_tokens/t2'), newToken({ token: 42 })), false],
  ['write a device token with another field', 'owner', (db) => setDoc(doc(db, 'users/alice/device_tokens/t2'), newToken({ extra: 'x'.repeat(100) })), false],
  ['write a device token without the token', 'owner', (db) => setDoc(doc(db, 'users/alice/device_tokens/t2'), newToken({ token: undefined })), false],
  ...(
    [
      ['a title that is a number', { title: 7 }],
      ['a body of 1,001 characters', { body: 'ب'.repeat(1001) }],
      ['a title of 201 characters', { title: 'ب'.repeat(201) }],
      ['"isRead" as text', { isRead: 'false' }],
      ['a booking id that is a map', { bookingId: { id: 'b1' } }],
      ['a creation time that is text', { createdAt: '2026-03-05' }],
    ] as [string, Record<string, unknown>][]
  ).map(([label, fields]): Case => [
    `create a notification with ${label}`,
    'owner',
    (db) => setDoc(doc(db, 'users/alice/notifications/n2'), { title: 't', body: 'b', createdAt: Timestamp.now(), bookingId: null, isRead: false, ...fields }),
    false,
  ]),
  ['create the profile with a name of 80 characters', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ displayName: 'أ'.repeat(80) }))), true],
  ['create the profile with a name of 81 characters', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ displayName: 'أ'.repeat(81) }))), false],
  ['create the profile with a name that is a list', 'owner', (db) => withoutProfile(() => setDoc(doc(db, 'users/alice'), newProfile({ displayName: ['أليس'] }))), false],
  ['update the name to 81 characters', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { displayName: 'أ'.repeat(81), updatedAt: serverTimestamp() }), false],
  ['update the name to 500,000 characters', 'owner', (db) => updateDoc(doc(db, 'users/alice'), { displayName: 'أ'.repeat(500_000), updatedAt: serverTimestamp() }), false],

  // Notifications
  ['read notifications', 'owner', (db) => getDocs(collection(db, 'users/alice/notifications')), true],
  ['read notifications', 'other', (db) => getDocs(collection(db, 'users/alice/notifications')), false],
  ['read notifications', 'guest', (db) => getDoc(doc(db, 'users/alice/notifications/n1')), false],
  ['create a notification', 'owner', (db) => setDoc(doc(db, 'users/alice/notifications/n2'), { title: 't', body: 'b', createdAt: Timestamp.now(), bookingId: 'b1', isRead: false }), true],
  ['create a notification with other fields', 'owner', (db) => setDoc(doc(db, 'users/alice/notifications/n2'), { title: 't', sender: 'shop' }), false],
  ['create a notification', 'other', (db) => setDoc(doc(db, 'users/alice/notifications/n2'), { title: 't', isRead: false }), false],
  ['mark a notification read', 'owner', (db) => updateDoc(doc(db, 'users/alice/notifications/n1'), { isRead: true }), true],
  ['mark a notification read', 'other', (db) => updateDoc(doc(db, 'users/alice/notifications/n1'), { isRead: true }), false],
  ['change a notification title', 'owner', (db) => updateDoc(doc(db, 'users/alice/notifications/n1'), { title: 'x' }), false],
  ['delete a notification', 'owner', (db) => deleteDoc(doc(db, 'users/alice/notifications/n1')), false],

  // Bookings
  ['read an own booking', 'owner', (db) => getDoc(doc(db, 'bookings/b-alice')), true],
  ['query own bookings', 'owner', (db) => getDocs(query(collection(db, 'bookings'), where('customerUid', '==', 'alice'))), true],
  ["read another customer's booking", 'owner', (db) => getDoc(doc(db, 'bookings/b-bob')), false],
  ['query every booking', 'owner', (db) => getDocs(collection(db, 'bookings')), false],
  ['create a booking', 'owner', (db) => setDoc(doc(db, 'bookings/b-new'), { customerUid: 'alice' }), false],
  ['change an own booking', 'owner', (db) => updateDoc(doc(db, 'bookings/b-alice'), { price: 1 }), false],
  ['read a booking', 'guest', (db) => getDoc(doc(db, 'bookings/b-alice')), false],

  // The waitlist: the server writes it, each customer reads only their own days
  ['read an own waitlist day', 'owner', (db) => getDoc(doc(db, 'booking_waitlist/alice_2026-03-06')), true],
  ['query own waitlist days', 'owner', (db) => getDocs(query(collection(db, 'booking_waitlist'), where('customerUid', '==', 'alice'))), true],
  ["read another customer's waitlist day", 'owner', (db) => getDoc(doc(db, 'booking_waitlist/bob_2026-03-06')), false],
  ['query everyone waiting for a day', 'owner', (db) => getDocs(query(collection(db, 'booking_waitlist'), where('dateKey', '==', '2026-03-06'))), false],
  ['read a waitlist day', 'guest', (db) => getDoc(doc(db, 'booking_waitlist/alice_2026-03-06')), false],
  ['join the waitlist directly', 'owner', (db) => setDoc(doc(db, 'booking_waitlist/alice_2026-03-07'), { customerUid: 'alice', dateKey: '2026-03-07' }), false],
  ['leave the waitlist directly', 'owner', (db) => deleteDoc(doc(db, 'booking_waitlist/alice_2026-03-06')), false],
  ["change another customer's waitlist day", 'other', (db) => updateDoc(doc(db, 'booking_waitlist/alice_2026-03-06'), { dateKey: '2026-03-08' }), false],

  // Shop-wide documents
  ...(['owner', 'guest'] as const).flatMap((who): Case[] => [
    ['read the shop configuration', who, (db) => getDoc(doc(db, 'shop_config/main')), true],
    ['read the opening promotion', who, (db) => getDoc(doc(db, 'public_promotions/grand-opening-v1')), true],
    ['read an enabled campaign', who, (db) => getDoc(doc(db, 'campaigns/on')), true],
    ['query enabled campaigns', who, (db) => getDocs(query(collection(db, 'campaigns'), where('isEnabled', '==', true))), true],
    ['read a disabled campaign', who, (db) => getDoc(doc(db, 'campaigns/off')), false],
    ['query every campaign', who, (db) => getDocs(collection(db, 'campaigns')), false],
    ['read another shop document', who, (db) => getDoc(doc(db, 'shop_config/secrets')), false],
    ['write the shop configuration', who, (db) => setDoc(doc(db, 'shop_config/main'), { minimumBuildNumber: 99 }), false],
    ['write the opening promotion', who, (db) => updateDoc(doc(db, 'public_promotions/grand-opening-v1'), { remaining: 99 }), false],
    ['write a campaign', who, (db) => setDoc(doc(db, 'campaigns/mine'), { isEnabled: true, imageUrl: 'x' }), false],
  ]),

  // The server's own collections
  ...['booking_slot_locks/2026-03-05_600', 'promotion_claims/p', 'otp_challenges/c', 'otp_rate_limits/r', 'otp_requests/q', 'dev_sms_outbox/+972521111111', 'phone_records/r'].flatMap(
    (path): Case[] => [
      [`read ${path}`, 'owner', (db) => getDoc(doc(db, path)), false],
      [`write ${path}`, 'owner', (db) => setDoc(doc(db, path), { any: 1 }), false],
    ],
  ),
  // The reminder, notice and waitlist-notice records, the SMS counters and the local outboxes
  ...['booking_reminders/b', 'booking_notices/b', 'waitlist_notices/w', 'sms_daily_counts/c', 'dev_push_outbox/o', 'dev_sms_outbox/+972521111111/notices/n'].flatMap((path): Case[] => [
    [`read ${path}`, 'owner', (db) => getDoc(doc(db, path)), false],
    [`write ${path}`, 'owner', (db) => setDoc(doc(db, path), { any: 1 }), false],
  ]),
  ['read a collection nobody opened', 'owner', (db) => getDoc(doc(db, 'anything/else')), false],
];

describe('the security rules', () => {
  const table = cases.map(([name, who, operation, allowed]) => [name, who, allowed, operation] as const);

  it.each(table)('%s as %s (allowed: %s)', async (_name, who, allowed, operation) => {
    const attempt = operation(database(who));
    if (allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});
