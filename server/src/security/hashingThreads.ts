import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing on threads of its own, each below the process's requests in the scheduler. A
 * burst of logins then takes the processors the requests leave over instead of sharing them
 * equally: a map load is not made to wait behind a hash, and on an idle machine the hashes run at
 * full speed. Linux schedules each thread on its own, which is what a thread's own `setPriority`
 * and a policy set on its thread id change; elsewhere the threads run at the process's priority.
 *
 * `idle` puts a thread in Linux's idle class (through util-linux's `chrt`, as Node has no call
 * for it): a request that wakes up takes its processor at once, where a thread that is only
 * niced may finish its time slice first, a few milliseconds a map load waits. Until the class is
 * set, and where it cannot be, the thread runs at the lowest nice value.
 *
 * The thread's code is plain JavaScript handed over as text, so it runs the same under every
 * loader the service is started with.
 */
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const { setPriority } = require('node:os');
const { priority } = workerData;
try { setPriority(priority === 'idle' ? 19 : priority); } catch {}
if (priority === 'idle') {
  try {
    const threadId = require('node:fs').readlinkSync('/proc/thread-self').split('/').pop();
    require('node:child_process').execFile('chrt', ['--idle', '--pid', '0', threadId], () => {});
  } catch {}
}
parentPort.on('message', ({ id, secret, salt, keyLength, options }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

/** The idle scheduling class, or a nice value from 0 (the requests' own) to 19 (the lowest). */
export type HashingPriority = 'idle' | number;

/** Below every request: a hash runs only on a processor no request wants at that moment. */
export const DEFAULT_PRIORITY: HashingPriority = 'idle';

/** `HASHING_PRIORITY`: "idle" or a nice value from 0 to 19. */
export function hashingPriority(env: Record<string, string | undefined>): HashingPriority {
  const setText = env.HASHING_PRIORITY?.trim();
  if (!setText) return DEFAULT_PRIORITY;
  if (setText === 'idle') return 'idle';
  const set = Number(setText);
  if (!/^\d+$/.test(setText) || set > 19) {
    throw new Error(`HASHING_PRIORITY must be "idle" or a whole number from 0 to 19, not "${setText}"`);
  }
  return set;
}

interface Answer {
  key?: Uint8Array;
  error?: string;
}

interface Job {
  message: { secret: string; salt: Buffer; keyLength: number; options: ScryptOptions };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/** A fixed number of hashing threads, started on first use; each hashes one secret at a time. */
export class HashingThreads {
  private readonly threads = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly working = new Map<Worker, Job>();
  private readonly queue: Job[] = [];

  constructor(
    private readonly size: number,
    private readonly priority: HashingPriority,
  ) {}

  scrypt(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ message: { secret, salt, keyLength, options }, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends the threads (tests, a closing service); work not done yet fails. */
  async close(): Promise<void> {
    const threads = [...this.threads];
    const unfinished = [...this.queue, ...this.working.values()];
    this.threads.clear();
    this.idle.length = 0;
    this.working.clear();
    this.queue.length = 0;
    for (const job of unfinished) job.reject(new Error('the hashing threads were closed'));
    await Promise.all(threads.map((thread) => thread.terminate()));
  }

  private dispatch(): void {
    for (let job = this.queue[0]; job; job = this.queue[0]) {
      const thread = this.idle.pop() ?? (this.threads.size < this.size ? this.startThread() : undefined);
      if (!thread) return;
      this.queue.shift();
      this.working.set(thread, job);
      // A thread at work keeps the process alive until its answer is in; an idle one does not.
      thread.ref();
      thread.postMessage(job.message);
    }
  }

  private startThread(): Worker {
    const thread = new Worker(THREAD_SOURCE, { eval: true, workerData: { priority: this.priority } });
    this.threads.add(thread);
    thread.on('message', (answer: Answer) => {
      const job = this.working.get(thread);
      this.working.delete(thread);
      this.idle.push(thread);
      thread.unref();
      if (answer.key) job?.resolve(Buffer.from(answer.key));
      else job?.reject(new Error(answer.error ?? 'hashing failed'));
      this.dispatch();
    });
    // A thread that dies fails the secret it was hashing; a new one takes its place.
    const lose = (error: Error) => {
      if (!this.threads.delete(thread)) return;
      const index = this.idle.indexOf(thread);
      if (index >= 0) this.idle.splice(index, 1);
      const job = this.working.get(thread);
      this.working.delete(thread);
      job?.reject(error);
      this.dispatch();
    };
    thread.on('error', lose);
    thread.on('exit', (code) => lose(new Error(`a hashing thread ended with code ${code}`)));
    return thread;
  }
}
