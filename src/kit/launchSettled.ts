import { oneTimeSignal } from '../app/oneTimeSignal';

const settled = oneTimeSignal();

/** Said once the launch's first screen is usable (the login's start over, or a saved user's map on its way). */
export function markLaunchSettled(): void {
  settled.mark();
}

/**
 * Resolves once the launch has settled: what the first screen does not need (the credit events,
 * the pushes) waits for it, so it never competes with the login's own code and lookups.
 */
export function launchSettled(): Promise<void> {
  return settled.reached;
}
