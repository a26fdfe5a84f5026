import { createHash, timingSafeEqual } from 'node:crypto';

export type KeyRefusal = { error_message: string } | null;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares in constant time (on digests, so the length does not leak either). */
export function keyRefusal(given: string | undefined, expected: string): KeyRefusal {
  if (given === undefined || given === '') {
    return { error_message: 'You must use an API key to authenticate each request to this service.' };
  }
  if (!timingSafeEqual(digest(given), digest(expected))) {
    return { error_message: 'The provided API key is invalid.' };
  }
  return null;
}
