// Prints the last SMS code the local stack "sent" to a number, for a person trying the app, and the
// latest other messages to it (reminders and booking notices go by SMS to customers without a device).
//
//   npm run sms -- +972521234567
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { useRunningStack } from './runningStack.mjs';

const phoneNumber = (process.argv[2] ?? '').trim();
if (!/^\+[1-9][0-9]{7,14}$/.test(phoneNumber)) {
  console.error('Usage: npm run sms -- +972521234567 (the number in international form)');
  process.exit(2);
}
try {
  await useRunningStack();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const db = getFirestore(initializeApp({ projectId: process.env.GCLOUD_PROJECT }, 'sms-outbox'));

try {
  const outbox = db.collection('dev_sms_outbox').doc(phoneNumber);
  const [message, notices] = await Promise.all([outbox.get(), outbox.collection('notices').orderBy('sentAt', 'desc').limit(5).get()]);
  const when = (doc) => doc.get('sentAt')?.toDate?.()?.toLocaleString() ?? '';
  if (message.exists) {
    console.log(`${message.get('code')} (sent ${when(message)}, ${message.get('purpose') ?? ''})`);
  } else {
    console.error(`No code has been sent to ${phoneNumber} yet.`);
  }
  if (!notices.empty) {
    console.log(`Latest other messages to ${phoneNumber}:`);
    for (const notice of notices.docs) console.log(`  ${when(notice)}  ${notice.get('text')}`);
  }
  process.exit(message.exists ? 0 : 1);
} catch (error) {
  console.error(`Could not read the local SMS outbox at ${process.env.FIRESTORE_EMULATOR_HOST}.`);
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
