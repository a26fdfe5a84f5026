import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { hashesAtOnce, TaskQueue } from './hashingQueue.ts';
import { HashingThreads, hashingPriority } from './hashingThreads.ts';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Hashes computed at once by one process, fitted to the machine once at start; the others wait their turn. */
export const MAX_HASHES_AT_ONCE = hashesAtOnce(process.env, availableParallelism());
export const hashingQueue = new TaskQueue(MAX_HASHES_AT_ONCE);
const hashingThreads = new HashingThreads(MAX_HASHES_AT_ONCE, hashingPriority(process.env));

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return hashingQueue.run(() => hashingThreads.scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, COST));
}

/** A password or code as stored: "scrypt$<salt>$<key>", a fresh random salt per record. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(secret, Buffer.from(salt, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
