import webpush from 'web-push';
import type { Storage } from '../storage/storage.ts';
import type { VapidKeys } from './pushSettings.ts';

const KEY_NAME = 'vapid';

function parseKeys(text: string): VapidKeys {
  const value = JSON.parse(text) as Partial<VapidKeys>;
  if (typeof value.publicKey !== 'string' || typeof value.privateKey !== 'string')
    throw new Error('the kept push key pair is unreadable');
  return { publicKey: value.publicKey, privateKey: value.privateKey };
}

/**
 * The service's push key pair: the settings' when given, else the one kept in the database,
 * made by whichever process asks first (the others then read that one).
 */
export function vapidKeysOf(storage: Storage, given: VapidKeys | null): () => Promise<VapidKeys> {
  let kept: Promise<VapidKeys> | null = given ? Promise.resolve(given) : null;
  return () => {
    if (!kept) {
      kept = (async () => {
        const stored = await storage.read.push.serviceKey(KEY_NAME);
        if (stored !== undefined) return parseKeys(stored);
        const made = webpush.generateVAPIDKeys();
        const value = JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey });
        return parseKeys(await storage.write((repos) => repos.push.keepServiceKey(KEY_NAME, value)));
      })();
      // A failure is not kept: the next ask tries again.
      kept.catch(() => {
        kept = null;
      });
    }
    return kept;
  };
}
