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
  /** Push subscriptions; a service without it refuses, and the app then has no pushes. */
  push: '/mobilebackend/interacted/PushAction.php',
} as const;
