// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pickLanguage } from './launchFailure';
import { showLaunchFailure } from './launchSplash';

/**
 * The real page, read relative to the directory the tests run in, so its template and the code
 * that reads it are checked together.
 */
const pageText = readFileSync('index.html', 'utf8');
const available = ['ar', 'en', 'fr', 'zh'];

describe('the words of a start that failed', () => {
  it.each([
    [['fr-CI', 'en'], 'fr'],
    [['ar-EG'], 'ar'],
    [['ZH-cn'], 'zh'],
    [['es-AR', 'fr'], 'fr'],
    [['es-AR'], 'en'],
    [[], 'en'],
  ])('browser languages %j speak %s', (tags, lang) => {
    // Tags are lowercased and cut at the hyphen: 'ZH-cn' becomes 'zh'. The browser's order
    // decides, so ['es-AR', 'fr'] passes over 'es' and takes 'fr'; with no match at all, English
    // is taken.
    expect(pickLanguage(tags, available)).toBe(lang);
  });

  it('fall back to what there is, or to nothing', () => {
    // With no English either, the first available language is taken.
    expect(pickLanguage(['es'], ['fr'])).toBe('fr');
    expect(pickLanguage(['fr'], [])).toBeNull();
  });

  it.each([
    ['en', 'Quanzo could not start. Check your connection and try again.', 'Retry'],
    ['fr', "Quanzo n'a pas pu démarrer. Vérifiez votre connexion et réessayez.", 'Réessayer'],
    ['ar', 'تعذّر تشغيل Quanzo. تحقّق من اتصالك وحاول مرة أخرى.', 'إعادة المحاولة'],
    ['zh', 'Quanzo 无法启动。请检查网络连接后重试。', '重试'],
  ])("take the page's own %s words in place of the dots", (lang, message, retry) => {
    const doc = new DOMParser().parseFromString(pageText, 'text/html');
    // No languages are passed below, so the default parameter reads `navigator.languages`. A
    // parsed document has no window of its own, hence the fallback to the test's; `configurable`
    // lets the next case define the property again.
    Object.defineProperty(doc.defaultView ?? window, 'navigator', {
      value: { languages: [lang] },
      configurable: true,
    });
    showLaunchFailure(doc);
    const splash = doc.getElementById('launch-splash');
    expect(splash?.querySelector('.qz-launch-dots')).toBeNull();
    expect(splash?.querySelector('[role="alert"]')?.textContent).toBe(message);
    expect(splash?.querySelector('button')?.textContent).toBe(retry);
    // Left in place, aria-hidden would keep the alert from screen readers.
    expect(splash?.getAttribute('aria-hidden')).toBeNull();
  });
});
