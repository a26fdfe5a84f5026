/*
 * Runs service operations through the real channel against a local HTTP server and checks both
 * ends: the request the server received and the result the caller gets. Before each test the
 * channel is pointed at that server and a supervisor with a session token is saved in a memory
 * store; afterwards the channel and the locale are reset. A test sets the server's answer where it
 * needs a special one, calls an operation, then looks at the last request. The groups cover
 * failures, the fields and headers sent, both kinds of token, geocoding and the debug log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDisplayLanguage, setLocale } from '../i18n';
import { MemoryBackend, openStoreOn, type SessionUser, saveNewuser } from '../store';
import {
  configureChannel,
  DecodingError,
  decimalForm,
  onServiceAnswered,
  postToService,
  resetChannel,
  TransportError,
} from './channel';
import {
  createGeolocatedAccount,
  createUserAccount,
  getPositionInformation,
  getUser,
  LOGOUT_TIME_LIMIT_MS,
  listAllMembers,
  listFreeCodesSuperViseur,
  loadDemandeCredit,
  loadGroupeAgent,
  login,
  logout,
  reinitpassword,
  updateCreditDemand,
  validateUser,
  valifateAgent,
} from './index';
import { localServerForTests, refusedBaseUrl, type ServerBehaviour } from './testing/localServer';
import { savedSupervisor } from './testing/savedUsers';

/**
 * Holds a token so that requests carry an `authorization` header unless a test saves another user
 * or empties the store.
 */
const supervisor: SessionUser = { ...savedSupervisor, token: 'session-token-42' };

/**
 * Shared by all the tests. Those that compare the whole `received` list count on it holding only
 * their own requests.
 */
const server = localServerForTests();
let refused: string;

beforeAll(async () => {
  refused = await refusedBaseUrl();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Long enough that a loaded machine still answers in time, short enough for the silent cases.
  configureChannel({ serviceBaseUrl: server.baseUrl, googleBaseUrl: server.baseUrl, timeLimitMs: 1000 });
  // A new backend for each test, so a user saved or removed by one test does not reach the next.
  openStoreOn(new MemoryBackend());
  saveNewuser(supervisor);
});

