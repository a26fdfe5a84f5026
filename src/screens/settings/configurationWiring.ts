/*
 * Binds the model's ports to the i18n settings, the device, the store and the app's emitter.
 */
import { QuanzoEmitter } from '../../app/emitter';
import { setDisplayLanguage, setLocale } from '../../i18n';
import { getDeviceCountryCode, getDeviceLanguageTag } from '../../platform/deviceCountry';
import { eraseLanguageChoice, LanguagePreference, readLanguageChoice } from '../../store';
import type { ConfigurationPorts } from './configurationModel';

/** The configuration screen's collaborators in the running app. */
export const configurationPorts: ConfigurationPorts = {
  applyLanguages: ({ serviceLang, display }) => {
    // A null service lang leaves the current locale as it is; only the display language changes
    // then.
    if (serviceLang !== null) setLocale(serviceLang);
    // Returned so that the model can wait for the texts before it stores the choice.
    return setDisplayLanguage(display);
  },
  setCurrentLangue: (entry) => LanguagePreference.setCurrentLangue(entry),
  eraseLanguageChoice,
  deviceLanguage: async () => {
    const [tag, country] = await Promise.all([getDeviceLanguageTag(), getDeviceCountryCode()]);
    return { tag, country };
  },
  readLanguageChoice,
  emitUserConnect: () => QuanzoEmitter.emit('userconnect'),
};
