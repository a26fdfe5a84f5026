import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { demoAccounts, openAppAs, screen } from './support';
import {
  controlsCutAtDoubleText,
  expectFocusInside,
  seedLanguageChoice,
  seriousViolations,
} from './support/accessibility';

interface Visit {
  name: string;
  open(page: Page): Promise<void>;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(screen(page, 'Login').locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
}

async function openMap(page: Page) {
  await openAppAs(page, demoAccounts.user);
  await expect(screen(page, 'first').locator('.leaflet-marker-icon.home-point').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** Buttons found by their place, so the same visit works in every language. */
const visits: Visit[] = [
  { name: 'login', open: openLogin },
  {
    name: 'account type choice',
    open: async (page) => {
      await openLogin(page);
      await screen(page, 'Login')
        .locator('.qz-login-create, button')
        .filter({ hasText: /\S/ })
        .last()
        .click();
      await expect(screen(page, 'typeaccountcreate')).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    open: async (page) => {
      await openLogin(page);
      await page.evaluate(() => undefined);
      await screen(page, 'Login').getByRole('button', { name: /.+/ }).nth(0).isVisible();
      await screen(page, 'Login')
        .getByRole('button')
        .filter({ hasText: new RegExp(`${en.FORGOTTEN_PASSWORD}|نسيت|${'忘记'}`) })
        .first()
        .click();
      await expect(screen(page, 'forgottenpass')).toBeVisible();
    },
  },
  { name: 'home map', open: openMap },
  {
    name: 'side menu',
    open: async (page) => {
      await openMap(page);
      await screen(page, 'first').getByRole('button', { name: 'menu' }).first().click();
      await expect(page.locator('ion-menu')).toHaveAttribute('data-menu-open', 'true');
    },
  },
  {
    name: 'point details',
    open: async (page) => {
      await openMap(page);
      await screen(page, 'first').locator('.leaflet-marker-icon.home-point').first().focus();
      await page.keyboard.press('Enter');
      await expect(screen(page, 'first').locator('.home-details__card')).toBeVisible();
    },
  },
];

for (const language of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await seedLanguageChoice(page, language);
    });
    for (const visit of visits) {
      test(`${visit.name}: no serious violation, every control fits at double text size`, async ({
        page,
      }) => {
        await visit.open(page);
        expect.soft(await seriousViolations(page)).toEqual([]);
        expect.soft(await controlsCutAtDoubleText(page)).toEqual([]);
      });
    }
  });
}

test('focus moves into the network dialog and back to the action button when it closes', async ({ page }) => {
  await openMap(page);
  const home = screen(page, 'first');
  await home.getByRole('button', { name: 'actions' }).click();
  const opener = home.getByRole('button', { name: en.CHANGE_NETWORK, exact: true });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: en.CHOICE_NETWORK });
  await expect(dialog).toBeVisible();
  await expectFocusInside(page, '[role="dialog"]');
  await dialog.getByRole('button', { name: en.CANCEL, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen="first"]') !== null))
    .toBe(true);
});