afterEach(() => {
  resetChannel();
  setLocale('en');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The JSON body of the latest request. Throws when there is none or it is not an object, so a test
 * fails with a clear reason instead of comparing against undefined.
 */
function lastBody(): Record<string, unknown> {
  const body = server.received.at(-1)?.body;
  if (typeof body !== 'object' || body === null) throw new Error('no JSON request received');
  return body as Record<string, unknown>;
}

/** One operation per routine of the channel. */
const routines = {
  // Kept as functions so that the request starts only after the test has set the server's
  // behaviour and the channel's addresses.
  account: () => login('+2250101010101', 'demo-user', 0),
  network: () => listFreeCodesSuperViseur('SUP-1'),
  location: () => loadGroupeAgent('SUP-1'),
  creditList: () => loadDemandeCredit(),
  creditUpdate: () => updateCreditDemand('+2250101010101', 3),
  memberList: () => listAllMembers(),
  geocoding: () => getPositionInformation({ latitude: 5.3, longitude: -4 }),
} as const;

type Routine = keyof typeof routines;
type Failure = 'html page' | 'empty body' | 'JSON with status 500' | 'refused' | 'reset' | 'silence';

/**
 * `refused` is a bare word, not a server behaviour: a running server cannot refuse a connection,
 * so that case changes the base URL instead.
 */
const failures: Record<Failure, ServerBehaviour | 'refused'> = {
  'html page': { kind: 'text', status: 500, body: '<html><body>Internal error</body></html>' },
  'empty body': { kind: 'text', status: 200, body: '' },
  'JSON with status 500': { kind: 'json', status: 500, body: { success: 0, error: -2, error_msg: 'down' } },
  refused: 'refused',
  reset: { kind: 'reset' },
  silence: { kind: 'silence' },
};

/** One rule for every routine: a JSON answer comes back whatever its status, anything else fails. */
const expectedOutcomes: Record<
  Failure,
  { value: unknown } | { fails: typeof TransportError | typeof DecodingError }
> = {
  'html page': { fails: DecodingError },
  'empty body': { fails: DecodingError },
  'JSON with status 500': { value: { success: 0, error: -2, error_msg: 'down' } },
  refused: { fails: TransportError },
  reset: { fails: TransportError },
  silence: { fails: TransportError },
};

/**
 * Every failure crossed with every routine: 6 failures times 7 routines gives 42 cases, and a
 * routine added above is covered without further work.
 */
const cases = Object.entries(expectedOutcomes).flatMap(([failure, outcome]) =>
  Object.keys(routines).map((routine) => ({
    failure: failure as Failure,
    routine: routine as Routine,
    outcome,
  })),
);

describe('failures by routine', () => {
  it.each(cases)('$routine on $failure', async ({ failure, routine, outcome }) => {
    const behaviour = failures[failure];
    // Both addresses are replaced because geocoding uses the Google one and the other routines use
    // the service one.
    if (behaviour === 'refused') configureChannel({ serviceBaseUrl: refused, googleBaseUrl: refused });
    else server.answerWith(behaviour);

    const result = routines[routine]();
    if (!('fails' in outcome)) {
      await expect(result).resolves.toEqual(outcome.value);
      return;
    }
    // Turns the rejection into a value so that two checks can look at the same error. A call that
    // wrongly succeeds gives undefined, which fails the first check.
    const error = await result.then(
      () => undefined,
      (failed: unknown) => failed,
    );
    expect(error).toBeInstanceOf(outcome.fails);
    // Only a silent service is a time-out; a refused or reset connection fails at once.
    expect(String(error).includes('No answer within')).toBe(failure === 'silence');
  });

  it('says why a refused connection failed', async () => {
    configureChannel({ serviceBaseUrl: refused });
    // The port is matched as digits only, since it is not fixed.
    await expect(listAllMembers()).rejects.toThrow(/^fetch failed: connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });

  it('names the time limit in the failure of a silent service', async () => {
    server.answerWith({ kind: 'silence' });
    // The limit of 1000 ms set in `beforeEach` is reported in seconds.
    await expect(login('+2250101010101', 'x', 0)).rejects.toThrow('No answer within 1 s');
  });

  it.each([
    ['a silent connection after 30 s by default', () => login('+2250101010101', 'x', 0), 30_000],
    [
      "a logout after its own short limit, not after the channel's 30 s",
      () => logout(),
      LOGOUT_TIME_LIMIT_MS,
    ],
  ])('gives up on %s', async (_case, call, limitMs) => {
    // Only the timeout functions are faked; the rest of the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Drops the 1000 ms limit set in `beforeEach`, so that the default of 30 s applies to the
    // login case.
    resetChannel();
    // Never answers and rejects only when its signal is aborted, so the call can end only if the
    // channel gives up by itself.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    configureChannel({ serviceBaseUrl: server.baseUrl, fetch: hanging });

    let settled = false;
    const result = call().finally(() => {
      settled = true;
    });
    // Marks the rejection as handled. It happens while the clock is being advanced, before the
    // last line attaches its own handler, and would otherwise be reported as unhandled.
    result.catch(() => undefined);
    // One millisecond short of the limit the call must still be pending: 29,999 ms for the login,
    // 2,999 ms for the logout.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(`No answer within ${limitMs / 1000} s`);
  });
});

describe('what every central-service request carries', () => {
  it('is a JSON POST with lang = the current locale and test = true', async () => {
    setLocale('ci');
    await login('+2250101010101', 'demo-user', 0);
    const request = server.received.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/mobilebackend/interacted/LoginAction.php');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
    // Compares the whole body, so a field added to each request by the channel shows up here as a
    // failure.
    expect(lastBody()).toEqual({
      tag: 'login_user',
      phone: '+2250101010101',
      password: 'demo-user',
      lang: 'ci',
      test: true,
    });
  });

  it.each(['ar', 'zh', 'en'] as const)(
    'names the page language %s beside lang, so the service answers in it',
    async (language) => {
      // The locale stays `ar` while the page language varies, which shows that the header follows
      // the page and `lang` follows the locale.
      setLocale('ar');
      await setDisplayLanguage(language);
      try {
        await postToService('/x', { tag: 't' });
        expect(server.received.at(-1)?.headers['display-language']).toBe(language);
        expect(lastBody().lang).toBe('ar');
      } finally {
        // `afterEach` resets the locale but not the page language, so it is put back here even
        // when an expectation fails.
        await setDisplayLanguage('en');
      }
    },
  );

  it('replaces a lang the operation set itself', async () => {
    setLocale('fr');
    // The channel's own `lang` has to win over the one in the record, here `zz`.
    await postToService('/x', { tag: 't', lang: 'zz' });
    expect(lastBody().lang).toBe('fr');
  });

  it('sends the member list locale under la, never lang', async () => {
    setLocale('fr');
    await listAllMembers();
    // An exact comparison, so a `lang` sent beside `la` would fail it.
    expect(lastBody()).toEqual({
      tag: 'member',
      type: 'all_geolocated',
      codeparrain: 'SUP-1',
      la: 'fr',
      test: true,
    });
  });

  it('leaves out fields without a value and keeps null ones, also nested', async () => {
    await postToService('/x', {
      tag: 't',
      gone: undefined,
      kept: null,
      nested: { gone: undefined, kept: null },
    });
    // Looks at the raw text because `toEqual` treats a missing key and an undefined one alike; the
    // search also covers the nested record.
    expect(server.received.at(-1)?.text).not.toContain('gone');
    expect(lastBody()).toEqual({ tag: 't', kept: null, nested: { kept: null }, lang: 'en', test: true });
  });

  it('hands back a decoded answer whatever its shape', async () => {
    // The values 0 and null are falsy but still decoded answers, so they must come back as they
    // are and not be taken for a missing body.
    for (const body of [[{ code_dial: '225' }], 'text', 0, null]) {
      server.answerWith({ kind: 'json', body });
      await expect(postToService('/x', { tag: 't' })).resolves.toEqual(body);
    }
  });
});

describe('the service answering again', () => {
  // What counts is whether JSON was decoded, not the status: a JSON body with status 500 is told,
  // an HTML page is not.
  it.each<[Failure | 'success', boolean]>([
    ['success', true],
    ['JSON with status 500', true],
    ['html page', false],
    ['reset', false],
  ])('after %s is told: %s', async (failure, told) => {
    if (failure !== 'success') {
      const behaviour = failures[failure];
      // No row uses `refused`; the check narrows the type to what `answerWith` takes.
      if (behaviour !== 'refused') server.answerWith(behaviour);
    }
    let heard = 0;
    const stop = onServiceAnswered(() => {
      heard += 1;
    });
    await postToService('/x', { tag: 't' }).catch(() => undefined);
    stop();
    // Sent after `stop`, so a listener that was still registered would raise the count to 2 in the
    // told cases.
    await postToService('/x', { tag: 't' }).catch(() => undefined);
    expect(heard).toBe(told ? 1 : 0);
  });
});

describe('the session token', () => {
  it('goes as a Bearer header when the saved user holds one', async () => {
    await loadGroupeAgent('SUP-1');
    expect(server.received.at(-1)?.headers.authorization).toBe('Bearer session-token-42');
  });

  it('is not sent when the saved user holds none, or nobody is saved', async () => {
    saveNewuser({ ...supervisor, token: undefined });
    await loadGroupeAgent('SUP-1');
    openStoreOn(new MemoryBackend());
    await login('+2250101010101', 'demo-user', 0);
    // Two requests, two missing headers: the first with a saved user who has no token, the second
    // with an empty store.
    expect(server.received.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('goes with the logout, posted to the login path', async () => {
    await logout();
    const request = server.received.at(-1);
    expect(request?.path).toBe('/mobilebackend/interacted/LoginAction.php');
    expect(request?.headers.authorization).toBe('Bearer session-token-42');
    expect(request?.body).toMatchObject({ tag: 'logout' });
  });

  it('can be given for one request, over the saved one', async () => {
    // The saved user holds a different token, so this shows which of the two wins. It is the case
    // of a login answer whose user is not saved yet.
    await getUser(12, 'from-login-answer');
    expect(server.received.at(-1)?.headers.authorization).toBe('Bearer from-login-answer');
  });

  it('never goes to the geocoding service', async () => {
    await getPositionInformation({ latitude: 5.3, longitude: -4 });
    expect(server.received.at(-1)?.headers.authorization).toBeUndefined();
  });
});

describe('reverse geocoding', () => {
  it('asks with latlng in shortest decimal form, latitude first, and the key', async () => {
    configureChannel({ googleApiKey: 'g'.repeat(39) });
    server.answerWith({ kind: 'json', body: { results: [], status: 'ZERO_RESULTS' } });
    await expect(getPositionInformation({ latitude: 5.3, longitude: -4.0 })).resolves.toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
    const request = server.received.at(-1);
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/maps/api/geocode/json');
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ latlng: '5.3,-4', key: 'g'.repeat(39) });
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.text).toBe('');
  });

  it.each([
    [Number.NaN, -4],
    [5.3, Number.POSITIVE_INFINITY],
  ])('asks nothing for latitude %d, longitude %d', async (latitude, longitude) => {
    // Numbers that are not finite are turned down before anything is sent, which the empty
    // `received` list confirms.
    await expect(getPositionInformation({ latitude, longitude })).rejects.toBeInstanceOf(RangeError);
    expect(server.received).toEqual([]);
  });

  // JavaScript writes numbers this small with an exponent (`1e-7`), so they have to be spelled out
  // as plain decimals. Negative zero loses its sign.
  it.each([
    [5.3, '5.3'],
    [-4, '-4'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [5.123456789012, '5.123456789012'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalForm(value)).toBe(text);
  });
});

describe('the debug log', () => {
  // Replaces the silent console mocks of `beforeEach` with ones that collect each call as a line.
  // Parts are written as JSON so that a value deep inside a logged object can be found as well.
  // Call it before the request, or earlier output is lost.
  function captureConsole(): string[] {
    const lines: string[] = [];
    for (const method of ['debug', 'warn', 'log', 'info', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((part) => JSON.stringify(part)).join(' '));
      });
    }
    return lines;
  }

  it('writes requests and answers without the password, the token or the activation code', async () => {
    const lines = captureConsole();
    server.answerWith({
      kind: 'json',
      body: { success: 1, phone: '+2250101010101', token: 'fresh-token-99', validation_code: '480213' },
    });
    await login('+2250101010101', 'S3cret-word', 0);
    const output = lines.join('\n');
    // The tag and the phone must appear, which proves that something was logged; otherwise the
    // checks for absent values would pass on an empty log.
    expect(output).toContain('login_user');
    expect(output).toContain('+2250101010101');
    expect(output).not.toContain('S3cret-word');
    expect(output).not.toContain('fresh-token-99');
    expect(output).not.toContain('session-token-42');
    expect(output).not.toContain('480213');
  });

  it('writes nothing of a creation record', async () => {
    const lines = captureConsole();
    await createUserAccount({
      tag: 'member',
      type: 'create_user',
      firstname: 'Awa',
      password: 'S3cret-word',
    });
    // Shows that the record really was sent, so its absence from the log is not due to a request
    // that never happened.
    expect(server.received).toHaveLength(1);
    expect(lines.join('\n')).not.toMatch(/Awa|S3cret-word/);
  });
});

describe('the device token', () => {
  const HELD = 'held-device-token-0123456789abcdefghijklmnop';
  const FRESH = 'fresh-device-token-0123456789abcdefghijklmno';

  /** A device-token store in memory; `failing` makes every read and write throw. */
  function trustStore(initial: string | null, failing = false) {
    // `writes` counts every store, so a token written again with the same value is noticed even
    // though `token` looks unchanged.
    const kept = { token: initial, writes: 0 };
    const trust = {
      async read() {
        if (failing) throw new Error('storage unavailable');
        return kept.token;
      },
      async write(token: string) {
        if (failing) throw new Error('storage unavailable');
        kept.writes += 1;
        kept.token = token;
      },
    };
    return { kept, trust };
  }

  // The operations that ask the channel for the device token, each with just enough arguments to
  // send a request.
  const accountCalls: Array<[string, () => Promise<unknown>]> = [
    ['login', () => login('+2250101010101', 'demo-user', 0)],
    ['recovery request', () => reinitpassword('+2250101010101', 'user')],
    ['activation of a user', () => validateUser({ phone: '+2250101010101' }, '123456')],
    [
      'activation of an agent',
      () => valifateAgent({ phone: '+2250202020202', category: 'geolocated' }, null, '123456'),
    ],
    ['creation', () => createUserAccount({ tag: 'member', type: 'create_user' })],
    ['agent creation', () => createGeolocatedAccount({ tag: 'member', type: 'create_geolocated_user' })],
  ];

  it.each(accountCalls)(
    '%s sends the held token and keeps the new one, which no caller sees',
    async (_name, call) => {
      const { kept, trust } = trustStore(HELD);
      configureChannel({ deviceTrust: trust });
      server.answerWith({ kind: 'json', body: { success: 1, device_token: FRESH } });
      const answer = await call();
      expect(server.received.at(-1)?.headers['x-device-token']).toBe(HELD);
      // `device_token` is taken out of the answer before the caller gets it, and the store below
      // holds the new value.
      expect(answer).toEqual({ success: 1 });
      expect(kept.token).toBe(FRESH);
    },
  );

  it('goes with account operations only, and a refusal keeps the held token', async () => {
    const { kept, trust } = trustStore(HELD);
    configureChannel({ deviceTrust: trust });
    server.answerWith({ kind: 'json', body: { error: -3, error_msg: 'Wrong password.' } });
    await login('+2250101010101', 'wrong', 0);
    expect(kept).toEqual({ token: HELD, writes: 0 });
    await loadDemandeCredit();
    // An operation without the `deviceTrust` option sends no such header, even though the store
    // still holds a token.
    expect(server.received.at(-1)?.headers['x-device-token']).toBeUndefined();
  });

  it('without a store, or with one that fails, the account operations work as an untrusted client', async () => {
    server.answerWith({ kind: 'json', body: { success: 1, device_token: FRESH } });
    // No store at all and a store that rejects must look the same to the caller: the login
    // succeeds, no header is sent, and `device_token` is still removed from the answer.
    for (const trust of [null, trustStore(HELD, true).trust]) {
      configureChannel({ deviceTrust: trust });
      await expect(login('+2250101010101', 'demo-user', 0)).resolves.toEqual({ success: 1 });
      expect(server.received.at(-1)?.headers['x-device-token']).toBeUndefined();
    }
  });

  it('keeps no answered value that is not a token', async () => {
    const { kept, trust } = trustStore(HELD);
    configureChannel({ deviceTrust: trust });
    // A number, an empty text, a text with spaces and null: each is removed from the answer and
    // none is stored. The check after the loop covers all four, since a single write would raise
    // `writes` above 0.
    for (const value of [42, '', 'has spaces in it and is long enough', null]) {
      server.answerWith({ kind: 'json', body: { success: 1, device_token: value } });
      await expect(login('+2250101010101', 'demo-user', 0)).resolves.toEqual({ success: 1 });
    }
    expect(kept).toEqual({ token: HELD, writes: 0 });
  });
});
