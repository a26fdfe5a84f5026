/*
 * Checks that leaving the app hands the platform both texts in the language in force at that
 * moment, by switching language and reading what a replaced leaveApp received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDisplayLanguage } from '../i18n';
import type { CatalogueLanguage } from '../i18n/languages';

const left = vi.hoisted(() => ({ leaveApp: vi.fn() }));
vi.mock('../platform/leaveApp', () => left);

const { leaveAppInDisplayLanguage } = await import('./leaveAppInDisplayLanguage');

// Returning the promise makes Vitest wait until English is back before the next case.
afterEach(() => {
  left.leaveApp.mockClear();
  return setDisplayLanguage('en');
});

describe('leaving the app', () => {
  it.each<[CatalogueLanguage, string, string]>([
    ['en', 'The application has stopped.', 'Start again'],
    ['fr', "L'application s'est arrêtée.", 'Relancer'],
    ['ar', 'توقّف التطبيق.', 'إعادة التشغيل'],
  ])('with %s, the still screen reads %j', async (language, message, restart) => {
    await setDisplayLanguage(language);
    leaveAppInDisplayLanguage();
    expect(left.leaveApp).toHaveBeenCalledWith({ message, restart });
  });
});
