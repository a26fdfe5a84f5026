import type { Text } from './texts.ts';

/**
 * Refusal codes shared by every operation; operations also use the codes their screens read
 * (login 1/-1/-2/-3, position update -2/-3, creation -1..-4, and so on: see server/README.md).
 */
export const Code = {
  malformed: -10,
  authRequired: -11,
  notFoundOrNotYours: -12,
  internal: -20,
} as const;

/** What an operator should see of a refusal: a lock, a throttle reached, a refused token. */
export interface SecurityNote {
  event: string;
  /** The phone concerned; the log shows it masked. */
  phone?: string;
}

/** Thrown by an operation to answer with an error record; nothing it started is written. */
export class Refusal extends Error {
  readonly code: number | string;
  readonly text: Text;
  readonly extra: Record<string, unknown>;
  note: SecurityNote | undefined;

  constructor(code: number | string, text: Text, extra: Record<string, unknown> = {}) {
    super(text.en);
    this.code = code;
    this.text = text;
    this.extra = extra;
  }

  /** Marks the refusal for the security trail (logged at warn, without any secret). */
  noted(event: string, phone?: string): this {
    this.note = phone === undefined ? { event } : { event, phone };
    return this;
  }
}
