import { afterEach } from 'vitest';
import { startTestService, type TestService } from './testService.ts';

/** Services, and anything else a test opens, closed after the test that opened them. */
export interface ClosedAfterEach {
  /** A fresh service with the demo data. */
  fresh(options?: Parameters<typeof startTestService>[0]): Promise<TestService>;
  /** Something else the test opened (its own server, a storage). */
  closeLater(close: () => Promise<void>): void;
}

/**
 * A test file's way to open fresh services: each is closed after the test that opened it, so a
 * failed test leaves no service, and no database, behind. Call once at the file's top level.
 */
export function closedAfterEach(): ClosedAfterEach {
  const closing: Array<() => Promise<void>> = [];
  afterEach(async () => {
    for (const close of closing.splice(0)) await close();
  });
  return {
    async fresh(options) {
      const service = await startTestService(options);
      closing.push(() => service.close());
      return service;
    },
    closeLater(close) {
      closing.push(close);
    },
  };
}
