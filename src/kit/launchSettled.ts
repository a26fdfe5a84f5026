let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Said once the launch's first screen is usable (the login's start over, or a saved user's map on its way). */
export function markLaunchSettled(): void {
  settle();
}

/**
 * Resolves once the launch has settled: what the first screen does not need (the credit events,
 * the pushes) waits for it, so it never competes with the login's own code and lookups.
 */
export function launchSettled(): Promise<void> {
  return settled;
}
