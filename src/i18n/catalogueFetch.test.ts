/*
 * Checks that fetchCatalogue hands every caller the same promise, and that it resolves to the
 * French catalogue itself.
 */
import { describe, expect, it } from 'vitest';
import { fetchCatalogue } from './catalogueFetch';
import { fr } from './fr';

describe('fetchCatalogue', () => {
  it('answers a second call with the first fetch', async () => {
    const first = fetchCatalogue('fr');
    expect(fetchCatalogue('fr')).toBe(first);
    expect(await first).toBe(fr);
  });
});
