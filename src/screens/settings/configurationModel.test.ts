/*
 * Checks ConfigurationModel through fake ports: how the list is worded, which entry is shown on
 * opening, and what a choice does in which order. The order matters as much as the values, so the
 * fakes log their calls into one shared array. Several tests hold a port's promise open to see
 * what the model does with a second choice or a late answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResolvedLanguages } from '../../i18n/languageChoice';
import { createTestKit } from '../../kit/testing/testKit';
import type { LanguageEntry } from '../../store';
import { ConfigurationModel, type ConfigurationPorts } from './configurationModel';

/**
 * Makes the ports and their records but not the model, so a test can change the kit or swap a port
 * before the constructor or choose uses it. By default the device is French from CI and no choice
 * is stored.
 */
function setup(
  device = { tag: 'fr-CI' as string | null, country: 'CI' as string | null },
  choice: LanguageEntry | null = null,
) {
  const kit = createTestKit();
  const calls: string[] = [];
  const applied: ResolvedLanguages[] = [];
  const stored: LanguageEntry[] = [];
  const ports: ConfigurationPorts = {
    applyLanguages: (languages) => {
      calls.push('apply');
      applied.push(languages);
    },
    setCurrentLangue: (entry) => {
      calls.push('store');
      stored.push(entry);
    },
    eraseLanguageChoice: vi.fn(async () => {
      calls.push('erase');
    }),
    deviceLanguage: vi.fn(async () => device),
    readLanguageChoice: vi.fn(async () => choice),
    emitUserConnect: () => calls.push('userconnect'),
  };
  return { kit, ports, calls, applied, stored };
}

describe('the language list', () => {
  it.each([
    ['en', 'Device language'],
    ['fr', "Langue de l'appareil"],
    ['ar', 'لغة الجهاز'],
  ] as const)(
    'made in %s offers the device language first, then each language in its own words',
    (language, device) => {
      const { kit, ports } = setup();
      // Has to come before the model is made: the constructor words the device entry once and does
      // not reword it.
      kit.language = language;
      const model = new ConfigurationModel(kit, ports);
      expect(model.state.get().languages).toEqual([
        { name: device, value: 'device' },
        { name: 'English', value: 'en' },
        { name: 'Français', value: 'fr' },
        { name: 'العربية', value: 'ar' },
        { name: '中文', value: 'zh' },
      ]);
      // start() was not called, so the store has not been read and no entry is selected yet.
      expect(model.state.get().language).toBeNull();
    },
  );
});

describe('the language shown when the screen opens', () => {
  it.each([
    [{ name: 'العربية', value: 'ar' }, 'ar'],
    [{ name: 'English', value: 'en' }, 'en'],
    [null, 'device'],
    [{ name: 'Deutsch', value: 'de' }, 'device'],
  ] as const)('with the stored choice %j, the list shows %s, not its placeholder', async (choice, shown) => {
    const { kit, ports } = setup(undefined, choice);
    const model = new ConfigurationModel(kit, ports);
    model.start();
    // start() does not return the promise of its reading, so the test polls the state. German has
    // no catalogue here, so a stored de falls back to the device entry.
    await vi.waitFor(() => expect(model.state.get().language).toBe(shown));
  });

  it('keeps a choice made before the store answered', async () => {
    let answer: (entry: LanguageEntry | null) => void = () => {};
    const { kit, ports } = setup();
    ports.readLanguageChoice = () => new Promise((resolve) => (answer = resolve));
    const model = new ConfigurationModel(kit, ports);
    model.start();
    await model.choose('zh');
    // The stored English arrives after Chinese was chosen. showChoice finds a language already set
    // and leaves it alone; without that check the list would jump back to English.
    answer({ name: 'English', value: 'en' });
    await Promise.resolve();
    expect(model.state.get().language).toBe('zh');
  });
});

describe('the title after a choice', () => {
  it.each([
    ['fr', 'fr'],
    ['ar', 'ar'],
    ['device', 'fr'],
  ] as const)('choosing %s retitles the screen at once, in %s', async (value, language) => {
    const { kit, ports } = setup();
    // Marks each text with the kit's language at the moment it is looked up, so the title shows
    // whether it was read before or after the change.
    kit.text = (key) => `${kit.language}:${key}`;
    const apply = ports.applyLanguages;
    ports.applyLanguages = (languages) => {
      // Switches the kit as the real port switches the display language. A title read before
      // applyLanguages would still carry the old prefix.
      kit.language = languages.display;
      return apply(languages);
    };
    const model = new ConfigurationModel(kit, ports);
    await model.choose(value);
    expect(kit.of('options')).toEqual([
      { kind: 'options', options: { topBar: { title: { text: `${language}:CONFIGURATIONS` } } } },
    ]);
  });

  it('keeps the title when the choice could not be forgotten', async () => {
    const { kit, ports } = setup();
    ports.eraseLanguageChoice = vi.fn(async () => {
      throw new Error('disk full');
    });
    await new ConfigurationModel(kit, ports).choose('device');
    // followDevice returns as soon as the erasure fails, before it reaches the title.
    expect(kit.of('options')).toEqual([]);
  });
});

