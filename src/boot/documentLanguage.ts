import { displayLanguage, onDisplayLanguageChange } from '../i18n';
import { directionOf } from '../i18n/languages';
import { setDocumentLanguage } from '../platform/documentLanguage';

/** Keeps the page's `lang` and `dir` on the display language, from now on. */
export function followDisplayLanguage(): () => void {
  const apply = () => setDocumentLanguage(displayLanguage(), directionOf(displayLanguage()));
  apply();
  return onDisplayLanguageChange(apply);
}
