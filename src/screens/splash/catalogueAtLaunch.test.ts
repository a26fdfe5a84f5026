/*
 * Checks which catalogue is fetched ahead at launch for a given device tag and stored choice, and
 * that no failure reaches the caller. Device, store and network are fakes, while the language
 * resolution is the real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved to the top of the file and their factories read these
 * functions.
 */
const device = vi.hoisted(() => ({
  tag: vi.fn<() => Promise<string | null>>(),
  choice: vi.fn<() => Promise<{ name?: unknown; value?: unknown } | null>>(),
  fetch: vi.fn<(language: string) => Promise<object>>(),
}));
vi.mock('../../platform/deviceCountry', () => ({ getDeviceLanguageTag: device.tag }));
vi.mock('../../store', () => ({ readLanguageChoice: device.choice }));
vi.mock('../../i18n/catalogueFetch', () => ({ fetchCatalogue: device.fetch }));

const { fetchDisplayCatalogueAtLaunch } = await import('./catalogueAtLaunch');

beforeEach(() => {
  vi.clearAllMocks();
  device.fetch.mockResolvedValue({});
});

describe('the display catalogue fetched at launch', () => {
  it.each<[string, string | null, unknown, string | null]>([
    ['a French device', 'fr-CI', null, 'fr'],
    ['an Arabic device', 'ar-EG', null, 'ar'],
    ['a Chinese device', 'zh-Hans-CN', null, 'zh'],
    ['an English device', 'en-GB', null, null],
    ['a device of another language', 'es-AR', null, null],
    ['no device tag', null, null, null],
    ['English chosen on a French device', 'fr-FR', { name: 'English', value: 'en' }, null],
    ['French chosen on an English device', 'en-US', { name: 'Français', value: 'fr' }, 'fr'],
    ['a damaged choice on a Chinese device', 'zh-CN', { value: 'xx' }, 'zh'],
  ])('%s', async (_case, tag, choice, fetched) => {
    device.tag.mockResolvedValue(tag);
    device.choice.mockResolvedValue(choice as { value?: unknown } | null);
    await fetchDisplayCatalogueAtLaunch();
    // English expects no fetch at all. The damaged value xx is passed over, so the device's zh
    // decides.
    expect(device.fetch.mock.calls).toEqual(fetched === null ? [] : [[fetched]]);
  });

  it('never fails the page, whatever fails under it', async () => {
    device.tag.mockRejectedValue(new Error('no device'));
    device.choice.mockResolvedValue({ value: 'ar' });
    device.fetch.mockRejectedValue(new Error('offline'));
    await expect(fetchDisplayCatalogueAtLaunch()).resolves.toBeUndefined();
    // The tag was lost, yet the stored Arabic was still tried: each reading has its own catch.
    expect(device.fetch.mock.calls).toEqual([['ar']]);

    device.choice.mockRejectedValue(new Error('store broken'));
    device.tag.mockResolvedValue('fr-CI');
    await expect(fetchDisplayCatalogueAtLaunch()).resolves.toBeUndefined();
    // The reverse case: without the choice, the device's French decides. The calls add up within a
    // test, hence the last one.
    expect(device.fetch.mock.calls.at(-1)).toEqual(['fr']);
  });
});
