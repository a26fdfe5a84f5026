import { expect, type Locator, type Page } from '@playwright/test';
import { en } from '../../src/i18n/en';

/** Swipes a member card to one side, as a finger would, until the delete button under it shows. */
export async function swipeOpen(
  page: Page,
  card: Locator,
  towards: 'right' | 'left' = 'right',
): Promise<Locator> {
  // A swipe to the right uncovers the options at the start of a left-to-right card.
  const side = towards === 'right' ? 'start' : 'end';
  const button = card.locator(`ion-item-options.item-options-${side} ion-item-option`, {
    hasText: en.DELETE_GEOLOCATED_USER,
  });
  await expect(async () => {
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) throw new Error('the member card is not drawn');
    const y = box.y + box.height / 2;
    // Past the screen's edge band, where a swipe to the right opens the side menu instead.
    const at = (share: number) =>
      towards === 'right' ? box.x + box.width * share : box.x + box.width * (1 - share);
    await page.mouse.move(towards === 'right' ? box.x + 70 : box.x + box.width - 70, y);
    await page.mouse.down();
    await page.mouse.move(at(0.3), y, { steps: 6 });
    await page.mouse.move(at(0.6), y, { steps: 6 });
    await page.mouse.up();
    await expect(button).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  return button;
}

/**
 * Pulls a list down from its top, as a finger would, until its refresher lets go: the list is
 * loaded again. `area` is the scrolling list (the content its refresher belongs to). A pull that
 * started too early, before the list was still, is pulled again.
 */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const refresher = area.locator('ion-refresher');
  await refresher.evaluate((element) => {
    element.removeAttribute('data-pulled');
    element.addEventListener('ionRefresh', () => element.setAttribute('data-pulled', 'yes'), { once: true });
  });
  await expect(async () => {
    const box = await area.boundingBox();
    if (!box) throw new Error('the list to pull is not drawn');
    // Near the left edge: a drag that starts on a picture would drag the picture instead.
    const x = box.x + 12;
    const y = box.y + 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 25);
    await page.mouse.up();
    await expect(refresher).toHaveAttribute('data-pulled', 'yes', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}
