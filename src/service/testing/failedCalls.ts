import { DecodingError, TransportError } from '../channel';

/** A call as the channel ends it when the service's body is not JSON (an error page, an empty body). */
export function notJson(): Promise<never> {
  return Promise.reject(new DecodingError('HTTP 500: the answer is not JSON'));
}

/** A call as the channel ends it when no HTTP answer came. */
export function noAnswer(): Promise<never> {
  return Promise.reject(new TransportError('No answer within 30 s'));
}

/** Stand-ins in a table of raw answers for a call that fails as the channel fails it. */
export const NO_ANSWER = Symbol('no HTTP answer');
export const NOT_JSON = Symbol('a body that is not JSON');

/** A call answering `raw`, or failing for the stand-ins. */
export function answering(raw: unknown): Promise<unknown> {
  if (raw === NO_ANSWER) return noAnswer();
  if (raw === NOT_JSON) return notJson();
  return Promise.resolve(raw);
}
