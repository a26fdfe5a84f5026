/*
 * Checks how a network is picked from a list, and how a lookup gets from a position to the
 * networks of its country. In the lookup tests both service answers stay pending until the test
 * settles them, so it decides what is known when. It then compares the requests made with the
 * outcomes reported. Raw answers pass through the service's own readers on the way.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../service/answers';
import { readNetworks } from '../../service/placeRecords';
import { readGeocodeCountry } from '../../service/pointRecords';
import { chosenNetwork, findOwnNetwork, type LookupOutcome, NetworkLookup } from './networkLookup';
import { ABIDJAN, flush, GEOCODE_CI, MTN, ORANGE, pending } from './testing/homeMapHarness';

describe('networks of a country', () => {
  const orange = { id: 1, name: 'Orange Money CI' };
  // One id is a number and the other a text, so the search by id below has to match across both
  // types.
  const mtn = { id: '2', name: 'MTN Mobile Money' };

  it('picks the first network whose name holds the user network name, exact case', () => {
    const networks = [mtn, orange, { id: 3, name: 'Orange Bis' }];
    // 'Orange Bis' holds the name too; the order of the list decides.
    expect(findOwnNetwork(networks, 'Orange')).toBe(orange);
    expect(findOwnNetwork(networks, 'orange')).toBeNull();
    // Every name contains the empty text, so without its guard the search would return the first
    // network, mtn.
    expect(findOwnNetwork(networks, '')).toBeNull();
    expect(findOwnNetwork(networks, undefined)).toBeNull();
  });

  it('finds the chosen network by id, numbers and texts alike', () => {
    // The id 2 matches '2', and the listed entry comes back, not the copy with the old name.
    expect(chosenNetwork([orange, mtn], { id: 2, name: 'old copy' })).toBe(mtn);
    expect(chosenNetwork([orange, mtn], { id: '1', name: '' })).toBe(orange);
    expect(chosenNetwork([orange, mtn], null)).toBeNull();
    expect(chosenNetwork([], { id: 1, name: 'Orange Money CI' })).toBeNull();
  });
});

describe('the lookup of the networks around a position', () => {
  function lookup(kept: string | null = null) {
    const geocode = pending<unknown>();
    // One answer serves every network request of a test; `asked.dials` shows which countries were
    // asked, and in what order.
    const networks = pending<unknown>();
    const asked = { countries: 0, dials: [] as string[], kept: [] as string[] };
    const outcomes: LookupOutcome[] = [];
    const part = new NetworkLookup(
      {
        positionCountry: () => {
          asked.countries += 1;
          return settle(() => geocode.promise, readGeocodeCountry);
        },
        countryNetworks: (dial) => {
          asked.dials.push(dial);
          return settle(() => networks.promise, readNetworks);
        },
        keptCountry: () => kept,
        keepCountry: (code) => void asked.kept.push(code),
      },
      () => undefined,
      (outcome) => void outcomes.push(outcome),
    );
    return { part, geocode, networks, asked, outcomes };
  }

  it('finds the country, then its networks by dialling code, one lookup at a time', async () => {
    const h = lookup();
    h.part.lookUp(ABIDJAN);
    // Ignored, because the first lookup is still running: the country is asked once and one
    // outcome is reported.
    h.part.lookUp(ABIDJAN);
    h.geocode.resolve(GEOCODE_CI);
    await flush();
    h.networks.resolve([MTN, ORANGE]);
    await h.part.done();
    expect(h.asked).toEqual({ countries: 1, dials: ['+225'], kept: ['CI'] });
    expect(h.outcomes).toEqual([{ kind: 'networks', networks: [MTN, ORANGE] }]);
  });

  it("asks the kept country's networks at once, beside the check, and once only when it holds", async () => {
    const h = lookup('CI');
    h.part.lookUp(ABIDJAN);
    // Both asked before either answered: no chain.
    expect(h.asked).toEqual({ countries: 1, dials: ['+225'], kept: [] });
    // The networks may answer before the country does; they are reported only once the check has
    // ended.
    h.networks.resolve([MTN, ORANGE]);
    h.geocode.resolve(GEOCODE_CI);
    await h.part.done();
    // Nothing is kept anew, since the country found has the dialling code already used, +225.
    expect(h.asked).toEqual({ countries: 1, dials: ['+225'], kept: [] });
    expect(h.outcomes).toEqual([{ kind: 'networks', networks: [MTN, ORANGE] }]);
  });

  it('a check that finds another country asks its networks, and keeps it', async () => {
    const h = lookup('SN');
    h.part.lookUp(ABIDJAN);
    h.geocode.resolve(GEOCODE_CI);
    h.networks.resolve([MTN, ORANGE]);
    await h.part.done();
    // The early request for +221 has gone out before the check ends; its answer is left aside and
    // +225 is asked in its place.
    expect(h.asked).toEqual({ countries: 1, dials: ['+221', '+225'], kept: ['CI'] });
  });

  it("a check that cannot be made leaves the kept country's networks", async () => {
    const h = lookup('CI');
    h.part.lookUp(ABIDJAN);
    h.geocode.reject(new Error('offline'));
    h.networks.resolve([MTN]);
    await h.part.done();
    // The failed check is not reported as unreachable, because the early networks are there to
    // show.
    expect(h.outcomes).toEqual([{ kind: 'networks', networks: [MTN] }]);
  });

  it.each<[string, (h: ReturnType<typeof lookup>) => void, LookupOutcome]>([
    [
      'an unreachable geocoding',
      (h) => h.geocode.reject(new Error('offline')),
      { kind: 'none', unreachable: true },
    ],
    ['an unknown country', (h) => h.geocode.resolve({ results: [] }), { kind: 'none', unreachable: false }],
    [
      'a refused network list',
      (h) => {
        h.geocode.resolve(GEOCODE_CI);
        h.networks.resolve({ error: -1 });
      },
      { kind: 'none', unreachable: false },
    ],
    [
      'an unreachable network list',
      (h) => {
        h.geocode.resolve(GEOCODE_CI);
        h.networks.reject(new Error('reset'));
      },
      { kind: 'none', unreachable: true },
    ],
  ])('ends with no network after %s, and can look up again', async (_case, play, outcome) => {
    // No country is kept, so there is no early list to fall back on and each failure ends in
    // 'none'.
    const h = lookup();
    h.part.lookUp(ABIDJAN);
    play(h);
    await flush();
    await h.part.done();
    expect(h.outcomes).toEqual([outcome]);
    h.part.lookUp(ABIDJAN);
    // The count rises without waiting: the ended lookup has cleared its running mark, and a new
    // one asks for the country before `lookUp` returns.
    expect(h.asked.countries).toBe(2);
  });
});
