import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An activation or validation code: six digits from the system's CSPRNG. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A bearer token of 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are long random values, so a plain digest is enough to keep them unusable at rest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A member code: "QZ" and eight letters or digits (no look-alike characters). */
export function newMemberCode(): string {
  let code = 'QZ';
  for (let index = 0; index < 8; index += 1) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return code;
}

const LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';

/** A new password for recovery: letters and digits in groups, never a run of six digits. */
export function newPassword(): string {
  const pick = (alphabet: string) => alphabet[randomInt(0, alphabet.length)];
  let password = '';
  for (let group = 0; group < 3; group += 1) {
    if (group > 0) password += '-';
    password += `${pick(LETTERS)}${pick(LETTERS)}${pick(DIGITS)}${pick(LETTERS)}`;
  }
  return password;
}
