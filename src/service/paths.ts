/** Endpoint paths on the central service base address. */
export const servicePaths = {
  login: '/mobilebackend/interacted/LoginAction.php',
  members: '/mobilebackend/interacted/MembersAction.php',
  validateSimpleUser: '/index_test.php',
  network: '/mobilebackend/interacted/NetworkAction.php',
  /** The town lookup; the point queries have their own path under "/mobilebackendtest/". */
  town: '/mobilebackend/interacted/LocationAction.php',
  points: '/mobilebackendtest/interacted/LocationAction.php',
  credit: '/mobilebackend/interacted/DemandeAction.php',
  /** Push subscriptions and the events missed while the app was closed; an older service has none. */
  push: '/mobilebackend/interacted/PushAction.php',
} as const;
