import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue, setDisplayLanguage, text } from './index';
import { tellingRows } from './testing/tellingRows';

// French comes when it is first shown: fetched once, before the lookups.
beforeAll(() => loadCatalogue('fr'));

afterEach(() => setDisplayLanguage('en'));

describe('texts fixed word for word', () => {
  // French reads a key it lacks in English; English holds a text of its own for every key the
  // product gave French only.
  it.each(tellingRows)('$key', ({ key, english, french }) => {
    setDisplayLanguage('en');
    if (english === null) expect(text(key)).not.toMatch(/^\[missing/);
    else expect(text(key)).toBe(english);
    setDisplayLanguage('fr');
    expect(text(key)).toBe(french ?? english ?? `[missing "${key}"]`);
  });
});
