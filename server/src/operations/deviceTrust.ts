import type { AccountRow } from '../records/rows.ts';
import type { OperationContext } from './context.ts';

/**
 * Whether this request comes from a device that `account` trusts: the one place that decides it.
 * A trusted device's password checks never wait behind what untrusted clients did
 * (`security/untrustedPace.ts`). Until the service issues device tokens no request presents
 * one, so every client is untrusted, the side that waits.
 */
export async function isTrustedDevice(
  _context: OperationContext,
  _account: AccountRow | undefined,
): Promise<boolean> {
  return false;
}
