import { describe, expect, it } from 'vitest';
import { chosenNetwork, dialCodeFor, findOwnNetwork } from './networkLookup';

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

  it('picks the first network whose name holds the user network name, exact case', () => {
    const networks = [mtn, orange, { id: 3, name: 'Orange Bis' }];
    expect(findOwnNetwork(networks, 'Orange')).toBe(orange);
    expect(findOwnNetwork(networks, 'orange')).toBeNull();
    expect(findOwnNetwork(networks, '')).toBeNull();
    expect(findOwnNetwork(networks, undefined)).toBeNull();
  });

  it('finds the chosen network by id, numbers and texts alike', () => {
    expect(chosenNetwork([orange, mtn], { id: 2, name: 'old copy' })).toBe(mtn);
    expect(chosenNetwork([orange, mtn], { id: '1', name: '' })).toBe(orange);
    expect(chosenNetwork([orange, mtn], null)).toBeNull();
    expect(chosenNetwork([], { id: 1, name: 'Orange Money CI' })).toBeNull();
  });
});
