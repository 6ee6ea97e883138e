// The emulator's SMS provider: a code lands in dev_sms_outbox/{phone number}, where
// `npm run sms -- <number>` reads it; any other message (a reminder, a booking notice) lands beside it
// in dev_sms_outbox/{phone number}/notices, so the code stays where it is. `npm start` prints both.
// Nothing leaves the machine and the code is never logged.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import type { SmsMessage, SmsProvider } from './smsProvider';

export class OutboxSmsProvider implements SmsProvider {
  constructor(private readonly db: Firestore) {}

  async send(message: SmsMessage): Promise<void> {
    const outbox = this.db.collection(Collections.devSmsOutbox).doc(message.phoneNumber);
    if (message.code === '') {
      await outbox.collection('notices').add({ purpose: message.purpose, text: message.text, sentAt: FieldValue.serverTimestamp() });
      logger.info(`Local SMS outbox: a ${message.purpose} for ${message.phoneNumber}`);
      return;
    }
    await outbox.set({
      code: message.code,
      purpose: message.purpose,
      text: message.text,
      sentAt: FieldValue.serverTimestamp(),
    });
    logger.info(`Local SMS outbox: a code for ${message.phoneNumber} is waiting; read it with npm run sms -- ${message.phoneNumber}`);
  }
}
