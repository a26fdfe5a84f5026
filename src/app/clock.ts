/**
 * The one source of timers and time for the app. The globals are looked up at each call, so
 * tests that install fake timers (or replace a method here) drive every app timer.
 */
export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  now(): number;
}

export const clock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
  now: () => Date.now(),
};
