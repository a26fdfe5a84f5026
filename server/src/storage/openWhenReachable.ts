import { type Pause, systemPause } from '../clock.ts';

/** Socket errors that say the database is not there now, not that something is wrong with it. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * Whether an error says the database cannot be reached for now (refused, not answering, starting
 * up or shutting down, out of connections), as against a fault that waiting will not mend.
 */
export function isUnreachable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNREACHABLE_CODES.has(code)) return true;
    // Connection exceptions, the server going down or starting, too many connections.
    if (code.startsWith('08') || code.startsWith('57P') || code === '53300') return true;
  }
  const text = error instanceof Error ? error.message : '';
  return /timeout exceeded when trying to connect|Connection terminated|connection timeout/i.test(text);
}

/** The error in a few words, for the one line that says the start waits: never an address's password. */
export function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  const text = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  return typeof code === 'string' && !text.includes(code) ? `${code}: ${text}` : text;
}

export interface WaitOptions {
  /** Told once, at the first failure, with its reason. */
  onWaiting(reason: string): void;
  pause?: Pause;
  firstPauseMs?: number;
  lastPauseMs?: number;
}

/**
 * Runs `open` until it succeeds, pausing longer after each failure that says the database cannot
 * be reached yet (twice as long each time, up to the last pause); any other failure is thrown at once.
 */
export async function openWhenReachable<T>(open: () => Promise<T>, options: WaitOptions): Promise<T> {
  const pause = options.pause ?? systemPause;
  const last = options.lastPauseMs ?? 5_000;
  let next = options.firstPauseMs ?? 250;
  let told = false;
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      if (!told) options.onWaiting(reasonOf(error));
      told = true;
    }
    await pause(next);
    next = Math.min(last, next * 2);
  }
}
