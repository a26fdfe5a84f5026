import { useEffect, useState } from 'react';
import type { CatalogueLanguage } from '../../i18n/languages';
import { hasDateLanguage, loadDateLanguage } from './creditDates';

/** Fetches the date texts of `language` and renders again once they are there. */
export function useDateLanguage(language: CatalogueLanguage): void {
  const [, setReady] = useState(() => hasDateLanguage(language));
  useEffect(() => {
    let current = true;
    if (!hasDateLanguage(language)) {
      void loadDateLanguage(language).then(() => {
        if (current) setReady(true);
      });
    }
    return () => {
      current = false;
    };
  }, [language]);
}
