/*
 * Pins how the map's readers turn decoded answers into points, pages of points or a country code.
 * Two sample points, in the form the service sends and in the form the app holds, serve the tables
 * of hand-written answers; generated answers then go through the same readers. The one look-up
 * called on `pointAnswers` gets ids that are refused before anything is sent, so no channel has to
 * be configured.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { type Answer, settle } from './answers';
import {
  pointAnswers,
  readGeocodeCountry,
  readGroupPoints,
  readNetworkPoints,
  readPointPage,
} from './pointRecords';
import { answerFor } from './testing/jsonAnswers';

/**
 * Coordinates are texts here on purpose: '5.33' has to come out as the number 5.33 inside
 * `position`, so each row that reads a point also checks the conversion.
 */
const A = { firstname: 'Awa', lastname: 'Kone', latitude: '5.33', longitude: '-4.02' };
const B = { firstname: 'Yao', lastname: 'Koffi', latitude: '5.34', longitude: '-4.03' };
/** A and B as the app holds them: coordinates as numbers, absent texts empty. */
const blank = { id: '', adresse: '', network: '', network_id: '', phone: '', solde: '', code_membre: '' };
const readA = {
  ...blank,
  firstname: 'Awa',
  lastname: 'Kone',
  position: { latitude: 5.33, longitude: -4.02 },
};
const readB = {
  ...blank,
  firstname: 'Yao',
  lastname: 'Koffi',
  position: { latitude: 5.34, longitude: -4.03 },
};

const ok = <T>(value: T): Answer<T> => ({ kind: 'ok', value });

// The count comes from the answer when it can be read as a number, so two items with a count of 7
// stay at 7 and '1' becomes 1. Otherwise it is the number of points read, not the length of the
// list: five entries of which three are no records give 2.
describe('pages of points around a position', () => {
  it.each([
    ['a bare list', [A, B], { items: [readA, readB], count: 2 }],
    ['a record with items and count', { items: [A, B], count: 7 }, { items: [readA, readB], count: 7 }],
    ['a record with items and a text count', { items: [A], count: '1' }, { items: [readA], count: 1 }],
    ['a record with items only', { items: [A] }, { items: [readA], count: 1 }],
    ['a list holding non-records', [A, '', null, 3, B], { items: [readA, readB], count: 2 }],
    ['an empty list', [], { items: [], count: 0 }],
  ])('reads %s', (_shape, answer, expected) => {
    expect(readPointPage(answer)).toEqual(ok(expected));
  });

  // `Answer<never>` keeps a successful outcome out of this table, since no value could be given
  // for it. The first row also shows that `error_msg` reaches the caller as `message`.
  it.each<[string, unknown, Answer<never>]>([
    [
      'a refusal with its words',
      { success: 0, error: 4, error_msg: 'Non' },
      { kind: 'refused', error: 4, message: 'Non' },
    ],
    ['items that are not a list', { items: 'none', count: 2 }, { kind: 'refused' }],
    ['a number', -1, { kind: 'refused' }],
  ])('reads %s as a refusal', (_shape, answer, expected) => {
    expect(readPointPage(answer)).toEqual(expected);
  });
});

// The `success` field only has to be present: with the value 0 the points in `data` are still
// read. When both lists are there, `datas` wins, hence A and not B in the first row.
describe('points of a network', () => {
  it.each([
    ['datas beside success', { success: 1, datas: [A], data: [B] }, [readA]],
    ['data when there are no datas', { success: 0, data: [B] }, [readB]],
    ['nothing when success has no list', { success: 1 }, []],
    ['a bare list', [A, B], [readA, readB]],
  ])('reads %s', (_shape, answer, expected) => {
    expect(readNetworkPoints(answer)).toEqual(ok(expected));
  });

  // A record with `datas` but no `success` field is refused, although a bare list of the same
  // points would be read.
  it.each([{ datas: [A] }, -1, 'datas'])('refuses %o', (answer) => {
    expect(readNetworkPoints(answer).kind).toBe('refused');
  });

  // An id that is absent, blank once trimmed, or neither number nor text ends the look-up before
  // `loadNetwork` is called. One bad id is enough, whichever of the two it is.
  it.each([
    ['no network id', undefined, 11],
    ['a blank network id', ' ', 11],
    ['no user id', 7, null],
    ['a record as user id', 7, { id: 11 }],
  ])('asks nothing with %s', async (_case, networkId, userId) => {
    await expect(pointAnswers.network(networkId, userId)).resolves.toEqual({ kind: 'refused' });
  });
});

