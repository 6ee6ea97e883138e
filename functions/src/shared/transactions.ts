// Writes to documents that many requests touch at once (rate counters, a challenge under a burst of
// checks). Each round reads the documents, decides with the clock read after those reads, and
// commits one batch that holds only while none of them changed (last update time) or, for one that
// did not exist, while it still does not. A round that loses reads again and sees what beat it, so
// counts stay exact however many requests race, and no request waits on a lock. What is still
// contended after the rounds is answered with a callable error of the caller's choice, never the
// bare "internal" of an escaped error.
import type { DocumentReference, DocumentSnapshot, Firestore, WriteBatch } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';

export const MAX_CONDITIONAL_ROUNDS = 40;
const MAX_PAUSE_MS = 40;

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

export function isAborted(error: unknown): boolean {
  const code = errorCode(error);
  return code === 10 || code === 'aborted' || code === 'ABORTED';
}

/** The commit lost to another write: a precondition no longer held, or a document appeared. */
function lostTheRace(error: unknown): boolean {
  const code = errorCode(error);
  return isAborted(error) || code === 9 || code === 'FAILED_PRECONDITION' || code === 6 || code === 'ALREADY_EXISTS';
}

/** Puts the new data of a document read in this round, on the condition that it is still as read. */
export function writeIfUnchanged(batch: WriteBatch, ref: DocumentReference, seen: DocumentSnapshot, data: Record<string, unknown>): void {
  if (seen.exists && seen.updateTime) batch.update(ref, data, { lastUpdateTime: seen.updateTime });
  else batch.create(ref, data);
}

export type Round<T> = { readonly done: T } | { readonly commit: WriteBatch; readonly then: T };

export async function runConditional<T>(
  db: Firestore,
  label: string,
  round: (batch: WriteBatch) => Promise<Round<T>>,
  whenContended: HttpsError,
): Promise<T> {
  for (let attempt = 1; attempt <= MAX_CONDITIONAL_ROUNDS; attempt += 1) {
    const outcome = await round(db.batch());
    if ('done' in outcome) return outcome.done;
    try {
      await outcome.commit.commit();
      return outcome.then;
    } catch (error) {
      if (!lostTheRace(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * MAX_PAUSE_MS));
    }
  }
  logger.warn(`${label}: still contended after ${MAX_CONDITIONAL_ROUNDS} rounds`);
  throw whenContended;
}
