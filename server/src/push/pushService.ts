import type { Resolve } from './pushAddress.ts';
import type { VapidKeys } from './pushSettings.ts';

/** What the push operations need of the service. */
export interface PushService {
  /** The service's key pair (made and kept at the first ask when no setting gives one). */
  vapidKeys(): Promise<VapidKeys>;
  /** Hosts a push may reach although not public (the tests' stand-in). */
  allowedHosts: readonly string[];
  /** Whether the service can send Android pushes. */
  fcm: boolean;
  /** Subscriptions one session, and one account, keeps at most. */
  perSession: number;
  perAccount: number;
  /** How host names are resolved (the system's, unless a test hands one). */
  resolve?: Resolve;
}

export const SUBSCRIPTIONS_PER_SESSION = 3;
export const SUBSCRIPTIONS_PER_ACCOUNT = 10;