// Stricter than the network reader: `success` must read as 1, as a number or as the text '1', and
// a bare list is refused. Success without `datas` is an empty group, not a refusal.
describe('points of a group', () => {
  it.each([
    [{ success: 1, datas: [A, B] }, ok([readA, readB])],
    [{ success: '1', datas: [A] }, ok([readA])],
    [{ success: 1 }, ok([])],
    [{ success: 0, datas: [A] }, { kind: 'refused' }],
    [{ datas: [A] }, { kind: 'refused' }],
    [[A], { kind: 'refused' }],
  ])('reads %o as %o', (answer, expected) => {
    expect(readGroupPoints(answer)).toEqual(expected);
  });
});

/**
 * Adds a second result without components, so a reader that looked at the last result instead of
 * the first would find no country. `short_name` is `unknown` so that rows can pass something other
 * than a text.
 */
function geocode(...components: Array<{ types: string[]; short_name: unknown }>) {
  return { status: 'OK', results: [{ address_components: components }, { address_components: [] }] };
}

// The last usable country part wins, so GH followed by CI gives CI, whereas `readGeocoding` keeps
// the first one. A part whose name is the number 7 is ignored and leaves the earlier CI standing.
describe('country of a position', () => {
  it.each([
    [
      'the country part of the first result',
      geocode(
        { types: ['locality'], short_name: 'Abidjan' },
        { types: ['country', 'political'], short_name: 'CI' },
      ),
      'CI',
    ],
    [
      'the last country part when there are several',
      geocode({ types: ['country'], short_name: 'GH' }, { types: ['country'], short_name: 'CI' }),
      'CI',
    ],
    [
      'a named country part after one without a name',
      geocode({ types: ['country'], short_name: 'CI' }, { types: ['country'], short_name: 7 }),
      'CI',
    ],
  ])('takes %s', (_case, answer, code) => {
    expect(readGeocodeCountry(answer)).toEqual(ok(code));
  });

  // Finding no country is a refusal here, even for an empty `results` list, which `readGeocoding`
  // accepts as null.
  it.each([
    ['no results', { status: 'ZERO_RESULTS', results: [] }],
    ['no country part', geocode({ types: ['locality'], short_name: 'Abidjan' })],
    ['a blank country', geocode({ types: ['country'], short_name: '' })],
  ])('finds none with %s', (_case, answer) => {
    expect(readGeocodeCountry(answer)).toEqual({ kind: 'refused' });
  });
});

describe('any answer through the map readers', () => {
  const readers: Array<[string, (answer: unknown) => Answer<unknown>, string[]]> = [
    ['points around', readPointPage, ['items', 'count', 'success', 'error']],
    ['network points', readNetworkPoints, ['success', 'datas', 'data']],
    ['group points', readGroupPoints, ['success', 'datas']],
    ['country', readGeocodeCountry, ['results', 'status']],
  ];

  it.each(readers)('%s settle to one of the three outcomes and never throw', async (_name, read, fields) => {
    // Replaced by a silent spy so that the property below can see what `settle` logs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The property is asynchronous, so the assertion must be awaited; otherwise the test would end
    // before the outcomes were checked.
    await fc.assert(
      fc.asyncProperty(answerFor(fields), async (answer) => {
        const outcome = await settle(async () => answer, read);
        expect(['ok', 'refused', 'unreachable']).toContain(outcome.kind);
        // A reader that threw would have been logged by settle as unreadable.
        expect(warn).not.toHaveBeenCalledWith('answer not readable', expect.anything());
      }),
    );
    warn.mockRestore();
  });

  it('reads nested results of the geocoding answer without throwing', () => {
    fc.assert(
      fc.property(answerFor(['address_components']), (first) => {
        // The generated value is placed as the first result, which takes the reader on to its
        // `address_components` whatever their shape.
        expect(() => readGeocodeCountry({ results: [first] })).not.toThrow();
      }),
    );
  });
});
