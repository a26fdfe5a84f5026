/*
 * Checks that a request open to two readings is refused instead of being read one way. It covers
 * keys named twice, bodies declared in another encoding and sessions placed in the address.
 * Requests travel through `fetch` to a listening port, so the exact bytes, headers and query
 * arrive as a client would send them. Where a demand could be filed, the row count before and
 * after shows whether the refusal came before the write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENTS_PATH } from '../events/eventRoute.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';
import { Paths } from './endpoints.ts';
import { firstDuplicateKey } from './jsonBody.ts';

// Bodies and addresses a client could send to be read one way by a checker and another by the
// service, sent over a real socket.
let service: TestService;
let baseUrl: string;
let agent: Answer & { token: string };
beforeAll(async () => {
  service = await startTestService();
  // Port 0 lets the system choose a free port; `listen` returns the address with the port it got.
  baseUrl = await service.app.listen({ port: 0, host: '127.0.0.1' });
  agent = await service.login('agent');
});
afterAll(() => service.close());

const demandCount = async () => Number(await service.probe.value('SELECT COUNT(*) FROM demands'));

/**
 * The body is sent as given, since building it from an object would lose a repeated key. The
 * default token is read at each call, after `beforeAll` has logged the agent in.
 */
async function send(
  path: string,
  body: string | Blob,
  contentType = 'application/json',
  token = agent.token,
): Promise<{ status: number; answer: Answer }> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    body,
  });
  return { status: response.status, answer: (await response.json()) as Answer };
}

/**
 * `montant` is a piece of raw JSON, not a value: it is pasted in after the phone, so it can hold
 * the same key twice.
 */
const askCredit = (montant: string) =>
  `{"tag":"ask_credit","lang":"en","phone":"${demoAccounts.agent.phone}",${montant}}`;

describe('a key named twice', () => {
  it.each([
    ['the amount twice', askCredit('"montant":5,"montant":9')],
    ['the amount twice, once escaped', askCredit('"montant":5,"mont\\u0061nt":9')],
    ['the tag twice', `{"tag":"ask_credit","tag":"ask_credit",${askCredit('"montant":5').slice(1)}`],
  ])('%s: refused, nothing filed', async (_, body) => {
    const before = await demandCount();
    const { status, answer } = await send(Paths.demands, body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ error: -10, error_msg: expect.stringMatching(/more than once/) });
    expect(await demandCount()).toBe(before);
  });

  it('files the one amount of a body that names it once', async () => {
    const before = await demandCount();
    const { answer } = await send(Paths.demands, askCredit('"montant":5'));
    expect(answer).toMatchObject({ success: 1 });
    expect(await demandCount()).toBe(before + 1);
    // Reads the newest row, to show that the stored amount is the one sent and not merely that a
    // row was added.
    const amounts = await service.probe.column('SELECT montant FROM demands ORDER BY id DESC LIMIT 1');
    expect(amounts.map(Number)).toEqual([5]);
  });

  // A name may recur in a nested or neighbouring object, since each open object has its own set of
  // keys. In the third row the first value is a text that looks like a key, and the scan must skip
  // it whole. In the last row, `b` after the list belongs to the outer object, whose set holds
  // just `a`, so the result is null.
  it.each([
    ['{"a":1,"b":{"a":2}}', null],
    ['[{"a":1},{"a":2}]', null],
    ['{"a":"\\"a\\":","a":2}', 'a'],
    ['{"a":{"x":1,"x":2}}', 'x'],
    ['{"list":[1,{"k":[],"k":0}]}', 'k'],
    ['{"a":[{"b":1}],"b":2}', null],
  ])('finds the key named twice in %s', (text, key) => {
    // Throws if a row is not valid JSON, which `firstDuplicateKey` requires of its input.
    JSON.parse(text);
    expect(firstDuplicateKey(text)).toBe(key);
  });
});

describe('a body in another encoding', () => {
  const login = JSON.stringify({ tag: 'login_user', lang: 'en', phone: '+2250101010101', password: 'x' });

  it.each([
    ['utf-16', 'application/json; charset=utf-16'],
    ['UTF-16LE, quoted', 'application/json; charset="UTF-16LE"'],
    ['latin-1', 'application/json; charset=iso-8859-1'],
  ])('declared %s: refused as unreadable', async (_, contentType) => {
    // The bytes are UTF-16LE in every row, even the one declared as latin-1: the refusal rests on
    // the declared charset and comes before any parsing.
    const encoded = new Blob([new Uint8Array(Buffer.from(login, 'utf16le'))]);
    const { status, answer } = await send(Paths.login, encoded, contentType);
    expect(status).toBe(415);
    expect(answer).toMatchObject({ error: -10, error_msg: 'Requests must be JSON in UTF-8.' });
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'application/json; charset="UTF-8"'])(
    '%s is read',
    async (contentType) => {
      const { status, answer } = await send(Paths.login, login, contentType);
      expect(status).toBe(200);
      // The login's own refusal, -3 and not the -10 of a malformed request, shows that the body
      // was read and the operation ran.
      expect(answer.error).toBe(-3);
    },
  );
});

describe('a session in the address', () => {
  it.each([
    ['jwt', (token: string) => `jwt=${token}`],
    ['token[]', (token: string) => `token[]=${token}`],
    ['Token', (token: string) => `Token=${token}`],
    ['access_token', (token: string) => `access_token=${token}`],
    ['an unknown name', (token: string) => `s=${token}`],
  ])('under %s: refused on the protocol paths and the stream, even a valid one', async (_, query) => {
    const before = await demandCount();
    // The header carries a valid session too, so the name in the address is the sole reason for
    // the refusal.
    const protocol = await fetch(`${baseUrl}${Paths.demands}?${query(agent.token)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${agent.token}` },
      body: askCredit('"montant":5'),
    });
    expect(protocol.status).toBe(400);
    expect(await protocol.json()).toMatchObject({
      error: -10,
      error_msg: 'The session goes in the Authorization header, never in the address.',
    });
    expect(await demandCount()).toBe(before);
    const stream = await fetch(`${baseUrl}${EVENTS_PATH}?${query(agent.token)}`);
    expect(stream.status).toBe(400);
    expect(await stream.json()).toMatchObject({ error: -10 });
  });

  it('opens the stream with only its language in the address', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${baseUrl}${EVENTS_PATH}?lang=fr`, {
      headers: { authorization: `Bearer ${agent.token}` },
      signal: controller.signal,
    });
    expect(stream.status).toBe(200);
    // `fetch` resolves once the headers arrive, so the status can be checked while the stream is
    // open. Aborting lets go of the connection before the service is closed.
    controller.abort();
  });
});
