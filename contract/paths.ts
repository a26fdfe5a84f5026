/** The service's endpoint paths, on its base address: the app posts to them, the service routes them. */
export const Paths = {
  login: '/mobilebackend/interacted/LoginAction.php',
  members: '/mobilebackend/interacted/MembersAction.php',
  simpleValidation: '/index_test.php',
  networks: '/mobilebackend/interacted/NetworkAction.php',
  /** The town lookup; the point queries have their own path under "/mobilebackendtest/". */
  towns: '/mobilebackend/interacted/LocationAction.php',
  points: '/mobilebackendtest/interacted/LocationAction.php',
  demands: '/mobilebackend/interacted/DemandeAction.php',
  /** Push subscriptions and the events missed while the app was closed; an older service has none. */
  push: '/mobilebackend/interacted/PushAction.php',
} as const;

/** The bearer's live stream of events (server-sent events, `GET`). */
export const EVENTS_PATH = '/mobilebackend/events';
