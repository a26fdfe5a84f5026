/** The service's notion of now, in milliseconds; tests pass their own to drive expiry and throttling. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function isoText(milliseconds: number): string {
  return new Date(milliseconds).toISOString();
}
