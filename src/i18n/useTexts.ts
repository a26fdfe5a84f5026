import { useSyncExternalStore } from 'react';
import { displayLanguage, onDisplayLanguageChange, type TextKey, text } from './index';
import type { CatalogueLanguage } from './languages';
import type { OwnText } from './ownText';

/** What a view reads its words from: the catalogue, the app's own texts, the display language. */
export interface DisplayTexts {
  text(key: TextKey): string;
  say(own: OwnText): string;
  language(): CatalogueLanguage;
}

function displayTexts(language: CatalogueLanguage): DisplayTexts {
  return { text: (key) => text(key), say: (own) => own[language], language: () => language };
}

// A new value at every change of language and at every late catalogue, so a view (and any memo
// child handed these texts) draws again. Listening from the start, this runs before the views' own
// listeners and they read the new value.
let current = displayTexts(displayLanguage());
onDisplayLanguageChange((language) => {
  current = displayTexts(language);
});

const currentTexts = () => current;

/** The texts of a view, in the display language; the view draws again when the texts change. */
export function useTexts(): DisplayTexts {
  return useSyncExternalStore(onDisplayLanguageChange, currentTexts);
}
