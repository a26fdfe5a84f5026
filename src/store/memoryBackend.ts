import type { StoreBackend } from './backend';

/** A backend held in memory: for tests, and to reopen a store on the same content. */
export class MemoryBackend implements StoreBackend {
  /** Number of completed writes, so tests can tell whether a value was rewritten. */
  writes = 0;

  constructor(public stored: string | null = null) {}

  async load(): Promise<string | null> {
    return this.stored;
  }

  async save(text: string): Promise<void> {
    this.stored = text;
    this.writes += 1;
  }
}
