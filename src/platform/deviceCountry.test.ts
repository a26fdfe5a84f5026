/*
 * Checks how the device's language tag becomes a country code, with the Capacitor plugin replaced
 * by a mock whose answer each test sets. The tag parsing itself runs on the real `Intl.Locale`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ getLanguageTag: vi.fn<() => Promise<{ value: string }>>() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

const { getDeviceCountryCode, getDeviceLanguageTag } = await import('./deviceCountry');

beforeEach(() => {
  device.getLanguageTag.mockReset();
});

describe('device country code', () => {
  // A region in the tag wins and is upper-cased; a bare language takes its likeliest region, so
  // "ar" gives EG. "es-419" does carry a region, but a numeric one, which fails the two-letter
  // check and gives null. Text that is no valid tag makes `Intl.Locale` throw, which also ends in
  // null.
  it.each([
    { tag: 'fr-FR', country: 'FR' },
    { tag: 'en-ci', country: 'CI' },
    { tag: 'fr-CI', country: 'CI' },
    { tag: 'zh-Hans-CN', country: 'CN' },
    { tag: 'fr', country: 'FR' },
    { tag: 'ar', country: 'EG' },
    { tag: 'es-419', country: null },
    { tag: '', country: null },
    { tag: 'not a tag', country: null },
  ])('language tag "$tag" gives $country', async ({ tag, country }) => {
    device.getLanguageTag.mockResolvedValue({ value: tag });
    await expect(getDeviceCountryCode()).resolves.toBe(country);
  });

  it('gives null when the device cannot tell', async () => {
    device.getLanguageTag.mockRejectedValue(new Error('unavailable'));
    await expect(getDeviceCountryCode()).resolves.toBeNull();
  });
});

describe('device language tag', () => {
  it.each([
    ['the tag as given', async () => ({ value: 'zh-Hans-CN' }), 'zh-Hans-CN'],
    ['null for an empty tag', async () => ({ value: '' }), null],
    [
      'null when the device cannot tell',
      async () => {
        throw new Error('unavailable');
      },
      null,
    ],
  ])('is %s', async (_case, answer, expected) => {
    device.getLanguageTag.mockImplementation(answer);
    await expect(getDeviceLanguageTag()).resolves.toBe(expected);
  });
});
