import { afterEach, describe, expect, it } from 'vitest';
import { tellingRows } from './fixtures/tellingRows';
import { setDisplayLanguage, text } from './index';

afterEach(() => setDisplayLanguage('en'));

describe('texts fixed word for word', () => {
  // Where a catalogue lacks the key, the lookup's fallback decides what is shown instead.
  it.each(tellingRows)('$key', ({ key, english, french }) => {
    setDisplayLanguage('en');
    expect(text(key)).toBe(english ?? french ?? `[missing "${key}"]`);
    setDisplayLanguage('fr');
    expect(text(key)).toBe(french ?? english ?? `[missing "${key}"]`);
  });
});
