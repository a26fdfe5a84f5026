import { warnLog } from '../platform/debugLog';
import { isRecord } from './guards';

/**
 * What a screen learns from an operation. Readers turn the service's raw answer into one of these,
 * so no screen reads `success`, `error` or `etat` itself and no answer shape can throw in a screen.
 */
export type Answer<T> =
  | { kind: 'ok'; value: T }
  | {
      kind: 'refused';
      /** The service's error value when it gave one (a number or a code text). */
      error?: number | string;
      /** The service's own words for the refusal, when it gave any. */
      message?: string;
      /** The request field the refusal is about, when the service named one (`montant`). */
      field?: string;
    }
  | { kind: 'unreachable' };

export type Refusal = Extract<Answer<unknown>, { kind: 'refused' }>;

export function accepted<T>(value: T): Answer<T> {
  return { kind: 'ok', value };
}

export const unreachable: Answer<never> = { kind: 'unreachable' };

/** `success` counts only as the number 1 or the text "1": "1.0", " 1" or "1e0" are not a success. */
export function isSuccess(answer: unknown): boolean {
  return isRecord(answer) && (answer.success === 1 || answer.success === '1');
}

/**
 * The text of `field` when it is words a person can read. A number, a text without a letter
 * ("0", "-1") or a number's text ("1e999", "0x10") is a code, not a message: shown alone it would
 * tell the person nothing, where the screen's own words for the failure do.
 */
export function wordsOf(answer: unknown, field: string): string | undefined {
  const value = isRecord(answer) ? answer[field] : undefined;
  const words = typeof value === 'string' ? value.trim() : '';
  return /\p{L}/u.test(words) && Number.isNaN(Number(words)) ? words : undefined;
}

/** The service's message for a refusal: `error_msg`, else `message`. */
export function serviceMessage(answer: unknown): string | undefined {
  return wordsOf(answer, 'error_msg') ?? wordsOf(answer, 'message');
}

/** A refusal carrying the answer's `error` value and message, whatever else the answer holds. */
export function refusalOf(answer: unknown): Refusal {
  const error = isRecord(answer) ? answer.error : undefined;
  const message = serviceMessage(answer);
  const field = isRecord(answer) && typeof answer.field === 'string' ? answer.field : undefined;
  return {
    kind: 'refused',
    ...(typeof error === 'number' || typeof error === 'string' ? { error } : {}),
    ...(message !== undefined ? { message } : {}),
    ...(field !== undefined ? { field } : {}),
  };
}

/**
 * Runs an operation and reads its answer, by one rule for every operation: a failure to get a
 * JSON answer (no HTTP answer, a body that is not JSON, no saved user to ask for) is
 * `unreachable`; a JSON answer is the reader's to judge (`refused` with the service's words
 * when it is not a success). Never throws: a reader that throws anyway (a fault of ours) is
 * logged and counted as unreachable, so the screen still ends its wait with a message.
 */
export async function settle<T>(
  call: () => Promise<unknown>,
  read: (answer: unknown) => Answer<T>,
): Promise<Answer<T>> {
  let answer: unknown;
  try {
    answer = await call();
  } catch (failure) {
    warnLog('operation failed', failure instanceof Error ? failure.message : String(failure));
    return unreachable;
  }
  try {
    return read(answer);
  } catch (failure) {
    warnLog('answer not readable', failure instanceof Error ? failure.message : String(failure));
    return unreachable;
  }
}

/** The reader of operations whose success carries nothing: `success` 1 is ok, anything else a refusal. */
export function readDone(answer: unknown): Answer<void> {
  return isSuccess(answer) ? accepted(undefined) : refusalOf(answer);
}
