import { type ResolvedLanguages, resolveLanguages } from '../../i18n/languageChoice';
import { type CatalogueLanguage, catalogueLanguages, isCatalogueLanguage } from '../../i18n/languages';
import { type ScreenKit, ScreenModel } from '../../kit';
import type { LanguageEntry } from '../../store';
import { configurationTexts, languageNames } from './configurationTexts';

/** The list entry that forgets the choice, so the device's language applies again. */
export const DEVICE_LANGUAGE = 'device';

export interface LanguageOption {
  name: string;
  value: CatalogueLanguage | typeof DEVICE_LANGUAGE;
}

export interface ConfigurationState {
  languages: LanguageOption[];
  /**
   * The language in force, as the list shows it: the stored choice, or the device's language when
   * none is stored; null until the store has answered.
   */
  language: LanguageOption['value'] | null;
  isChanging: boolean;
}

export interface ConfigurationPorts {
  /** Sets the service `lang` (kept when null) and the display language. */
  /** Resolves once the display language's texts can be shown. */
  applyLanguages(languages: ResolvedLanguages): Promise<void> | void;
  setCurrentLangue(entry: LanguageEntry): void;
  eraseLanguageChoice(): Promise<void>;
  deviceLanguage(): Promise<{ tag: string | null; country: string | null }>;
  /** The stored choice, or null when there is none (the device's language applies). Never fails. */
  readLanguageChoice(): Promise<LanguageEntry | null>;
  emitUserConnect(): void;
}

/**
 * "configuration": the interface language. The entries are labelled when the screen is made:
 * the device's language in the language of that moment, each catalogue in its own words.
 */
export class ConfigurationModel extends ScreenModel<ConfigurationState> {
  constructor(
    kit: ScreenKit,
    private readonly ports: ConfigurationPorts,
  ) {
    super(kit, {
      languages: [
        { name: kit.say(configurationTexts.deviceLanguage), value: DEVICE_LANGUAGE },
        ...catalogueLanguages.map((code) => ({ name: languageNames[code], value: code })),
      ],
      language: null,
      isChanging: false,
    });
  }

  override start(): void {
    void this.showChoice();
  }

  /** The list opens on the language in force rather than on its placeholder. */
  private async showChoice(): Promise<void> {
    const stored = await this.ports.readLanguageChoice();
    // A choice made meanwhile is the one shown.
    if (this.state.get().language !== null || this.state.get().isChanging) return;
    const value = stored?.value;
    this.update({
      language: typeof value === 'string' && isCatalogueLanguage(value) ? value : DEVICE_LANGUAGE,
    });
  }

  /** The top bar's title, set when the screen was pushed, reads in the new language at once. */
  private retitle(): void {
    this.kit.nav.mergeOptions({ topBar: { title: { text: this.kit.text('CONFIGURATIONS') } } });
  }

  async choose(value: string): Promise<void> {
    const { languages, isChanging } = this.state.get();
    const option = languages.find((entry) => entry.value === value);
    if (isChanging || !option) return;
    if (isCatalogueLanguage(option.value)) {
      await this.chooseCatalogue({ name: option.name, value: option.value });
      return;
    }
    await this.followDevice();
  }

  /**
   * A catalogue may have to be fetched first: the list takes no other choice meanwhile, so the
   * language stored is the one shown.
   */
  private async chooseCatalogue(entry: { name: string; value: CatalogueLanguage }): Promise<void> {
    this.update({ isChanging: true });
    try {
      await this.ports.applyLanguages({ display: entry.value, serviceLang: entry.value });
      this.ports.setCurrentLangue(entry);
      this.update({ language: entry.value });
    } finally {
      this.update({ isChanging: false });
    }
    this.retitle();
    this.ports.emitUserConnect();
  }

  private async followDevice(): Promise<void> {
    this.update({ isChanging: true });
    try {
      await this.ports.eraseLanguageChoice();
    } catch (failure) {
      // The choice is still stored, so the next start would bring it back: say so and change nothing.
      this.kit.log.warn('language choice not erased', failure);
      this.kit.snackbar(this.kit.say(configurationTexts.notChanged), 'long');
      this.update({ isChanging: false });
      return;
    }
    const device = await this.ports.deviceLanguage().catch(() => ({ tag: null, country: null }));
    await this.ports.applyLanguages(resolveLanguages(device, null));
    this.update({ language: DEVICE_LANGUAGE, isChanging: false });
    this.retitle();
    this.ports.emitUserConnect();
  }
}
