import { useSyncExternalStore } from 'react';

/**
 * Gives the page its language and direction, so the browser, Ionic's controls and screen
 * readers follow the text shown (Arabic runs right to left).
 */
export function setDocumentLanguage(language: string, direction: 'rtl' | 'ltr'): void {
  const root = document.documentElement;
  root.lang = language;
  root.dir = direction;
}

function currentDirection(): 'rtl' | 'ltr' | null {
  if (typeof document === 'undefined') return null;
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

function watchDirection(changed: () => void): () => void {
  const observer = new MutationObserver(changed);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => observer.disconnect();
}

/** The page's direction, redrawing the caller when it changes. */
export function useDocumentDirection(): 'rtl' | 'ltr' | null {
  return useSyncExternalStore(watchDirection, currentDirection, () => null);
}
