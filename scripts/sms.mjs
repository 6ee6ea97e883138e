// Prints the last SMS code the local stack "sent" to a number, for a person trying the app.
//
//   npm run sms -- +972521234567
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

const phoneNumber = (process.argv[2] ?? '').trim();
if (!/^\+[1-9][0-9]{7,14}$/.test(phoneNumber)) {
  console.error('Usage: npm run sms -- +972521234567 (the number in international form)');
  process.exit(2);
}
process.env.FIRESTORE_EMULATOR_HOST ??= `127.0.0.1:${process.env.FIRESTORE_PORT ?? 8080}`;
const projectId = process.env.GCLOUD_PROJECT ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-zahrun';
const db = getFirestore(initializeApp({ projectId }, 'sms-outbox'));

try {
  const message = await db.collection('dev_sms_outbox').doc(phoneNumber).get();
  if (!message.exists) {
    console.error(`No code has been sent to ${phoneNumber} yet.`);
    process.exit(1);
  }
  const sentAt = message.get('sentAt')?.toDate?.();
  const when = sentAt ? ` (sent ${sentAt.toLocaleTimeString()}, ${message.get('purpose') ?? ''})` : '';
  console.log(`${message.get('code')}${when}`);
  process.exit(0);
} catch (error) {
  console.error(`Could not read the local SMS outbox at ${process.env.FIRESTORE_EMULATOR_HOST}: is the stack running (npm start)?`);
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
