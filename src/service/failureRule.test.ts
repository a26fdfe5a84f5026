/*
 * Runs one operation of each answer family against the same table of service failures and expects
 * the same outcome from every family. A test hands configureChannel a fetch that gives the chosen
 * status and body, calls the operation and compares what it settles to. A body that is not JSON
 * ends as unreachable, while a JSON refusal keeps its code and text. Store and channel are shared
 * state: the store is opened before each test, the channel reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, openStoreOn, saveNewuser } from '../store';
import { accountAnswers } from './accountRecords';
import type { Answer } from './answers';
import { configureChannel, resetChannel } from './channel';
import { creditAnswers } from './creditRecords';
import { groupAnswers } from './groupRecords';
import { placeAnswers } from './placeRecords';
import { pointAnswers } from './pointRecords';

/** One operation of each family, as the screens call it. */
const families: Record<string, () => Promise<Answer<unknown>>> = {
  'account login': () => accountAnswers.login('+2250101010101', 'demo-user', 0),
  'account activation': () => accountAnswers.activateUser({ phone: '+2250101010101' }, '123456'),
  'credit sent list': () => creditAnswers.sentRequests(),
  'credit treatment': () => creditAnswers.treatRequest({ phone: '+2250101010101', sentId: 3 }),
  'group members': () => groupAnswers.listAllMembers(),
  'group acceptance': () => groupAnswers.acceptDemandAdhesion({ code_membre: 'QZD1', phone: '+225050' }),
  'agent networks': () => groupAnswers.agentNetworks(12),
  'place countries': () => placeAnswers.countries(),
  'group points': () => pointAnswers.group('SUP-1'),
};

/**
 * The text travels as `error_msg` and is expected back as `message`; the HTTP status plays no
 * part, since the same body is served with 200 and with 500.
 */
const refusal = JSON.stringify({ success: 0, error: -2, error_msg: 'Service under maintenance' });
const refused: Answer<unknown> = { kind: 'refused', error: -2, message: 'Service under maintenance' };
const unreachable: Answer<unknown> = { kind: 'unreachable' };

/** status and body of the service's answer (null: no HTTP answer at all) -> what every screen learns. */
const rule: Array<[string, number | null, string, Answer<unknown>]> = [
  ['an error page', 500, '<html><body>Internal error</body></html>', unreachable],
  ['an HTML page with status 200', 200, '<html><body>Maintenance</body></html>', unreachable],
  ['an empty body', 200, '', unreachable],
  ['a proxy text', 502, 'Bad Gateway', unreachable],
  ['a cut JSON text', 200, '{"success":1,"dem', unreachable],
  ['no HTTP answer', null, '', unreachable],
  ['a JSON refusal', 200, refusal, refused],
  ['a JSON refusal with status 500', 500, refusal, refused],
];

/**
 * Crosses both tables: 8 answers for 9 families make 72 tests, so a family added above meets every
 * failure without further code.
 */
const cases = rule.flatMap(([answer, status, body, expected]) =>
  Object.keys(families).map((family) => ({ family, answer, status, body, expected })),
);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  openStoreOn(new MemoryBackend());
  // listAllMembers takes `code_membre` from the saved user before it sends; without a user it
  // would fail before the stubbed fetch could answer.
  saveNewuser({ id: 7, agentId: 12, code_membre: 'SUP-1', code_parrain: 'HYP-1', category: 'super' });
});

afterEach(() => {
  resetChannel();
  vi.restoreAllMocks();
});

describe('one failure rule for every family', () => {
  it.each(cases)('$family on $answer', async ({ family, status, body, expected }) => {
    const fetch: typeof globalThis.fetch = async () => {
      // fetch itself rejects with a TypeError when the network fails, so the stub does the same.
      if (status === null) throw new TypeError('fetch failed');
      return new Response(body, { status });
    };
    configureChannel({ serviceBaseUrl: 'http://service.test', fetch });
    await expect(families[family]?.()).resolves.toEqual(expected);
  });
});
