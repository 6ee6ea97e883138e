// The push senders behind one interface: Cloud Messaging in production and the emulator's local
// outbox. A sender never rejects: it answers one result per token, in the order given.

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  /** The data map the app reads; "bookingId" opens the booking. */
  readonly data: Readonly<Record<string, string>>;
  /** After this instant the message is stale and need not be delivered. */
  readonly expiresAt: number;
}

export interface PushDelivery {
  readonly customerUid: string;
  /** The customer's device tokens; may be empty. */
  readonly tokens: readonly string[];
  readonly message: PushMessage;
}

export type PushResult =
  | { readonly outcome: 'sent' }
  /** The push service no longer knows the token: its document should go. */
  | { readonly outcome: 'unregistered'; readonly detail: string }
  /** Any other refusal or failure; the token is kept. */
  | { readonly outcome: 'failed'; readonly detail: string };

export interface PushSender {
  send(delivery: PushDelivery): Promise<readonly PushResult[]>;
}
