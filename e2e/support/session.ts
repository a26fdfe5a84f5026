import {
  type Browser,
  type BrowserContextOptions,
  devices,
  expect,
  type Page,
  type TestInfo,
} from '@playwright/test';
import type { DemoAccount } from './accounts';
import { type Answer, apiLogin } from './api';

/** localStorage key under which the app keeps its whole document store on the web. */
export const STORE_KEY = 'CapacitorStorage.Quanzolocal';

/**
 * Makes the app start with this user saved, as after a login on an earlier run. Other documents
 * seeded before it (a language choice) stay; an earlier saved user does not.
 */
export async function seedSavedUser(page: Page, user: Answer): Promise<void> {
  const document = JSON.stringify({ _id: 'seeded-user', user });
  await page.addInitScript(
    ([key, value]) => {
      // Only on the first load: a logout or a new login in the test must not be undone by a reload.
      if (!sessionStorage.getItem('quanzo-seeded')) {
        const others = (
          JSON.parse(localStorage.getItem(key) ?? '[]') as Array<Record<string, unknown>>
        ).filter((entry) => !('user' in entry));
        localStorage.setItem(key, JSON.stringify([...others, JSON.parse(value)]));
        sessionStorage.setItem('quanzo-seeded', '1');
      }
    },
    [STORE_KEY, document] as const,
  );
}

/** The visible screen registered under `name`. */
export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]:not([hidden])`);
}

/** Logs the account in through the service, saves it, opens the app and waits for the home map. */
export async function openAppAs(
  page: Page,
  account: Pick<DemoAccount, 'phone' | 'password' | 'type'>,
  change: (user: Answer) => Answer = (user) => user,
): Promise<Answer> {
  const user = change(await apiLogin(page.request, account));
  await seedSavedUser(page, user);
  await page.goto('/');
  await expect(screen(page, 'first')).toBeVisible({ timeout: 15_000 });
  return user;
}

/** The saved user as the app's store holds it now. */
export async function readSavedUser(page: Page): Promise<Answer | null> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    if (!raw) return null;
    const documents = JSON.parse(raw) as Array<{ user?: Record<string, unknown> }>;
    return documents.find((document) => document.user)?.user ?? null;
  }, STORE_KEY);
}

/** Another phone (a browser context of its own) with the project's device settings. */
export async function newPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const { baseURL, locale, geolocation, permissions, timezoneId } = info.project.use;
  const options: BrowserContextOptions = {
    ...devices['Pixel 5'],
    ...(baseURL ? { baseURL } : {}),
    ...(locale ? { locale } : {}),
    ...(geolocation ? { geolocation } : {}),
    ...(permissions ? { permissions } : {}),
    ...(timezoneId ? { timezoneId } : {}),
  };
  const context = await browser.newContext(options);
  return context.newPage();
}
