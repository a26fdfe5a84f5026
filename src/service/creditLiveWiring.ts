import { clock } from '../app/clock';
import { deviceConnectivity } from '../platform/connectivity';
import { readUser } from '../store';
import { openServiceStream } from './channel';
import { CreditLive, UnseenEvents } from './creditLive';
import { creditOutbox } from './creditOutboxWiring';

/** The service's event stream, optional in the protocol: without it the app polls. */
export const EVENTS_PATH = '/mobilebackend/events';

let live: CreditLive | null = null;
let unseen: UnseenEvents | null = null;

/** The app's one live feed of credit events (started by whoever knows a user is logged in). */
export function creditLive(): CreditLive {
  live ??= new CreditLive({
    token: async () => {
      const token = (await readUser())?.token;
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
    open: (token, signal) => openServiceStream(EVENTS_PATH, token, signal),
    timers: clock,
    isVisible: deviceConnectivity.isVisible,
    onVisibility: deviceConnectivity.onVisibility,
    onOnline: deviceConnectivity.onOnline,
    reached: () => void creditOutbox().flush(),
  });
  return live;
}

/** The count on the side menu's Notifications entry. */
export function unseenEvents(): UnseenEvents {
  unseen ??= new UnseenEvents(creditLive());
  return unseen;
}
