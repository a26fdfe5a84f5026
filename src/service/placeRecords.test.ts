/*
 * Feeds decoded answers straight to the place readers, with no request sent, and checks which of
 * `ok`, `refused` and `unreachable` comes back. Tables pair hand-written answers with the exact
 * outcome expected. After them, fast-check gives the same readers generated answers, looking for a
 * throw, an outcome of another kind or a field of the wrong type.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Answer } from './answers';
import { readCountries, readGeocoding, readNetworks, readTown } from './placeRecords';
import { abidjanResult } from './testing/geocodingAnswers';
import { answerFor } from './testing/jsonAnswers';

// A component that is no record is passed over.
const abidjan = {
  results: [{ ...abidjanResult, address_components: [...abidjanResult.address_components, 'stray'] }],
};

// Empty and refused are kept apart: a `results` list whose first entry is absent or no record
// gives `ok` with null, an answer without such a list is refused, and null or undefined is
// unreachable. The stray text added to the fixture is still expected in `addressComponents`,
// because the reader hands that list on as sent and passes over the entry only while gathering the
// country and localities.
describe('the geocoding reader', () => {
  it.each<[string, unknown, Answer<unknown>]>([
    [
      'a first result with country and locality',
      abidjan,
      {
        kind: 'ok',
        value: {
          textadress: 'Plateau, Abidjan',
          placeId: 'p1',
          addressComponents: abidjan.results[0]?.address_components,
          countryCode: 'CI',
          countryLongName: "Côte d'Ivoire",
          localities: ['Abidjan'],
        },
      },
    ],
    ['an empty result list', { results: [] }, { kind: 'ok', value: null }],
    ['a first result that is not a record', { results: ['x'] }, { kind: 'ok', value: null }],
    ['no results list', { status: 'REQUEST_DENIED', error_message: 'bad key' }, { kind: 'refused' }],
    ['results that are not a list', { results: { 0: {} } }, { kind: 'refused' }],
    ['no answer', undefined, { kind: 'unreachable' }],
    ['null', null, { kind: 'unreachable' }],
  ])('%s', (_case, answer, expected) => {
    expect(readGeocoding(answer)).toEqual(expected);
  });
});

// Each row brings its own reader. Country fields come out as texts, so 225 becomes '225', while a
// network id keeps the type it had and turns into '' when it is blank, NaN or a record. An `error`
// field outweighs a network held beside it under 0. An empty town list has no first element, and
// here that is refused, not unreachable as it would be for geocoding.
describe('the country, network and town readers', () => {
  it.each<[string, (answer: unknown) => Answer<unknown>, unknown, Answer<unknown>]>([
    [
      'countries',
      readCountries,
      [{ code_country: 'CI', code_dial: 225, name: "Côte d'Ivoire" }, null],
      { kind: 'ok', value: [{ code_country: 'CI', code_dial: '225', name: "Côte d'Ivoire" }] },
    ],
    ['countries refused', readCountries, { success: 0, error: 1 }, { kind: 'refused', error: 1 }],
    [
      'networks as a list, with the fields the map keeps',
      readNetworks,
      [{ id: 1, name: 'Orange Money CI', country: 'CI', code_dial: '+225' }, ''],
      { kind: 'ok', value: [{ id: 1, name: 'Orange Money CI' }] },
    ],
    [
      'networks as a record, ids as sent',
      readNetworks,
      { 0: { id: 1, name: 'Orange' }, 1: { id: '2', name: 'MTN' } },
      {
        kind: 'ok',
        value: [
          { id: 1, name: 'Orange' },
          { id: '2', name: 'MTN' },
        ],
      },
    ],
    [
      'networks without a usable id or name',
      readNetworks,
      [{ id: ' ', name: 5 }, { id: Number.NaN }, { id: { nested: 1 }, name: null }],
      {
        kind: 'ok',
        value: [
          { id: '', name: '5' },
          { id: '', name: '' },
          { id: '', name: '' },
        ],
      },
    ],
    ['networks refused', readNetworks, { error: -1, 0: { id: 1 } }, { kind: 'refused', error: -1 }],
    [
      'town in a list',
      readTown,
      [{ id: 3, name: 'Abidjan' }],
      { kind: 'ok', value: { id: 3, name: 'Abidjan' } },
    ],
    ['town as a record', readTown, { id: 3 }, { kind: 'ok', value: { id: 3 } }],
    ['town refused', readTown, { error: -1 }, { kind: 'refused', error: -1 }],
    ['empty town list', readTown, [], { kind: 'refused' }],
  ])('%s', (_case, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});

describe('any answer through the place readers', () => {
  it.each<[string, (answer: unknown) => Answer<unknown>, string[]]>([
    ['geocoding', readGeocoding, ['results', 'status']],
    ['countries', readCountries, ['code_country', 'code_dial', 'name']],
    ['networks', readNetworks, ['error', 'id', 'name', '0']],
    ['town', readTown, ['error', 'id', 'name']],
  ])('%s: one of the three outcomes, never a throw', (_case, read, fields) => {
    // A throw inside the reader fails the property by itself, so the expectation only has to look
    // at the kind.
    fc.assert(
      fc.property(answerFor(fields), (answer) => {
        expect(['ok', 'refused', 'unreachable']).toContain(read(answer).kind);
      }),
    );
  });

  it('geocoding: any first result gives texts only where texts are expected', () => {
    // Wrapping the generated entries in a `results` list gets every answer past the reader's list
    // check, so the runs test how the first entry is read.
    const result = fc.record({
      results: fc.array(answerFor(['address_components', 'formatted_address']), { maxLength: 2 }),
    });
    fc.assert(
      fc.property(result, (answer) => {
        const outcome = readGeocoding(answer);
        // Null stands for an empty list or a first entry that is no record; neither has texts to
        // check.
        if (outcome.kind !== 'ok' || outcome.value === null) return;
        for (const name of outcome.value.localities) expect(typeof name).toBe('string');
        // The reader leaves `countryCode` unset when no usable `short_name` was found, so it is
        // checked only when present.
        if (outcome.value.countryCode !== undefined) expect(typeof outcome.value.countryCode).toBe('string');
      }),
    );
  });
});
