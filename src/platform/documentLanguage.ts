/**
 * Gives the page its language and direction, so the browser, Ionic's controls and screen
 * readers follow the text shown (Arabic runs right to left).
 */
export function setDocumentLanguage(language: string, direction: 'rtl' | 'ltr'): void {
  const root = document.documentElement;
  root.lang = language;
  root.dir = direction;
}
