import { afterEach, describe, expect, it } from 'vitest';
import { tellingRows } from './fixtures/tellingRows';
import { getLocale, setLocale, text } from './index';

afterEach(() => setLocale('en'));

describe('texts fixed word for word', () => {
  // Where a catalogue lacks the key, the lookup's fallback decides what is shown instead.
  it.each(tellingRows)('$key', ({ key, english, french }) => {
    setLocale('en');
    expect(text(key)).toBe(english ?? `[missing "${key}"]`);
    setLocale('fr');
    expect(text(key)).toBe(french ?? english ?? `[missing "${key}"]`);
    expect(getLocale()).toBe('fr');
  });
});
