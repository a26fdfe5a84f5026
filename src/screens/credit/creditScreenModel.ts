import type { TextKey } from '../../i18n';
import type { CatalogueLanguage } from '../../i18n/languages';
import type { OwnText } from '../../i18n/ownText';
import { type ScreenKit, ScreenModel } from '../../shell/kit';

/** What a credit view reads from its model's kit: texts, the display language, now. */
export interface ViewTexts {
  text(key: TextKey): string;
  say(own: OwnText): string;
  language(): CatalogueLanguage;
  now(): number;
}

/** A screen model of this area: the kit's texts are handed to the view too, so both read the same. */
export abstract class CreditScreenModel<S extends object> extends ScreenModel<S> {
  readonly texts: ViewTexts;

  protected constructor(kit: ScreenKit, initial: S) {
    super(kit, initial);
    this.texts = {
      text: (key) => kit.text(key),
      say: (own) => kit.say(own),
      language: () => kit.displayLanguage(),
      now: () => kit.clock.now(),
    };
  }
}
