/*
 * Checks how the raw answers of the group operations become typed lists or refusals. The readers
 * are called directly with hand-written answers first, then with generated ones, where only the
 * general promises are checked: no throw, one of the known kinds, texts in every entry. Where a
 * failed call matters, the reader goes through settle, because a reader sees only answers that
 * were decoded.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { type Answer, settle } from './answers';
import { DecodingError } from './channel';
import {
  readAgentNetworks,
  readFreeCodes,
  readMembers,
  readMembershipRequests,
  shownText,
} from './groupRecords';
import { answerFor } from './testing/jsonAnswers';

// Zero must show as "0" and not as an empty text: only values that are neither texts nor finite
// numbers fall back to "".
describe('shownText', () => {
  it.each([
    ['Awa', 'Awa'],
    [0, '0'],
    [250000, '250000'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('%j shows as %j', (value, shown) => expect(shownText(value)).toBe(shown));
});

describe('readMembers', () => {
  it('reads the list field by field, every value a text, and leaves out entries that are not records', () => {
    // One answer holds each deviation at once: a number as balance and as phone, a null name, a
    // missing balance, a surplus field and an entry that is a plain text.
    const answer = [
      { firstname: 'Awa', lastname: 'Koné', phone: '+225070', balance: 0, code_membre: 'QZG1', extra: 1 },
      'stray',
      { firstname: null, lastname: 'Bamba', phone: 225, code_membre: 'QZG2' },
    ];
    // 0 becomes '0' and 225 becomes '225', null and the missing balance become '', `extra` is
    // dropped because only the listed fields are copied, and 'stray' is filtered out before any
    // field is read.
    expect(readMembers(answer)).toEqual({
      kind: 'ok',
      value: [
        { firstname: 'Awa', lastname: 'Koné', phone: '+225070', balance: '0', code_membre: 'QZG1' },
        { firstname: '', lastname: 'Bamba', phone: '225', balance: '', code_membre: 'QZG2' },
      ],
    });
  });

  // The member list is accepted in two shapes, wrapped in `datas` or bare, and success counts as a
  // number or as a text.
  it.each([
    ['success 1 and its datas', { success: 1, datas: [{ firstname: 'Awa' }] }],
    ['success "1" and its datas', { success: '1', datas: [{ firstname: 'Awa' }] }],
    ['a bare list', [{ firstname: 'Awa' }]],
  ])('reads %s', (_case, answer) => {
    expect(readMembers(answer)).toEqual({
      kind: 'ok',
      value: [{ firstname: 'Awa', lastname: '', phone: '', balance: '', code_membre: '' }],
    });
  });

  // With success 0 the reader does not look into `datas`: it tests the answer itself, which is a
  // record and no list, so even an empty `datas` list is refused.
  it.each([
    [
      'an error record',
      { error: -11, error_msg: 'Please log in again' },
      { error: -11, message: 'Please log in again' },
    ],
    ['success 0', { success: 0 }, {}],
    ['success 0 with a list', { success: 0, datas: [] }, {}],
    ['success 1 without a list', { success: 1 }, {}],
    ['a text', 'oops', {}],
  ])('takes %s as a refusal', (_case, answer, refusal) => {
    // toEqual ignores properties that are undefined, so the rows with {} require that neither a
    // code nor a message was made up.
    expect(readMembers(answer)).toEqual({ kind: 'refused', ...refusal });
  });
});

describe('readMembershipRequests', () => {
  it('reads a bare list of waiting supervisors, the empty one included', () => {
    // An empty list is a valid answer meaning that nobody waits; it must not be mistaken for a
    // refusal.
    expect(readMembershipRequests([])).toEqual({ kind: 'ok', value: [] });
    expect(
      readMembershipRequests([
        {
          firstname: 'Brice',
          lastname: 'Kacou',
          phone: '+2250505050501',
          email: null,
          network: 'Lagune Money',
          code_membre: 'QZD1',
        },
      ]),
    ).toEqual({
      kind: 'ok',
      value: [
        {
          firstname: 'Brice',
          lastname: 'Kacou',
          phone: '+2250505050501',
          email: '',
          network: 'Lagune Money',
          code_membre: 'QZD1',
        },
      ],
    });
  });

  it('takes a record, even one saying success, as a refusal', () => {
    // This reader has no wrapped form: success is not consulted, and a record is refused because
    // it is not a list. The next case also shows that the refusal text may come under `message`
    // instead of `error_msg`.
    expect(readMembershipRequests({ success: 1 })).toEqual({ kind: 'refused' });
    expect(readMembershipRequests({ error: -12, message: 'No such record among yours.' })).toEqual({
      kind: 'refused',
      error: -12,
      message: 'No such record among yours.',
    });
  });
});

// Both readers share the same `networks` envelope, so one table serves them. Each `entry` holds
// exactly its reader's fields, all as texts and with a trimmed phone, and must therefore come back
// unchanged.
describe.each([
  [
    'readFreeCodes',
    readFreeCodes,
    { phone: '+2250303030303', code_membre: 'QZF1', validation_code: '123456' },
  ],
  [
    'readAgentNetworks',
    readAgentNetworks,
    {
      phone: '+2250202020202',
      name: 'Lagune Money',
      solde: '250000',
      code_membre: 'QZG1',
      code_parrain: 'QZS1',
    },
  ],
] as const)('%s', (_name, read, entry) => {
  // The 7 beside the entry is dropped without spoiling the list. A record with the key 0 is not
  // taken for a list, and a bare list is refused here although readMembers accepts one.
  it.each([
    ['success 1 and a list', { success: 1, networks: [entry, 7] }, { kind: 'ok', value: [entry] }],
    ['success "1" and an empty list', { success: '1', networks: [] }, { kind: 'ok', value: [] }],
    ['success 1 without a list', { success: 1 }, { kind: 'refused' }],
    ['success 1 with a record for a list', { success: 1, networks: { 0: entry } }, { kind: 'refused' }],
    ['success 0 and a list', { success: 0, networks: [entry] }, { kind: 'refused' }],
    [
      'a refusal',
      { error: -12, error_msg: 'No such record among yours.' },
      { kind: 'refused', error: -12, message: 'No such record among yours.' },
    ],
    ['a bare list', [entry], { kind: 'refused' }],
  ])('reads %s', (_case, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});

describe('every reader, on any answer', () => {
  // The names go to answerFor to shape the generated answers: entry fields for the first two
  // readers, envelope fields for the last two.
  const readers: ReadonlyArray<readonly [string, (answer: unknown) => Answer<unknown>, readonly string[]]> = [
    ['readMembers', readMembers, ['firstname', 'lastname', 'phone', 'balance', 'code_membre']],
    [
      'readMembershipRequests',
      readMembershipRequests,
      ['firstname', 'lastname', 'phone', 'email', 'network', 'code_membre'],
    ],
    ['readFreeCodes', readFreeCodes, ['success', 'networks', 'error', 'error_msg']],
    ['readAgentNetworks', readAgentNetworks, ['success', 'networks', 'error', 'message']],
  ];

  it.each(readers)(
    '%s never throws and gives one answer kind, lists of texts only',
    (_name, read, fields) => {
      fc.assert(
        fc.property(answerFor(fields), (answer) => {
          // A throw here fails the property, and fast-check then reports a reduced answer that
          // still causes it.
          const result = read(answer);
          expect(['ok', 'refused']).toContain(result.kind);
          if (result.kind === 'refused') {
            // A refusal may come without a message, but a message that is present must hold more
            // than white space.
            if (result.message !== undefined) expect(result.message.trim()).not.toBe('');
            return;
          }
          if (result.kind === 'ok' && Array.isArray(result.value)) {
            for (const entry of result.value as object[]) {
              // Nulls, numbers and nested values of an entry must all have been turned into texts
              // by now.
              for (const value of Object.values(entry)) expect(typeof value).toBe('string');
            }
          }
        }),
        { numRuns: 300 },
      );
    },
  );

  it('counts a failed call as unreachable, never as a refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [, read] of readers) {
      // Wrapped in a function so that the rejected promise arises only when settle calls it and is
      // handled there.
      const undecoded = () => Promise.reject(new DecodingError('HTTP 500: the answer is not JSON'));
      await expect(settle(undecoded, read)).resolves.toEqual({ kind: 'unreachable' });
      await expect(settle(() => Promise.reject(new Error('reset')), read)).resolves.toEqual({
        kind: 'unreachable',
      });
    }
    warn.mockRestore();
  });
});

describe('reading the agent networks', () => {
  it('keeps the networks that have a phone, in order', () => {
    // Of four entries two remain: the second has no phone and the third only blanks, which trim to
    // ''. The last keeps its place with its phone trimmed, and its solde 500 becomes '500'.
    const read = readAgentNetworks({
      success: 1,
      networks: [
        { phone: '+2250202020202', code_membre: 'QZG0000001', name: 'Lagune Money' },
        { code_membre: 'QZG9' },
        { phone: '  ', code_membre: 'QZG8' },
        { phone: ' +2250202020299 ', code_membre: 'QZG0000002', solde: 500 },
      ],
    });
    expect(read).toEqual({
      kind: 'ok',
      value: [
        {
          phone: '+2250202020202',
          code_membre: 'QZG0000001',
          name: 'Lagune Money',
          solde: '',
          code_parrain: '',
        },
        { phone: '+2250202020299', code_membre: 'QZG0000002', name: '', solde: '500', code_parrain: '' },
      ],
    });
  });

  it.each<[string, unknown]>([
    ['success 0', { success: 0, networks: [] }],
    ['networks not a list', { success: 1, networks: 'none' }],
  ])('counts %s as failed', (_case, answer) => {
    expect(readAgentNetworks(answer).kind).toBe('refused');
  });

  it('reads any answer without throwing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The property is asynchronous, so assert returns a promise; without the await the test would
    // end before its runs had finished.
    await fc.assert(
      fc.asyncProperty(answerFor(['success', 'networks']), async (answer) => {
        const outcome = await settle(async () => answer, readAgentNetworks);
        // Which kind comes out is left open here; what counts is that settle resolves and does not
        // reject.
        expect(['ok', 'refused', 'unreachable']).toContain(outcome.kind);
      }),
    );
  });
});
