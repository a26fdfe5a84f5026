/*
 * Checks how the service's credit request lists become typed records: dates as UTC instants,
 * fields as text, and a refusal for an answer that does not clearly report success. Tables of
 * single cases fix the exact rules, and a property test at the end feeds generated answers through
 * `settle` and the list reader to show that odd input ends in a known outcome.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { settle } from './answers';
import { type CreditRequest, readCreditRequest, readCreditRequests, readUtcInstant } from './creditRecords';
import {
  answerFor,
  anyJson,
  creditRequestFields,
  rawCreditRequest,
  recordWithFields,
} from './testing/jsonAnswers';

const demand = rawCreditRequest;

describe('reading service dates as UTC instants', () => {
  // The expected instants do not depend on the machine's time zone: 00:30 at +01:00 is 23:30 UTC
  // of the day before, and a fraction of `.25` is 250 ms. 31 February must give undefined,
  // although `Date.UTC` would roll it over to 3 March.
  it.each<[string, string | undefined, number | undefined]>([
    ['ISO with Z', '2026-12-23T23:30:00.000Z', Date.UTC(2026, 11, 23, 23, 30)],
    ['ISO with an offset', '2026-12-24T00:30:00+01:00', Date.UTC(2026, 11, 23, 23, 30)],
    ['a text without zone counts as UTC', '2026-12-23 23:30:00', Date.UTC(2026, 11, 23, 23, 30)],
    ['a day alone is its UTC midnight', '2026-12-23', Date.UTC(2026, 11, 23)],
    ['milliseconds kept', '2026-12-23T10:00:00.25', Date.UTC(2026, 11, 23, 10, 0, 0, 250)],
    ['a day that does not exist', '2026-02-31 10:00:00', undefined],
    ['an hour that does not exist', '2026-02-03 25:00:00', undefined],
    ['a word', 'yesterday', undefined],
    ['blank', '', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, text, expected) => {
    expect(readUtcInstant(text)).toBe(expected);
  });
});

describe('reading history lists', () => {
  it('gives the requests newest first, every field as text, and the instants', () => {
    const answer = {
      success: 1,
      demands: [demand(1, '2026-12-01T08:00:00.000Z'), demand(2, '2026-12-02T08:00:00.000Z')],
    };
    const read = readCreditRequests(answer);
    expect(read.kind).toBe('ok');
    const requests = read.kind === 'ok' ? read.value : [];
    // The answer lists the older request first, so this order shows that the reader sorts by date.
    expect(requests.map((request) => request.id)).toEqual(['2', '1']);
    expect(requests[0]).toEqual<CreditRequest>({
      id: '2',
      phone: '+2250202020202',
      montant: '1500.5',
      reseau: 'Lagune Money',
      status: '0',
      statut: 'No Treated',
      date_creation: '2026-12-02T08:00:00.000Z',
      dateAjout: '2026-12-02T08:00:00.000Z',
      code_membre: 'QZG0000001',
      code_parrain: 'QZS0000001',
      date_traitement: '',
      createdAt: Date.UTC(2026, 11, 2, 8),
      addedAt: Date.UTC(2026, 11, 2, 8),
      treatedAt: undefined,
      sentId: 2,
    });
  });

  // Success has to be the number 1 or the text `1`. Converting with `Number` would not do: it
  // turns `true`, ` 1`, `1.0` and `1e0` into 1 as well, and these rows must be refused.
  it.each<[string, unknown]>([
    ['success 0', { success: 0, demands: [] }],
    ['success missing', { demands: [demand(1, '2026-12-01')] }],
    ['success true', { success: true, demands: [] }],
    ['success "1.0"', { success: '1.0', demands: [] }],
    ['success " 1"', { success: ' 1', demands: [] }],
    ['success "1e0"', { success: '1e0', demands: [] }],
    ['success 1.0000001', { success: 1.0000001, demands: [] }],
    ['demands not a list', { success: 1, demands: { 0: demand(1, '2026-12-01') } }],
    ['demands missing', { success: 1 }],
    ['an empty list (an undecodable answer)', []],
  ])('counts %s as a failed load', (_case, answer) => {
    expect(readCreditRequests(answer).kind).toBe('refused');
  });

  it('accepts "1" as success and leaves out entries that are not requests', () => {
    // Two entries are no records, one has no id and one has a blank id; they are dropped one by
    // one, and the good request 7 is still read.
    const read = readCreditRequests({
      success: '1',
      demands: [null, 'x', { phone: '1' }, { id: '  ' }, demand(7, '2026-12-01')],
    });
    expect(read.kind === 'ok' ? read.value.map((request) => request.id) : read).toEqual(['7']);
  });

  it.each<[string, unknown, number | string]>([
    ['a number stays a number', 42, 42],
    ['a text stays a text', '42', '42'],
    ['a text with blanks is sent trimmed', ' 42 ', '42'],
  ])('keeps the id as the list gave it: %s', (_case, id, sent) => {
    // `id` is text for display and comparison, while `sentId` keeps the type the list gave: 42
    // stays a number and `42` a text, with blanks trimmed.
    const request = readCreditRequest({ ...demand(1, '2026-12-01'), id });
    expect(request?.sentId).toStrictEqual(sent);
    // The details read the record again from the list's copy: the type survives.
    expect(readCreditRequest(request)?.sentId).toStrictEqual(sent);
  });

  it.each<[string, unknown, string, number | undefined]>([
    ['an ISO text', '2026-12-24T09:15:00.000Z', '2026-12-24T09:15:00.000Z', Date.UTC(2026, 11, 24, 9, 15)],
    ['null while untreated', null, '', undefined],
    ['missing (an older service)', undefined, '', undefined],
    ['not a date', 'soon', 'soon', undefined],
    ['a number', 12, '', undefined],
  ])('reads date_traitement: %s', (_case, value, textRead, instant) => {
    // The text and the instant are read apart: `soon` is kept as text without an instant, while
    // null, a missing value and the number 12 give an empty text.
    const request = readCreditRequest({ ...demand(1, '2026-12-01'), date_traitement: value });
    expect(request?.date_traitement).toBe(textRead);
    expect(request?.treatedAt).toBe(instant);
  });

  it('falls back on date_creation when dateAjout is missing', () => {
    const request = readCreditRequest({ id: 3, date_creation: '2026-12-01T10:00:00Z' });
    expect(request?.addedAt).toBe(Date.UTC(2026, 11, 1, 10));
    expect(request?.status).toBe('');
  });

  it('reads any answer without throwing, and every request it gives has an id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Free-form answers seldom pass the success check, so the second generator fixes `success` at
    // an accepted value and varies the list, which brings the entry reader into play.
    const answers = fc.oneof(
      answerFor(['success', 'demands', 'error', 'error_msg']),
      fc.record({
        success: fc.constantFrom(1, '1'),
        demands: fc.array(fc.oneof(recordWithFields(creditRequestFields), anyJson), { maxLength: 5 }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const outcome = await settle(async () => answer, readCreditRequests);
        expect(['ok', 'refused', 'unreachable']).toContain(outcome.kind);
        // A refused or unreachable outcome carries no list, so the checks on the requests apply to
        // `ok` alone.
        if (outcome.kind === 'ok') {
          for (const request of outcome.value) {
            expect(request.id).not.toBe('');
            expect(typeof request.status).toBe('string');
          }
        }
      }),
    );
  });
});
