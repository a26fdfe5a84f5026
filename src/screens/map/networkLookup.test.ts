import { describe, expect, it } from 'vitest';
import {
  chosenNetwork,
  countryCodeFromGeocode,
  dialCodeFor,
  findOwnNetwork,
  networksFromAnswer,
} from './networkLookup';

function geocode(...components: Array<{ types: string[]; short_name: string }>) {
  return { status: 'OK', results: [{ address_components: components }, { address_components: [] }] };
}

describe('country of a position', () => {
  it('takes the short name of the country part of the first result', () => {
    const answer = geocode(
      { types: ['locality', 'political'], short_name: 'Abidjan' },
      { types: ['country', 'political'], short_name: 'CI' },
    );
    expect(countryCodeFromGeocode(answer)).toBe('CI');
  });

  it('lets the last country part count when there are several', () => {
    const answer = geocode(
      { types: ['country'], short_name: 'GH' },
      { types: ['country'], short_name: 'CI' },
    );
    expect(countryCodeFromGeocode(answer)).toBe('CI');
  });

  it.each([
    ['no results', { status: 'ZERO_RESULTS', results: [] }],
    ['no country part', geocode({ types: ['locality'], short_name: 'Abidjan' })],
    ['no answer', undefined],
  ])('finds none with %s', (_case, answer) => {
    expect(countryCodeFromGeocode(answer)).toBeNull();
  });
});

describe('dialling codes', () => {
  it.each([
    ['CI', '+225'],
    ['ci', '+225'],
    ['FR', '+33'],
    ['SN', '+221'],
    ['XX', null],
    ['', null],
  ])('%s dials %s', (country, code) => {
    expect(dialCodeFor(country)).toBe(code);
  });
});

describe('networks of a country', () => {
  const orange = { id: 1, name: 'Orange Money CI' };
  const mtn = { id: '2', name: 'MTN Mobile Money' };

  it.each([
    ['a list', [orange, '', mtn, null], [orange, mtn]],
    ['a record of networks', { 0: orange, 1: mtn, 2: '' }, [orange, mtn]],
    ['no answer', undefined, []],
  ])('keeps the records of %s', (_shape, answer, expected) => {
    expect(networksFromAnswer(answer)).toEqual(expected);
  });

  it('picks the first network whose name holds the user network name, exact case', () => {
    const networks = [mtn, orange, { id: 3, name: 'Orange Bis' }];
    expect(findOwnNetwork(networks, 'Orange')).toBe(orange);
    expect(findOwnNetwork(networks, 'orange')).toBeNull();
    expect(findOwnNetwork(networks, '')).toBeNull();
    expect(findOwnNetwork(networks, undefined)).toBeNull();
  });

  it('finds the chosen network by id, numbers and texts alike', () => {
    expect(chosenNetwork([orange, mtn], { id: 2, name: 'old copy' })).toBe(mtn);
    expect(chosenNetwork([orange, mtn], { id: '1' })).toBe(orange);
    expect(chosenNetwork([orange, mtn], {})).toBeNull();
    expect(chosenNetwork([], { id: 1 })).toBeNull();
  });
});
