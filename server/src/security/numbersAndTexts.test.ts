/*
 * Checks which numbers and texts the service accepts from a request, and that refused ones leave
 * nothing behind. All rows share one service and one logged-in agent, made once before the tests.
 * Number rows compare a snapshot of the stored data before and after a refusal, which relies on
 * the rows running one after another. Text rows register a fresh phone each and then look that
 * phone up in the accounts table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { creationRecord, freshPhone } from '../testing/flows.ts';
import { type Answer, snapshot, startTestService, type TestService } from '../testing/testService.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

/**
 * Both are set in `beforeAll`, after the tables of rows have been built, so the number rows hold
 * functions that build their body only when the test runs.
 */
let service: TestService;
let agent: Answer & { token: string };
// The text table alone sends 23 registrations, more than the default 20 an hour, so without the
// raised cap the last rows could be refused for the wrong reason.
beforeAll(async () => {
  // Every row creates from one address: its hourly count of creations is the limits' own test.
  service = await startTestService({ limits: { registrationsPerAddressPerHour: 1_000 } });
  agent = await service.login('agent');
});
afterAll(() => service.close());

/**
 * Takes `unknown` so that rows can send texts as well as numbers. JavaScript's `Number` would read
 * '0x10' as 16 and '1e3' as 1,000, yet both must be refused. 0.1 + 0.2 gives 0.30000000000000004,
 * which is not a whole number of hundredths.
 */
const credit = (montant: unknown) => ({ tag: 'ask_credit', phone: demoAccounts.agent.phone, montant });
/**
 * The default latitude is a valid one, so a row about the distance can fail only for its distance.
 * The latitude row does the reverse with a plain distance of 1000.
 */
const around = (distance: unknown, latitude: unknown = 5.3364) => ({
  tag: 'location',
  type: 'around',
  position: { latitude, longitude: -4.0267 },
  network: 1,
  distance,
  page: 0,
});
/**
 * Reads `agent.agentId` at the moment of the call, so it must not be called before the login in
 * `beforeAll` is done.
 */
const move = (latitude: unknown) => ({
  tag: 'member',
  type: 'update_position',
  agentId: agent.agentId,
  latitude,
  longitude: -4.0267,
});

/** Each row: a number as sent, where, and the refusal code of that operation (null: accepted). */
const numberRows: Array<[string, string, () => Answer, number | null]> = [
  ['a hexadecimal amount', Paths.demands, () => credit('0x10'), -10],
  ['an amount with an exponent', Paths.demands, () => credit('1e3'), -10],
  ['an amount too small to be money', Paths.demands, () => credit(1e-320), -10],
  ['an amount in thousandths', Paths.demands, () => credit(0.001), -10],
  ['an amount "Infinity"', Paths.demands, () => credit('Infinity'), -10],
  ['an amount with blanks inside', Paths.demands, () => credit('1 000'), -10],
  ['a large amount in thousandths', Paths.demands, () => credit(600000.005), -10],
  ['a large amount in thousandths, as a text', Paths.demands, () => credit('600000.005'), -10],
  ['the largest amount but a thousandth', Paths.demands, () => credit(99999999.999), -10],
  ['a sum that is not in hundredths', Paths.demands, () => credit(0.1 + 0.2), -10],
  ['the largest amount in hundredths', Paths.demands, () => credit(99999999.99), null],
  ['a large amount in hundredths, as a text', Paths.demands, () => credit('600000.01'), null],
  ['a binary distance', Paths.points, () => around('0b11'), -10],
  ['a hexadecimal distance', Paths.points, () => around('0x10'), -10],
  ['a hexadecimal latitude', Paths.points, () => around(1000, '0x4'), -10],
  ['a hexadecimal position update', Paths.members, () => move('0x4'), -2],
  ['an amount as a decimal text', Paths.demands, () => credit('1500.50'), null],
  ['an amount as a number', Paths.demands, () => credit(2500), null],
  ['a distance as a decimal text', Paths.points, () => around('5000'), null],
  ['a negative latitude as a text', Paths.members, () => move('-4.5'), null],
];

