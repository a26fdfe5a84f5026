export interface CreditEventsStartDeps {
  /** Resolves once the launch's first screen is usable. */
  launchSettled(): Promise<void>;
  hasUser(): Promise<boolean>;
  /** Hears the next login; the returned function stops listening. */
  onUserConnect(listener: () => void): () => void;
  start(): Promise<void>;
}

/**
 * Starts the credit events (their stream, the banner, the counts) once there is somebody to
 * follow: after the launch settled for a saved user, else at the first login. Their code then
 * never competes with the login's start, nor with its first taps.
 */
export async function startCreditEventsWhenNeeded(deps: CreditEventsStartDeps): Promise<void> {
  await deps.launchSettled();
  const saved = await deps.hasUser().catch(() => false);
  if (!saved)
    await new Promise<void>((resolve) => {
      const stop = deps.onUserConnect(() => {
        stop();
        resolve();
      });
    });
  await deps.start();
}
