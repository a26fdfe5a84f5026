/*
 * Checks how map point records are read, starting from a record built by the reference service's
 * own writer, so that writer and reader are tested against each other. Cases then override single
 * fields of that record, and a property test feeds the reader arbitrary JSON lists.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pointRecord } from '../../server/src/answers/pointRecord.ts';
import { readAgentPoints, readPosition } from './mapRecords';

/** A point as the reference service writes it, coordinates as texts. */
const served = pointRecord(
  {
    membership_id: 41,
    account_id: 12,
    firstname: 'Awa',
    lastname: 'KONE',
    address: 'Plateau',
    latitude: 5.3364,
    longitude: -4.0267,
    network: 'Lagune Money',
    network_id: 7,
    phone: '+2250700000001',
    solde: 250000,
    code_membre: 'AG-41',
  } as Parameters<typeof pointRecord>[0],
  842.6,
);

describe('a point record, read once', () => {
  it('keeps the service field names, with the position as numbers', () => {
    // Ids 41 and 7 end as texts while the balance stays a number; the 842.6 metres given above
    // arrive as 843.
    expect(readAgentPoints([served])).toEqual([
      {
        id: '41',
        firstname: 'Awa',
        lastname: 'KONE',
        adresse: 'Plateau',
        position: { latitude: 5.3364, longitude: -4.0267 },
        network: 'Lagune Money',
        network_id: '7',
        phone: '+2250700000001',
        solde: 250000,
        code_membre: 'AG-41',
        distance: 843,
      },
    ]);
  });

  // Only a missing first name gives null; one of an unusable shape gives '', so the two cases stay
  // apart.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no first name: known by its address', { firstname: null }, { firstname: null }],
    ['a first name that is a number', { firstname: 7 }, { firstname: '7' }],
    ['a first name that is a record', { firstname: { a: 1 } }, { firstname: '' }],
    ['a balance as text', { solde: '1250.5' }, { solde: '1250.5' }],
    ['a balance that is neither', { solde: [1] }, { solde: '' }],
    ['no distance', { distance: undefined }, {}],
  ])('reads %s', (_case, change, read) => {
    const [point] = readAgentPoints([{ ...served, ...change } as never]);
    expect(point).toMatchObject(read);
    // An empty expected object matches any point, so the case without a distance needs its own
    // check that the key is absent, not just undefined.
    if (!('distance' in change)) return;
    expect(point && 'distance' in point).toBe(false);
  });

  // One bad coordinate is enough: 95 is past the latitude limit of 90, -181 past the longitude
  // limit of 180.
  it.each<[unknown, unknown]>([
    ['north', '-4'],
    [null, '-4'],
    ['95', '0'],
    ['5.3', '-181'],
    ['', ''],
  ])('draws no point at %o, %o', (latitude, longitude) => {
    expect(readPosition(latitude, longitude)).toBeNull();
  });

  it('leaves out entries that are not records, and never throws', () => {
    // The last entry is a list around a good record; a list is not a record, so it is dropped, not
    // unwrapped.
    expect(readAgentPoints(['', null, 3, [served]])).toEqual([]);
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (list) => {
        for (const point of readAgentPoints(list as never)) {
          expect(typeof point.lastname).toBe('string');
          if (point.position) expect(Math.abs(point.position.latitude)).toBeLessThanOrEqual(90);
        }
      }),
    );
  });
});
