import { expect, type Locator, type Page, test } from '@playwright/test';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { formatAmount } from '../src/i18n/numbers';
import { askCreditAs, demoAccounts, openAppAs, screen, uniqueCreditAmount } from './support';
import { openFromMenu, openLogin } from './support/screenVisits';

// What a person reading Arabic or French sees: texts in the language, figures as it writes them,
// and, right to left, things standing where they belong.

interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the text of `element` is drawn (not its box, which spans the whole line). */
function textEdges(element: Locator): Promise<Edges> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/** Where one character of the element's text is drawn: the first `char`, or the one after it. */
function characterEdges(element: Locator, char: string, after = 0): Promise<Edges> {
  return element.evaluate(
    (node, [wanted, offset]) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const at = (text.textContent ?? '').indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(text, at + offset);
        range.setEnd(text, at + offset + 1);
        const { left, right, top, bottom } = range.getBoundingClientRect();
        return { left, right, top, bottom };
      }
      throw new Error(`no "${wanted}" in the element`);
    },
    [char, after] as const,
  );
}

/** The supervisor's history with a request of its own just sent, and that request's item. */
async function historyWithRequest(
  page: Page,
  language: 'ar' | 'fr',
): Promise<{ item: Locator; amount: number }> {
  const amount = uniqueCreditAmount();
  await askCreditAs(page.request, demoAccounts.supervisor, amount);
  const history = await openFromMenu(page, demoAccounts.supervisor, 2, 'Historique');
  const item = history.locator('.history-item', { hasText: formatAmount(amount, language) });
  await expect(item).toBeVisible();
  return { item, amount };
}

/** The home map of a simple user, with the details card of its first point open. */
async function openedPoint(page: Page): Promise<Locator> {
  await openAppAs(page, demoAccounts.user);
  const home = screen(page, 'first');
  const marker = home.locator('.leaflet-marker-icon.home-point').first();
  await expect(marker).toBeVisible({ timeout: 15_000 });
  await marker.focus();
  await page.keyboard.press('Enter');
  const card = home.locator('.home-details__card');
  await expect(card).toBeVisible();
  return card;
}

test.describe('an Arabic phone', () => {
  test.use({ locale: 'ar-EG' });

  test('reads the login in Arabic, its labels and help button included', async ({ page }) => {
    const login = await openLogin(page);
    await expect(login.getByRole('button', { name: ar.CONNECT_USER, exact: true })).toBeVisible();
    await expect(login.getByRole('button', { name: ar.FORGOTTEN_PASSWORD })).toBeVisible();
    await expect(login.getByRole('button', { name: ar.HELP, exact: true })).toBeVisible();
    for (const english of [en.CONNECT_USER, en.FORGOTTEN_PASSWORD, en.CREATE_ACCOUNT, en.PASSWORD]) {
      await expect(login).not.toContainText(english);
    }
    // The phone's label floats over its dialling code, the password's lies in its empty field:
    // both end at the same place, on the right.
    const phone = await textEdges(login.locator('.qz-field-label').first());
    const password = await textEdges(login.locator('.qz-field-label').nth(1));
    expect(Math.abs(phone.right - password.right)).toBeLessThan(2);
    expect(phone.right).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
  });

  test('reads a request line in its order, the amount grouped, the Latin title on the right', async ({
    page,
  }) => {
    const { item, amount } = await historyWithRequest(page, 'ar');
    const line = item.locator('.history-item-line');
    await expect(line).toContainText(ar.DEMAND_TEXT_FIRST_PART.trim());
    await expect(line).toContainText(` ${formatAmount(amount, 'ar')} `);
    expect(formatAmount(amount, 'ar')).toMatch(/^\d{3},\d{3}$/);
    // The phone reads "+225...", its sign on the left of its digits, and the word "phone" before
    // it, on its right.
    const plus = await characterEdges(line, '+');
    const firstDigit = await characterEdges(line, '+', 1);
    expect(plus.right).toBeLessThanOrEqual(firstDigit.left + 1);
    const phoneWord = await characterEdges(line, ar.PHONE);
    expect(phoneWord.left).toBeGreaterThan(firstDigit.left);
    // The title, in Arabic too, lines up with the line under it.
    const title = await textEdges(item.locator('.history-item-title'));
    const lineEdges = await textEdges(line);
    expect(Math.abs(title.right - lineEdges.right)).toBeLessThan(3);
  });

  test('sees "you are here" over its dot, markers named with their distance, the card on the right', async ({
    page,
  }) => {
    const card = await openedPoint(page);
    const home = screen(page, 'first');
    const dot = await home.locator(`img.leaflet-marker-icon[alt="${ar.YOUR_THERE}"]`).boundingBox();
    const bubble = await home.locator('.leaflet-tooltip', { hasText: ar.YOUR_THERE }).boundingBox();
    if (!dot || !bubble) throw new Error('the position or its callout is not drawn');
    expect(Math.abs(bubble.x + bubble.width / 2 - (dot.x + dot.width / 2))).toBeLessThan(3);
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(dot.y + 1);

    const names = await home
      .locator('.leaflet-marker-icon.home-point')
      .evaluateAll((markers) => markers.slice(0, 5).map((marker) => marker.getAttribute('alt') ?? ''));
    expect(names.length).toBeGreaterThan(0);
    // Latin digits and the one abbreviation for each unit, as the distance slider writes them.
    for (const name of names) expect(name).toMatch(/^.+, \d+(\.\d+)? (كم|م)$/u);

    const distance = card.locator('.home-details__distance');
    await expect(distance).toHaveText(/^\d+(\.\d+)? (كم|م) منك$/u);
    const lastname = await textEdges(card.locator('.home-details__lastname'));
    const distanceEdges = await textEdges(distance);
    expect(Math.abs(lastname.right - distanceEdges.right)).toBeLessThan(3);
  });
});

test.describe('a French phone', () => {
  test.use({ locale: 'fr-CI' });

  test('reads amounts grouped by blanks and distances with a decimal comma', async ({ page }) => {
    const { item, amount } = await historyWithRequest(page, 'fr');
    const grouped = formatAmount(amount, 'fr');
    expect(grouped).toMatch(/^\d{3}\u202f\d{3}$/);
    await expect(item.locator('.history-item-line')).toContainText(`de ${grouped} ${fr.TO_}`);

    const card = await openedPoint(page);
    await expect(card.locator('.home-details__distance')).toHaveText(/^\d+(,\d+)?\u202f(km|m) de vous$/);
  });
});

test.describe('an English phone', () => {
  test('reads the help menu in English, not in French', async ({ page }) => {
    const login = await openLogin(page);
    await login.getByRole('button', { name: en.HELP, exact: true }).click();
    const menu = screen(page, 'helpmenu');
    await expect(menu.getByRole('button', { name: en.GUIDE_USER_SIMPLE })).toBeVisible();
    await expect(menu).not.toContainText(fr.GUIDE_USER_SIMPLE);
    await expect(menu).toContainText(`${en.GUIDE_TITLE} Quanzo World`);
  });
});
