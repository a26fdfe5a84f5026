import { Paths } from '../../contract/paths';
import { postToService } from './channel';
import type { ServiceAnswer } from './guards';

/** The logged-in account's events with an id above `after` (0: the newest the service keeps). */
export function eventsSince(after: number): Promise<ServiceAnswer> {
  return postToService(Paths.push, { tag: 'events_since', after });
}
