// The emulator's push sender: each reminder lands in dev_push_outbox, where `npm start` prints it,
// with the tokens it would have gone to. Nothing leaves the machine.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import type { PushDelivery, PushResult, PushSender } from './pushSender';

export class OutboxPushSender implements PushSender {
  constructor(
    private readonly db: Firestore,
    /** The local scripts print the outbox themselves. */
    private readonly log: (line: string) => void = (line) => logger.info(line),
  ) {}

  async send(delivery: PushDelivery): Promise<readonly PushResult[]> {
    const { message } = delivery;
    await this.db.collection(Collections.devPushOutbox).add({
      customerUid: delivery.customerUid,
      tokens: [...delivery.tokens],
      title: message.title,
      body: message.body,
      data: { ...message.data },
      sentAt: FieldValue.serverTimestamp(),
    });
    this.log(`Local push outbox: "${message.title}" for ${delivery.customerUid} (${delivery.tokens.length} devices)`);
    return delivery.tokens.map(() => ({ outcome: 'sent' }));
  }
}
