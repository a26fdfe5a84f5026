/*
 * Sends the service input it must turn down and checks that the answer is a readable JSON error
 * and that the tables stay as they were. The first group posts raw text, so it can break the JSON
 * or its content type; the second posts well-formed records that fail at dispatch or at field
 * checks. The last cases pin the language in which such errors are told. One service is shared, so
 * each check of writes compares counts taken before and after its own request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creationRecord, expectOnlyCreationAttemptCounted, rateCounts } from '../testing/flows.ts';
import { startTestService, type TestService, tableCounts } from '../testing/testService.ts';
import { Paths } from './endpoints.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The payload goes in as text, exactly as written, under whatever content type the case declares.
 * `inject` hands it to Fastify without opening a socket.
 */
const rawPost = (payload: string, contentType = 'application/json') =>
  service.app.inject({
    method: 'POST',
    url: Paths.members,
    headers: { 'content-type': contentType },
    payload,
  });

/**
 * The last name alone is 1,048,576 characters, so the whole record exceeds 1 MiB. It is otherwise
 * valid JSON, which leaves size as the reason for the 413.
 */
const oneMegabyte = JSON.stringify({
  ...creationRecord('+2250799999990'),
  lastname: 'x'.repeat(1024 * 1024),
});

describe('requests the service cannot read', () => {
  // The 4xx rows fail while the body is being read and are answered by the error handler of the
  // protocol routes. A list or a bare text parses well, so it reaches the route, which answers
  // with status 200 and an error record. The `__proto__` row is valid JSON too, but Fastify's
  // parser is set to reject that key.
  it.each([
    ['malformed JSON', '{"tag": "member", "type": ', 'application/json', 400, /not valid JSON/],
    ['an empty JSON body', '', 'application/json', 400, /not valid JSON/],
    ['a 1 MB body', oneMegabyte, 'application/json', 413, /too large/],
    ['a text body', 'tag=member', 'text/plain', 415, /must be JSON/],
    ['a form body', 'tag=member', 'application/x-www-form-urlencoded', 415, /must be JSON/],
    ['a JSON list', '[1, 2]', 'application/json', 200, /must be a JSON object/],
    ['a JSON text', '"member"', 'application/json', 200, /must be a JSON object/],
    ['a prototype key', '{"tag":"member","__proto__":{"x":1}}', 'application/json', 400, /not valid JSON/],
  ])(
    '%s: a readable JSON error, no trace, nothing written, the service still answers',
    async (_, payload, type, status, text) => {
      const before = await tableCounts(service);
      const response = await rawPost(payload, type);
      expect(response.statusCode).toBe(status);
      const answer = response.json() as Record<string, unknown>;
      expect(answer.error_msg).toMatch(text);
      // Looks for the marks of a stack trace: a source position in a `.ts` file, the word "stack"
      // or an error name followed by a colon.
      expect(response.body).not.toMatch(/at .*\.ts|stack|Error:/);
      expect(await tableCounts(service)).toEqual(before);
      // A second request shows that the bad one did not bring the service down.
      const health = await service.app.inject({ method: 'GET', url: '/healthz' });
      expect(health.json()).toEqual({ status: 'ok' });
    },
  );
});

describe('requests that name no operation or carry wrong fields', () => {
  // The first rows stop at dispatch. `login_user` exists, but under another path; `constructor`
  // would be found on a plain object but not in a Map; the tag in a list fails the text check. The
  // later rows name a creation and stop at one field: latitude 91 is one degree past the pole, and
  // an undefined last name vanishes when the record is written as JSON.
  it.each([
    ['an unknown tag', Paths.members, { tag: 'drop_tables' }, /Unknown operation/],
    ['an unknown type', Paths.members, { tag: 'member', type: 'become_admin' }, /Unknown operation/],
    ['no tag at all', Paths.login, { phone: '+2250101010101' }, /Unknown operation/],
    [
      'a tag of another endpoint',
      Paths.demands,
      { tag: 'login_user', phone: '+2250101010101', password: 'x' },
      /Unknown operation/,
    ],
    ['an inherited key as tag', Paths.login, { tag: 'constructor' }, /Unknown operation/],
    ['a tag that is not a text', Paths.login, { tag: ['login_user'] }, /Unknown operation/],
    [
      'a phone that is a record',
      Paths.members,
      creationRecord({ nested: 1 } as never),
      /"phone" is not valid/,
    ],
    [
      'a latitude that is a text word',
      Paths.members,
      creationRecord('+2250799999991', { latitude: 'north' }),
      /"latitude" is not valid: it must be a number/,
    ],
    [
      'a latitude out of range',
      Paths.members,
      creationRecord('+2250799999992', { latitude: 91 }),
      /"latitude" is not valid/,
    ],
    [
      'a network that is a number',
      Paths.members,
      creationRecord('+2250799999993', { network: 1 }),
      /"network" is not valid: it must be a record/,
    ],
    [
      'a missing last name',
      Paths.members,
      creationRecord('+2250799999994', { lastname: undefined }),
      /"lastname" is missing/,
    ],
  ])('%s: an error record with a readable text, nothing written', async (_, path, body, text) => {
    const before = { tables: await tableCounts(service), counts: await rateCounts(service) };
    const answer = await service.post(path, body);
    expect(answer.success).toBeUndefined();
    expect(answer.error).toEqual(expect.any(Number));
    expect(answer.error_msg).toMatch(text);
    // Creations are compared differently because their attempts are counted even when refused. A
    // body without a `type` becomes the text "undefined" here, so it does not pass for a creation.
    const creation = path === Paths.members && String(body.type).startsWith('create_');
    await expectOnlyCreationAttemptCounted(service, before, creation);
  });

  // The unknown `type` yields a fixed sentence, which makes the language the only thing that
  // varies: `ci` and `sn` give French, while `es`, which has no texts of its own, falls back to
  // English.
  it.each([
    ['fr', 'Opération inconnue pour cette adresse.'],
    ['en', 'Unknown operation for this address.'],
    ['ci', 'Opération inconnue pour cette adresse.'],
    ['sn', 'Opération inconnue pour cette adresse.'],
    ['ar', 'عملية غير معروفة لهذا العنوان.'],
    ['zh', '此地址没有该操作。'],
    ['es', 'Unknown operation for this address.'],
  ])(
    'answers in the language "lang" names, French for French-speaking countries, else English (%s)',
    async (lang, text) => {
      const answer = await service.post(Paths.members, { tag: 'member', type: 'nothing', lang });
      expect(answer.error_msg).toBe(text);
    },
  );

  it('reads the language of the member list from `la`', async () => {
    // The route reads `la` only when `lang` is null or absent, hence the explicit undefined. No
    // token is sent, so the answer is the request to log in again, and its French wording shows
    // that `la` reached the operation.
    const answer = await service.post(Paths.members, {
      tag: 'member',
      type: 'all_geolocated',
      la: 'fr',
      lang: undefined,
    });
    expect(answer.error_msg).toMatch(/reconnecter/);
  });
});
