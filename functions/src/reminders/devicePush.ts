// A push to every device a customer registered, for the reminders and the booking notices alike.
// Tokens the push service no longer knows are deleted; other failures are logged and the token kept.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import { stringValue } from '../shared/storeValues';
import type { PushMessage, PushResult, PushSender } from './pushSender';

export interface DeviceToken {
  readonly ref: DocumentReference;
  readonly token: string;
}

export async function customerDeviceTokens(db: Firestore, customerUid: string): Promise<DeviceToken[]> {
  const snapshot = await db.collection(Collections.users).doc(customerUid).collection(Collections.deviceTokens).get();
  return snapshot.docs.map((doc) => ({ ref: doc.ref, token: stringValue(doc.get('token')) })).filter((entry) => entry.token !== '');
}

export interface DevicePushReport {
  readonly delivered: number;
  readonly removed: number;
}

/** Sends `message` to the given devices of one customer; `label` names it in the log. */
export async function pushToDevices(
  push: PushSender,
  customerUid: string,
  tokenDocs: readonly DeviceToken[],
  message: PushMessage,
  label: string,
): Promise<DevicePushReport> {
  const tokens = [...new Set(tokenDocs.map((entry) => entry.token))];
  let results: readonly PushResult[];
  try {
    results = await push.send({ customerUid, tokens, message });
  } catch (error) {
    logger.warn(`Push of ${label} failed: ${String(error)}`);
    results = tokens.map(() => ({ outcome: 'failed' as const, detail: 'sender failure' }));
  }
  const stale = new Set(tokens.filter((_, index) => results[index]?.outcome === 'unregistered'));
  const staleDocs = tokenDocs.filter((entry) => stale.has(entry.token));
  await Promise.all(staleDocs.map((entry) => entry.ref.delete()));
  for (const [index, result] of results.entries()) {
    if (result.outcome === 'failed') logger.warn(`Push of ${label} to device ${index + 1} failed: ${result.detail}`);
  }
  return { delivered: results.filter((result) => result.outcome === 'sent').length, removed: staleDocs.length };
}
