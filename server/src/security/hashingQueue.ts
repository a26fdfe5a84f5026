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
