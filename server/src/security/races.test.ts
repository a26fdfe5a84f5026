/*
 * Starts one service with three worker processes on a single database file and fires bursts of
 * logins or code checks at it, to see that the limits hold exactly under concurrency. Each table
 * row gets a newly registered account, sends its burst in one go, and has its answers tallied by
 * kind and compared with exact counts. The rows share the service and its folder, so it is the new
 * phone per row that keeps one burst's failures off the next account.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { creationRecord, freshPhone, PASSWORD } from '../testing/flows.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';
import { DEFAULT_LIMITS } from './limits.ts';

// Three processes on one file database: requests sent at once land on different processes, so
// only what the database itself decides can keep the counts right.
const folder = mkdtempSync(join(tmpdir(), 'quanzo-races-'));
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess({
    dbPath: join(folder, 'races.sqlite'),
    workers: 3,
    env: { NODE_ENV: 'development', OUTBOX: '1' },
  });
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed and left `service` unset. The kill is awaited
  // before the folder goes, because the running processes use the database file in it.
  await service?.kill();
  rmSync(folder, { recursive: true, force: true });
});

async function registered(): Promise<{ phone: string; code: string }> {
  const phone = freshPhone();
  const created = await service.post(Paths.members, creationRecord(phone));
  expect(created.success).toBe(1);
  const listed = (await (await fetch(`${service.outboxUrl}&phone=${encodeURIComponent(phone)}`)).json()) as {
    messages: Array<{ body: string }>;
  };
  const code = /\b(\d{6})\b/.exec(listed.messages.at(-1)?.body ?? '')?.[1] ?? '';
  return { phone, code };
}

/**
 * Keys are strings, so error -3 is tallied under '-3'. An unforeseen answer gets a key of its own
 * and breaks the comparison.
 */
const tally = (answers: Answer[]) => {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const key = answer.success === 1 ? 'success' : String(answer.error);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/**
 * `Array.from` calls `send` for every slot before anything is awaited, so no request waits for an
 * earlier answer.
 */
const at = (count: number, send: () => Promise<Answer>) => Promise.all(Array.from({ length: count }, send));
/**
 * Must stay below 12 for the row of wrong logins: with 5 it expects five -3 and seven 1, while 12
 * would expect a zero entry that `tally` never makes.
 */
const perClient = DEFAULT_LIMITS.loginFailuresPerClient;
const codeTries = DEFAULT_LIMITS.codeTries;

/** Each row: requests sent all at once, and how many of each answer they get. */
const rows: Array<
  [string, (account: { phone: string; code: string }) => Promise<Answer[]>, Record<string, number>]
> = [
  [
    '10 right logins at once: all pass',
    ({ phone }) => at(10, () => service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD })),
    { success: 10 },
  ],
  [
    `12 wrong logins at once: ${perClient} reach the check, the rest meet the lock`,
    ({ phone }) =>
      at(12, () => service.post(Paths.login, { tag: 'login_user', phone, password: 'wrong-one' })),
    { '-3': perClient, '1': 12 - perClient },
  ],
  [
    '50 right activations at once: all succeed, none is told the code is locked',
    ({ phone, code }) =>
      at(50, () =>
        service.post(Paths.simpleValidation, { tag: 'valider_simple', phone, code_validation: code }),
      ),
    { success: 50 },
  ],
  [
    `12 wrong codes at once: ${codeTries} are compared, the rest find the code locked`,
    ({ phone, code }) =>
      at(12, () =>
        service.post(Paths.simpleValidation, {
          tag: 'valider_simple',
          phone,
          code_validation: String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
        }),
      ),
    // The last compared one locks the code, so it is answered "locked" as well.
    { '-3': codeTries - 1, '-4': 12 - codeTries + 1 },
  ],
];

describe('secrets checked at the same moment on several processes', () => {
  it.each(rows)(
    '%s',
    async (_, send, expected) => {
      const account = await registered();
      expect(tally(await send(account))).toEqual(expected);
    },
    60_000,
  );
});
