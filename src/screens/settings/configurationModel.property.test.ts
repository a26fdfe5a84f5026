/*
 * Drives ConfigurationModel with generated device tags, up to four choices in a row and an erasure
 * that may fail. Whatever the mix, each language applied must be usable, and the number applied
 * must match the choices that could succeed.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ResolvedLanguages } from '../../i18n/languageChoice';
import { catalogueLanguages } from '../../i18n/languages';
import { createTestKit } from '../../kit/testing/testKit';
import { countryOfLanguageTag } from '../../platform/deviceCountry';
import { ConfigurationModel, DEVICE_LANGUAGE } from './configurationModel';

/** What a phone may give as its language tag: real tags, odd ones, and none. */
const deviceTag = fc.oneof(
  fc.constantFrom('fr-CI', 'ar-EG', 'zh-Hans-CN', 'en', 'pt-BR', 'und', 'x-private', 'fr_CI', '', '  '),
  fc.string({ maxLength: 20 }),
  fc.constant(null),
);

describe('the configuration on any device language and any choice', () => {
  it('always ends with a display language of the catalogues and a two-letter service lang or none', async () => {
    await fc.assert(
      fc.asyncProperty(
        deviceTag,
        fc.boolean(),
        fc.array(fc.oneof(fc.constantFrom(DEVICE_LANGUAGE, ...catalogueLanguages), fc.string()), {
          maxLength: 4,
        }),
        async (tag, eraseFails, choices) => {
          const kit = createTestKit();
          const applied: ResolvedLanguages[] = [];
          const model = new ConfigurationModel(kit, {
            applyLanguages: (languages) => void applied.push(languages),
            setCurrentLangue: () => {},
            readLanguageChoice: async () => null,
            eraseLanguageChoice: async () => {
              if (eraseFails) throw new Error('store closed');
            },
            deviceLanguage: async () => ({ tag, country: tag === null ? null : countryOfLanguageTag(tag) }),
            emitUserConnect: () => {},
          });
          let failedErasures = 0;
          for (const choice of choices) {
            await model.choose(choice);
            // Only the device entry erases the stored choice, so only it can fail here.
            if (choice === DEVICE_LANGUAGE && eraseFails) failedErasures += 1;
            // A flag left on would make the model ignore the choices that follow.
            expect(model.state.get().isChanging).toBe(false);
          }
          for (const { display, serviceLang } of applied) {
            expect(catalogueLanguages).toContain(display);
            // Null is allowed: a device without a country gives no service lang.
            if (serviceLang !== null) expect(serviceLang).toMatch(/^[a-z]{2}$/);
          }
          expect(kit.of('snackbar')).toHaveLength(failedErasures);
          const known = choices.filter(
            (choice) => choice === DEVICE_LANGUAGE || catalogueLanguages.includes(choice as never),
          );
          // With erasure failing, the choices device, fr, zz, device hold three known values and
          // two failed erasures. One language is applied, fr, and two snackbars are shown.
          expect(applied).toHaveLength(known.length - failedErasures);
        },
      ),
      { numRuns: 200 },
    );
  });
});
