/*
 * Drives the help menu and its paged guides in a browser, in four languages. Each test enters
 * through openHelpMenu, opens a guide from the menu, and then compares two views of the same
 * state: the dot marked as current and the page lying in the viewport. Dots and pages share one
 * zero-based index. The language comes either from the browser locale or from a settings document
 * put in localStorage, and both must be in place before the first navigation.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { zh } from '../src/i18n/zh';
import { STORE_KEY, screen } from './support';

/** Opens the login screen and, from its help button, the help menu. */
async function openHelpMenu(page: Page, help: string = en.HELP): Promise<Locator> {
  // The login appears only once the app has started, so it gets 15 seconds here. The other waits
  // keep the default limit.
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // The name must match whole, so `help` has to be the label in the language the page shows, which
  // is why the French and Arabic tests pass their own.
  await login.getByRole('button', { name: help, exact: true }).click();
  const menu = screen(page, 'helpmenu');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * The locator is resolved afresh at each use, so it stays valid while the guide redraws. Dot order
 * is page order: nth(2) is the third page.
 */
function dots(guide: Locator): Locator {
  return guide.getByRole('navigation').getByRole('button');
}

/** The index of the dot marked as the current page. */
async function currentDot(guide: Locator): Promise<number> {
  // This reads the buttons once and does not wait for them. Callers therefore check the number of
  // dots first, or repeat the call through expect.poll.
  const marks = await dots(guide).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-current') === 'step'),
  );
  // Marks of [false, false, true] give 2. With no dot marked, or no dots at all, the result is -1,
  // which matches no page.
  return marks.indexOf(true);
}

/** The page that fills the viewport now. */
function shownPage(guide: Locator, index: number): Locator {
  // Selects by index alone, whether or not that page is in view; callers assert the viewport
  // separately. Index 2 is the page whose dot is named "Page 3 of 9".
  return guide.locator(`.qz-helpbox-page[data-page="${index}"]`);
}

