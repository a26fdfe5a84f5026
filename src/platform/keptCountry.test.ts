import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepCountry, keptCountry } from './keptCountry';

function storage(initial: Record<string, string> = {}, refuses = false) {
  const values = new Map(Object.entries(initial));
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // With `refuses` set, a write fails as it does in a browser whose quota is used up.
      if (refuses) throw new DOMException('full', 'QuotaExceededError');
      values.set(key, value);
    },
  });
  return values;
}

afterEach(() => vi.unstubAllGlobals());

describe('the kept country', () => {
  it('is read back as it was kept', () => {
    storage();
    keepCountry({ code: 'CI', name: "Côte d'Ivoire" });
    expect(keptCountry()).toEqual({ code: 'CI', name: "Côte d'Ivoire" });
  });

  it.each([
    ['nothing', undefined, null],
    ['not JSON', '{', null],
    ['no code', '{"name":"France"}', null],
    ['a code of three letters', '{"code":"FRA","name":"France"}', null],
    ['a code that is a number', '{"code":33}', null],
    ['no name', '{"code":"FR"}', { code: 'FR', name: 'FR' }],
  ])('with %s kept, gives %j', (_, kept, expected) => {
    // For `undefined` the key stays absent: `getItem` gives null, the code parses the text "null"
    // in its place, and the result is null.
    storage(kept === undefined ? {} : { 'quanzo.lastCountry': kept });
    expect(keptCountry()).toEqual(expected);
  });

  it('keeps no malformed code, and a refused storage loses nothing but the keeping', () => {
    const values = storage();
    keepCountry({ code: '<script>', name: 'x' });
    expect(values.size).toBe(0);
    storage({}, true);
    expect(() => keepCountry({ code: 'CI', name: 'CI' })).not.toThrow();
  });
});
