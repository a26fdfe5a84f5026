/** The least and the most one credit request may ask for, and its decimals at most. */
export const MIN_AMOUNT = 0.01;
export const MAX_AMOUNT = 100_000_000;
export const AMOUNT_DECIMALS = 2;

/** The field a credit request carries its amount in, which a refusal about the amount names. */
export const AMOUNT_FIELD = 'montant';

const requestKeyForm = /^[A-Za-z0-9_-]{8,64}$/;

/** Whether `key` may name one press of Send: 8 to 64 letters, digits, - and _. */
export function isRequestKey(key: unknown): key is string {
  return typeof key === 'string' && requestKeyForm.test(key);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How long a request key answers as the first time, so a send tried again files nothing twice;
 * past it the service refuses the key rather than file a second request.
 */
export const REQUEST_KEY_LIFETIME_MS = 30 * DAY_MS;