describe('numbers', SLOW, () => {
  it.each(numberRows)('%s', async (_, path, body, refusal) => {
    // Taken anew for each row, because accepted rows before it may have changed the shared data.
    const before = await snapshot(service);
    const answer = await service.post(path, body(), agent.token);
    if (refusal === null) {
      expect(answer.success).toBe(1);
      return;
    }
    // The text is the same for all rows, but the code belongs to the operation: -10 for demands
    // and searches around a point, -2 for a position update.
    expect(answer).toMatchObject({ error: refusal, error_msg: expect.stringMatching(/is not valid/) });
    expect(answer.success).toBeUndefined();
    // A refused number must not leave a partial write anywhere the snapshot looks, not just in the
    // table of its own operation.
    expect(await snapshot(service)).toBe(before);
  });
});

/** Each row: a name or address as typed, and whether it is stored. */
const textRows: Array<[string, Answer, boolean]> = [
  ['a NUL in the name', { lastname: 'Kassi\u0000Admin' }, false],
  ['a line feed in the address', { address: 'Rue 12\nBP 45' }, false],
  ['an escape sequence in the name', { lastname: '\u001b[31mKassi' }, false],
  ['a right-to-left override in the name', { lastname: 'Kassi\u202Egnp.exe' }, false],
  ['a direction isolate in the address', { address: 'Rue \u2066des Jardins\u2069' }, false],
  ['a lone surrogate in the name', { lastname: 'Kassi\uD800' }, false],
  ['a name of zero-width spaces', { lastname: '\u200B\u200B\u200B' }, false],
  ['a name of Hangul fillers', { lastname: '\u3164\u3164' }, false],
  ['a first name of a word joiner only', { firstname: '\u2060' }, false],
  ['a line separator in the address', { address: 'Rue 12\u2028BP 45' }, false],
  ['a paragraph separator in the name', { lastname: 'Kassi\u2029Admin' }, false],
  ['a zero-width space inside the name', { lastname: 'Kas\u200Bsi' }, false],
  ['a word joiner inside the name', { lastname: 'Kas\u2060si' }, false],
  ['a byte-order mark inside the name', { lastname: 'Kas\uFEFFsi' }, false],
  ['a soft hyphen inside the name', { lastname: 'Kas\u00ADsi' }, false],
  ['tag characters after the name', { lastname: 'Kassi\u{E0041}\u{E0042}' }, false],
  ['an interlinear annotation in the address', { address: 'Rue\uFFF9 12\uFFFB' }, false],
  ['a deprecated format control in the name', { lastname: 'Kassi\u206A' }, false],
  ['a name with a zero-width joiner in an emoji', { lastname: 'Kassi 👩\u200D💻' }, true],
  ['a name with accents and an apostrophe', { lastname: "N'Guessan Koné" }, true],
  ['a name in Arabic script', { lastname: 'كوني' }, true],
  ['a name with an emoji', { lastname: 'Kassi 🌍' }, true],
  ['a name with a combining accent', { lastname: 'Kone\u0301' }, true],
];

describe('names and addresses', SLOW, () => {
  it.each(textRows)('%s', async (_, fields, stored) => {
    const phone = freshPhone();
    const answer = await service.post(Paths.members, creationRecord(phone, fields));
    // The phone is new for this row, so the query finds the account just made or nothing, in which
    // case `row` is undefined.
    const row = (
      await service.probe.rows('SELECT lastname, firstname, address FROM accounts WHERE phone = ?', phone)
    )[0];
    if (stored) {
      expect(answer.success).toBe(1);
      // The stored text must equal the typed one code point for code point: 'Kone' with a
      // combining accent may not be turned into the composed letter, and the joiner inside the
      // emoji must survive.
      expect(row).toMatchObject(fields);
      return;
    }
    expect(answer).toMatchObject({
      error: -1,
      error_msg: expect.stringMatching(
        /must hold visible characters, without control or direction characters/,
      ),
    });
    // The refusal has to come before the account is stored, since an answer with an error alone
    // would not show that the phone is still free.
    expect(row).toBeUndefined();
  });
});
