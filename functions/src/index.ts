import { initializeApp } from 'firebase-admin/app';
import { onCall } from 'firebase-functions/v2/https';
import { setGlobalOptions } from 'firebase-functions/v2';

initializeApp();
setGlobalOptions({ region: 'me-west1' });

// Health probe for the local stack until the real functions take over.
export const ping = onCall(() => ({ ok: true }));
