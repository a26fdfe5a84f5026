import { EVENTS_PATH } from '../../contract/paths';
import { clock } from '../app/clock';
import { deviceConnectivity } from '../platform/connectivity';
import { readEventMemory, readUser, saveEventMemory } from '../store';
import { openServiceStream } from './channel';
import { CreditLive, UnseenEvents } from './creditLive';
import { creditOutbox } from './creditOutboxWiring';
import { EventMemory } from './eventMemory';
import { eventAnswers } from './eventRecords';

/** The service's event stream, optional in the protocol: without it the app polls. */

let live: CreditLive | null = null;
let unseen: UnseenEvents | null = null;
let memory: EventMemory | null = null;

/** What the phone keeps of the service's events for the logged-in account. */
export function eventMemory(): EventMemory {
  memory ??= new EventMemory({
    load: readEventMemory,
    save: saveEventMemory,
    owner: async () => {
      const user = await readUser();
      const owner = user?.id ?? user?.agentId ?? user?.phone;
      return owner === undefined || owner === '' ? undefined : String(owner);
    },
  });
  return memory;
}

/** The app's one live feed of credit events (started by whoever knows a user is logged in). */
export function creditLive(): CreditLive {
  if (live) return live;
  const kept = eventMemory();
  live = new CreditLive({
    token: async () => {
      const token = (await readUser())?.token;
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
    open: (token, signal, lastEventId) => openServiceStream(EVENTS_PATH, token, signal, lastEventId),
    eventsSince: eventAnswers.eventsSince,
    seenUpTo: { read: () => kept.lastId(), save: (id) => kept.saveLastId(id) },
    timers: clock,
    isVisible: deviceConnectivity.isVisible,
    onVisibility: deviceConnectivity.onVisibility,
    onOnline: deviceConnectivity.onOnline,
    reached: () => void creditOutbox().flush(),
  });
  live.subscribe((event) => {
    if (event.kind !== 'poll') kept.note(event, clock.now());
  });
  return live;
}

/** The count on the side menu's Notifications entry, kept on the phone across reloads. */
export function unseenEvents(): UnseenEvents {
  const kept = eventMemory();
  unseen ??= new UnseenEvents(creditLive(), {
    read: () => kept.unseen(),
    save: (count) => kept.saveUnseen(count),
  });
  return unseen;
}
