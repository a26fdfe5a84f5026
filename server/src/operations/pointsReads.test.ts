import { afterAll, beforeAll, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import type { Repositories } from '../repositories/index.ts';
import { ABIDJAN } from '../seed/places.ts';
import type { Storage } from '../storage/storage.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { startTestService, type TestService } from '../testing/testService.ts';

/** Every repository call the operations make on reads, by name: each is one statement. */
const reads: string[] = [];

function counted(repos: Repositories): Repositories {
  return new Proxy(repos, {
    get(target, area: string) {
      const repository = target[area as keyof Repositories] as unknown as Record<string, unknown>;
      return new Proxy(repository, {
        get(methods, name: string) {
          const method = methods[name];
          if (typeof method !== 'function') return method;
          return (...args: unknown[]) => {
            reads.push(`${area}.${name}`);
            return method.apply(methods, args);
          };
        },
      });
    },
  });
}

/** The storage with its reads counted (writes pass as they are). */
function countingReads(storage: Storage): Storage {
  return {
    ...storage,
    read: counted(storage.read),
    readReplica: (work) => storage.readReplica((repos) => work(counted(repos))),
  };
}

let service: TestService;
let user: Awaited<ReturnType<TestService['login']>>;
beforeAll(async () => {
  service = await startTestService({ storage: countingReads(await freshStorage(testEngine())) });
  user = await service.login('user');
  // The demo passwords are hashed below the requests' priority: a busy machine makes this slow.
}, 60_000);
afterAll(() => service.close());

// On PostgreSQL each statement is a round trip: the page is what every map load waits for.
it('reads a page of points in three statements: the bearer with its account, the box, the page with its network', async () => {
  reads.length = 0;
  const answer = await service.post(
    Paths.points,
    {
      tag: 'location',
      type: 'around',
      id: user.id,
      position: ABIDJAN,
      network: { id: 1, name: 'Lagune Money' },
      distance: 5000,
      page: 0,
    },
    user.token,
  );
  expect((answer.items as unknown[]).length).toBeGreaterThan(50);
  expect((answer.items as Array<{ network: string }>)[0]?.network).toBe('Lagune Money');
  // The push worker and the live events poll on their own meanwhile: their reads are not the page's.
  const background = ['push.', 'liveEvents.', 'housekeeping.'];
  const pageReads = reads.filter((name) => !background.some((area) => name.startsWith(area)));
  expect(pageReads).toEqual(['sessions.withAccount', 'points.inBox', 'points.details']);
});