test.describe('the guide in English', () => {
  test('the help menu from the login opens both guides with their pages and dots', async ({ page }) => {
    const fetched: string[] = [];
    // The listener has to be attached before openHelpMenu navigates, or the requests made during
    // startup would be missing from the list.
    page.on('request', (request) => fetched.push(request.url()));
    const menu = await openHelpMenu(page);
    await expect(menu).toContainText(`${en.GUIDE_TITLE} Quanzo World`);
    // Nothing of the guide is fetched before it opens.
    expect(fetched.filter((url) => /\.webp|HelpBoxScreen/.test(url))).toEqual([]);

    await menu.getByRole('button', { name: en.GUIDE_USER_SIMPLE }).click();
    let guide = screen(page, 'helpbox');
    await expect(guide).toBeVisible();
    // This waits for all nine dots, which the single read by currentDot below relies on.
    await expect(dots(guide)).toHaveCount(9);
    await expect(guide.locator('.qz-helpbox-page')).toHaveCount(9);
    expect(await currentDot(guide)).toBe(0);
    await expect(guide.getByRole('img', { name: 'Welcome to the guide' })).toBeVisible();

    await dots(guide).nth(2).click();
    // The mark may move some time after the click, so the index is read again until it becomes 2.
    await expect.poll(() => currentDot(guide)).toBe(2);
    // A ratio of 0.9 accepts a page that is a few pixels short of its resting place, but not one
    // still halfway through the move.
    await expect(shownPage(guide, 2)).toBeInViewport({ ratio: 0.9 });
    await expect(shownPage(guide, 2)).toContainText(en.TEXT_GUIDE_USER_2);
    await expect(guide.getByRole('button', { name: 'Page 3 of 9' })).toHaveAttribute('aria-current', 'step');
    // Its picture is a real one, fetched now.
    await expect
      .poll(() =>
        shownPage(guide, 2)
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(100);

    // The keyboard pages on from the focused dot.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentDot(guide)).toBe(3);
    // The numbers in the text keys are not page indexes: index 2 shows TEXT_GUIDE_USER_2, index 3
    // shows TEXT_GUIDE_USER_4 and index 8 shows TEXT_GUIDE_USER_6.
    await expect(shownPage(guide, 3)).toContainText(en.TEXT_GUIDE_USER_4);
    await page.keyboard.press('End');
    await expect.poll(() => currentDot(guide)).toBe(8);
    await expect(shownPage(guide, 8)).toContainText(en.TEXT_GUIDE_USER_6);

    // The guide is an entry in the browser history, so going back leads to the menu. The `menu`
    // locator still works because it is looked up again.
    await page.goBack();
    await expect(menu).toBeVisible();
    await menu.getByRole('button', { name: en.GUIDE_AGENT }).click();
    guide = screen(page, 'helpbox');
    // Both guides open in a screen named helpbox, so only the data-guide attribute tells that the
    // agent one is showing.
    await expect(guide.locator('[data-guide="agent"]')).toBeVisible();
    await expect(dots(guide)).toHaveCount(3);
    await dots(guide).nth(1).click();
    await expect.poll(() => currentDot(guide)).toBe(1);
    await expect(shownPage(guide, 1)).toContainText(en.TEXT_GUIDE_USER_10);
    await expect(page.locator('.qz-helpbox-text', { hasText: '[missing' })).toHaveCount(0);
  });

  test('the help menu and the guide hold no accessibility fault', async ({ page }) => {
    const menu = await openHelpMenu(page);
    // Each call builds a new audit limited to one screen and examines the DOM as it is at that
    // moment. That is why the nine dots are awaited before the second audit.
    const audit = (include: string) => new AxeBuilder({ page }).include(include).analyze();
    expect((await audit('[data-screen="helpmenu"]')).violations).toEqual([]);
    await menu.getByRole('button', { name: en.GUIDE_USER_SIMPLE }).click();
    await expect(dots(screen(page, 'helpbox'))).toHaveCount(9);
    expect((await audit('[data-screen="helpbox"]')).violations).toEqual([]);
  });

  test('a double tap on a guide button opens one guide', async ({ page }) => {
    const menu = await openHelpMenu(page);
    // Two clicks arrive in quick succession, the second possibly while the first is still opening
    // the guide. Only one helpbox element may result.
    await menu.getByRole('button', { name: en.GUIDE_USER_SIMPLE }).dblclick();
    await expect(screen(page, 'helpbox')).toBeVisible();
    await expect(page.locator('[data-screen="helpbox"]')).toHaveCount(1);
  });
});

test.describe('the guide in French', () => {
  test.use({ locale: 'fr-FR' });

  test('shows its texts and labels in French', async ({ page }) => {
    const menu = await openHelpMenu(page, fr.HELP);
    await menu.getByRole('button', { name: fr.GUIDE_USER_SIMPLE }).click();
    const guide = screen(page, 'helpbox');
    await expect(dots(guide)).toHaveCount(9);
    // The label counts from one and the index from zero, so "Page 2 sur 9" leads to
    // shownPage(guide, 1).
    await guide.getByRole('button', { name: 'Page 2 sur 9' }).click();
    await expect(shownPage(guide, 1)).toContainText('Vous venez de vous Connecter');
  });
});

test.describe('the guide in Arabic', () => {
  test.beforeEach(async ({ page }) => {
    const documents = JSON.stringify([
      { _id: 'chosen', configuration: { lang: { name: 'العربية', value: 'ar' } } },
    ]);
    // An init script runs before the page's own scripts on every load, so the app finds the chosen
    // language when it starts. The values are passed as arguments because the function runs in the
    // browser and cannot see this scope.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORE_KEY,
      documents,
    ] as const);
  });

  test('pages from right to left', async ({ page }) => {
    const menu = await openHelpMenu(page, ar.HELP);
    await menu.getByRole('button', { name: ar.GUIDE_USER_SIMPLE }).click();
    const guide = screen(page, 'helpbox');
    await expect(dots(guide)).toHaveCount(9);
    // Key presses go to the focused element, so a dot must hold the focus before the arrows can
    // turn pages.
    await dots(guide).first().focus();
    // In Arabic the next page is to the left.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentDot(guide)).toBe(1);
    await expect(shownPage(guide, 1)).toBeInViewport({ ratio: 0.9 });
    await expect(guide.getByRole('button', { name: 'الصفحة 2 من 9' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    const first = await dots(guide).nth(0).boundingBox();
    const second = await dots(guide).nth(1).boundingBox();
    // boundingBox gives null for an element that is not drawn; the && chain then yields null,
    // which fails toBe(true).
    expect(second && first && second.x < first.x).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentDot(guide)).toBe(0);
  });
});

test.describe('the guide in each language', () => {
  /** The address of page 3's picture once it has loaded, with every picture address fetched meanwhile. */
  async function thirdPicture(
    page: Page,
    language: 'en' | 'fr' | 'ar' | 'zh',
  ): Promise<{ src: string; fetched: string[] }> {
    const names = { en: 'English', fr: 'Français', ar: 'العربية', zh: '中文' };
    const documents = JSON.stringify([
      { _id: 'chosen', configuration: { lang: { name: names[language], value: language } } },
    ]);
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORE_KEY,
      documents,
    ] as const);
    const fetched: string[] = [];
    // Only picture requests are kept, and listening starts before the first navigation so that
    // early ones count too.
    page.on('request', (request) => {
      if (request.url().endsWith('.webp')) fetched.push(request.url());
    });
    const help = { en: en.HELP, fr: fr.HELP, ar: ar.HELP, zh: zh.HELP }[language];
    const guideName = { en, fr, ar, zh }[language].GUIDE_USER_SIMPLE;
    const menu = await openHelpMenu(page, help);
    await menu.getByRole('button', { name: guideName }).click();
    const guide = screen(page, 'helpbox');
    await dots(guide).nth(2).click();
    await expect.poll(() => currentDot(guide)).toBe(2);
    const picture = shownPage(guide, 2).locator('img');
    // naturalWidth is 0 until the image has loaded, so polling waits for the real file.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(100);

    // The dots lie beside the picture, not over the app's buttons it shows.
    const drawn = await picture.boundingBox();
    const row = await guide.getByRole('navigation').boundingBox();
    if (!drawn || !row) throw new Error('the picture or its dots are not drawn');
    // The one pixel allows for fractional layout: a picture at y 100 with height 300 lets the dots
    // start at 399 or lower.
    expect(row.y).toBeGreaterThanOrEqual(drawn.y + drawn.height - 1);
    await expect(guide.getByRole('navigation')).toBeInViewport({ ratio: 1 });
    return { src: (await picture.getAttribute('src')) ?? '', fetched };
  }

  test('shows the app in the page language in its pictures, and fetches no other language', async ({
    browser,
  }) => {
    const seen: Record<string, { src: string; fetched: string[] }> = {};
    for (const language of ['en', 'fr', 'ar', 'zh'] as const) {
      // Each language gets its own context, so neither the stored choice nor cached pictures carry
      // over to the next one. The baseURL is what lets goto('/') resolve.
      const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
      seen[language] = await thirdPicture(await context.newPage(), language);
      await context.close();
    }
    const english = seen.en?.src;
    for (const language of ['fr', 'ar', 'zh']) {
      // The second argument names the language in the failure message, since one loop checks all
      // three.
      expect(seen[language]?.src, language).not.toBe(english);
      // The English pictures stay on the server.
      expect(seen[language]?.fetched.some((url) => english && url.endsWith(english))).toBe(false);
    }
  });
});
