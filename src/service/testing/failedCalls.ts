import { DecodingError, TransportError } from '../channel';

/** A call as the channel ends it when the service's body is not JSON (an error page, an empty body). */
export function notJson(): Promise<never> {
  return Promise.reject(new DecodingError('HTTP 500: the answer is not JSON'));
}

/** A call as the channel ends it when no HTTP answer came. */
export function noAnswer(): Promise<never> {
  return Promise.reject(new TransportError('No answer within 30 s'));
}
