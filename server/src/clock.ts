/** The service's notion of now, in milliseconds; tests pass their own to drive expiry and throttling. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Waits this long, in milliseconds; tests pass their own to drive the service's waits. */
export type Pause = (milliseconds: number) => Promise<void>;

export const systemPause: Pause = (milliseconds) => new Promise((done) => setTimeout(done, milliseconds));

export function isoText(milliseconds: number): string {
  return new Date(milliseconds).toISOString();
}