describe('choosing a language', () => {
  it.each([
    ['en', 'English'],
    ['fr', 'Français'],
    ['ar', 'العربية'],
    ['zh', '中文'],
  ])('%s sets both values, stores the entry, then announces it', async (value, name) => {
    const { kit, ports, calls, applied, stored } = setup();
    const model = new ConfigurationModel(kit, ports);
    await model.choose(value);
    // Storing waits for the texts: if applyLanguages rejected, the entry would be neither stored
    // nor announced. The announcement comes last, when the new language is already in place.
    expect(calls).toEqual(['apply', 'store', 'userconnect']);
    expect(applied).toEqual([{ display: value, serviceLang: value }]);
    expect(stored).toEqual([{ name, value }]);
    expect(model.state.get().language).toBe(value);
  });

  it('stores and announces again when the same language is chosen twice', async () => {
    const { kit, ports, calls } = setup();
    const model = new ConfigurationModel(kit, ports);
    await model.choose('fr');
    await model.choose('fr');
    // There is no shortcut for the language already in force: the second choice runs the whole
    // sequence again.
    expect(calls.filter((call) => call === 'store')).toHaveLength(2);
    expect(calls.filter((call) => call === 'userconnect')).toHaveLength(2);
  });

  it('takes no second choice while a catalogue is fetched: the language stored is the one shown', async () => {
    const { kit, ports, calls, applied, stored } = setup();
    // Holds the display language last applied, to compare with what was stored.
    let shown: string | null = null;
    let fetched = () => {};
    ports.applyLanguages = ({ display }) => {
      shown = display;
      calls.push('apply');
      applied.push({ display, serviceLang: display });
      // Arabic's texts come over the network; English's are already there.
      return display === 'ar'
        ? new Promise<void>((resolve) => {
            fetched = resolve;
          })
        : undefined;
    };
    const model = new ConfigurationModel(kit, ports);
    const first = model.choose('ar');
    // The flag is set before the first await, so it is already on when choose hands back its
    // promise.
    expect(model.state.get().isChanging).toBe(true);
    // Dropped because Arabic is still loading. If it were taken, English would be applied and
    // stored at once, then Arabic stored when its fetch ended, leaving English shown and Arabic
    // stored.
    await model.choose('en');
    fetched();
    await first;
    expect(stored.map((entry) => entry.value)).toEqual([shown]);
    expect(applied).toEqual([{ display: 'ar', serviceLang: 'ar' }]);
    expect(model.state.get()).toMatchObject({ language: 'ar', isChanging: false });
    // The same choice is accepted now that the flag is off again.
    await model.choose('en');
    expect(stored.map((entry) => entry.value)).toEqual(['ar', 'en']);
    expect(shown).toBe('en');
  });

  it('ignores a value the list does not hold', async () => {
    const { kit, ports, calls } = setup();
    const model = new ConfigurationModel(kit, ports);
    await model.choose('de');
    // A name every plain object inherits: it would be found if the entries were looked up as
    // object keys, but the model compares values.
    await model.choose('constructor');
    expect(calls).toEqual([]);
  });
});

describe('choosing the device language', () => {
  // The display language comes from the tag and the service lang from the country. For es-AR there
  // is no Spanish catalogue, so the display is English, and the service lang ar stands for the
  // country AR, not for Arabic.
  it.each([
    [
      { tag: 'fr-CI', country: 'CI' },
      { display: 'fr', serviceLang: 'ci' },
    ],
    [
      { tag: 'es-AR', country: 'AR' },
      { display: 'en', serviceLang: 'ar' },
    ],
    [
      { tag: 'ar-EG', country: 'EG' },
      { display: 'ar', serviceLang: 'eg' },
    ],
    [
      { tag: null, country: null },
      { display: 'en', serviceLang: null },
    ],
  ])('forgets the choice, then applies the device %j', async (device, languages) => {
    const { kit, ports, calls, applied, stored } = setup(device);
    const model = new ConfigurationModel(kit, ports);
    await model.choose('device');
    // Erasing comes first, so a failure there leaves the languages in force untouched.
    expect(calls).toEqual(['erase', 'apply', 'userconnect']);
    expect(applied).toEqual([languages]);
    expect(stored).toEqual([]);
    expect(model.state.get()).toMatchObject({ language: 'device', isChanging: false });
  });

  it('changes nothing and says so when the choice cannot be forgotten', async () => {
    const { kit, ports, calls } = setup();
    ports.eraseLanguageChoice = vi.fn(async () => {
      throw new Error('disk full');
    });
    const model = new ConfigurationModel(kit, ports);
    await model.choose('device');
    // The replaced erasure logs nothing, so an empty list means that nothing was applied or
    // announced.
    expect(calls).toEqual([]);
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([
      'The language could not be changed. Please try again.',
    ]);
    expect(model.state.get()).toMatchObject({ language: null, isChanging: false });
  });

  it('takes one choice at a time: a second tap while the first runs does nothing', async () => {
    const { kit, ports, calls } = setup();
    let finish = () => {};
    // Keeps the erasure pending until finish is called. It does not log itself, which is why erase
    // is absent from the calls expected at the end.
    ports.eraseLanguageChoice = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const model = new ConfigurationModel(kit, ports);
    const first = model.choose('device');
    await model.choose('device');
    await model.choose('ar');
    expect(model.state.get().isChanging).toBe(true);
    finish();
    await first;
    // One apply and one announcement: the second device tap and the Arabic choice were dropped,
    // not queued.
    expect(calls).toEqual(['apply', 'userconnect']);
  });
});
