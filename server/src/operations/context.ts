import type { ServiceAnswer } from '../../../contract/answers.ts';
import type { Clock, Pause } from '../clock.ts';
import { type Body, Fields } from '../messages/fields.ts';
import type { Lang } from '../messages/lang.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { PushService } from '../push/pushService.ts';
import type { ServiceLimits } from '../security/limits.ts';
import type { Storage } from '../storage/storage.ts';

/** Everything one operation needs: the request, its language and bearer, and the service's parts. */
export interface OperationContext {
  storage: Storage;
  clock: Clock;
  /** The service's waits (a test's own pause drives them). */
  pause: Pause;
  outbox: Outbox;
  lang: Lang;
  body: Body;
  fields: Fields;
  /** The token of an "Authorization: Bearer" header, when the request has one. */
  bearer: string | null;
  /** The token of an "X-Device-Token" header, when the request has one: not yet judged. */
  deviceToken: string | null;
  /** The address the request came from (the socket's: no proxy header is believed). */
  clientAddress: string;
  limits: ServiceLimits;
  push: PushService;
}

/**
 * An operation answers one of the protocol's answer records (`contract/answers.ts`), so the wire
 * shape is checked where it is made. Refusals are thrown as `Refusal`.
 */
export type Operation = (context: OperationContext) => Promise<ServiceAnswer>;

export function contextFor(base: Omit<OperationContext, 'fields' | 'body'>, body: Body): OperationContext {
  return { ...base, body, fields: new Fields(body) };
}
