/**
 * A first-come first-served queue that runs at most `limit` tasks at once. Password hashing is
 * slow on purpose (tens of milliseconds of a processor each); left unbounded, a burst of logins
 * takes every processor and every other request waits behind it.
 */
export class TaskQueue {
  private readonly limit: number;
  private readonly waiting: Array<() => void> = [];
  private runningCount = 0;

  constructor(limit: number) {
    if (!Number.isInteger(limit) || limit < 1)
      throw new Error(`a queue runs at least one task, not ${limit}`);
    this.limit = limit;
  }

  get running(): number {
    return this.runningCount;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.runningCount >= this.limit) {
      await new Promise<void>((start) => this.waiting.push(start));
    } else {
      this.runningCount += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.runningCount -= 1;
    }
  }
}

/**
 * How many scrypt computations one process runs at once, so that all the service's processes
 * together take at most half the machine's processors and the other half stays for requests:
 * HASHES_AT_ONCE when set, else processors / (2 x processes), never less than one.
 */
export function hashesAtOnce(env: Record<string, string | undefined>, processors: number): number {
  const setText = env.HASHES_AT_ONCE?.trim();
  if (setText) {
    const set = Number(setText);
    if (!/^\d+$/.test(setText) || set < 1 || set > 64) {
      throw new Error(`HASHES_AT_ONCE must be a whole number from 1 to 64, not "${setText}"`);
    }
    return set;
  }
  // The service's own default for WORKERS, when it is not set.
  const workersText = env.WORKERS?.trim();
  const workers =
    workersText && /^\d+$/.test(workersText) ? Math.max(1, Number(workersText)) : Math.min(8, processors);
  return Math.max(1, Math.floor(processors / (2 * Math.max(1, workers))));
}
