/*
 * Provokes the app's snackbar by making a request fail, then checks that the bar leaves the
 * controls a person needs free. One test breaks the loading of the points and looks at the
 * floating button; the other breaks the route request and looks at a details card's buttons as
 * well. Both hand their controls to coveredBySnackbar, which waits for the bar and measures inside
 * the page. The failing routes are set before the app opens.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { homeMapTexts } from '../src/screens/map/homeMapTexts';
import { demoAccounts, openAppAs, screen } from './support';

const POINTS_PATH = '**/mobilebackendtest/interacted/LocationAction.php';

test.use({ viewport: { width: 360, height: 740 } });

function home(page: Page) {
  return screen(page, 'first');
}

/** The faults a shown snackbar makes on `controls`: it lies over them, or they are not on top. */
async function coveredBySnackbar(page: Page, controls: Locator): Promise<string[]> {
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveClass(/qz-snackbar-shown/);
  // Once the bar has slid in.
  await page.waitForTimeout(400);
  // All the controls are measured in one call, against one position of the bar.
  return controls.evaluateAll((elements) => {
    const snackbar = document.querySelector('[data-testid="snackbar"]');
    const barBox = snackbar?.getBoundingClientRect();
    const faults: string[] = [];
    for (const element of elements) {
      const box = element.getBoundingClientRect();
      // A control without a size is not drawn, so nothing can cover it.
      if (box.width === 0 || box.height === 0) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
      // The comparisons are strict, so boxes that merely touch do not overlap: a button ending at
      // 680 under a bar starting at 680 is no fault.
      if (
        barBox &&
        box.top < barBox.bottom &&
        box.bottom > barBox.top &&
        box.left < barBox.right &&
        box.right > barBox.left
      )
        faults.push(`the snackbar lies over "${name}"`);
      // The boxes alone miss a part of the bar drawn outside its own rectangle, so the browser is
      // also asked what lies on top at the control's centre.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top && snackbar?.contains(top)) faults.push(`the snackbar is on top of "${name}"`);
    }
    return faults;
  });
}

test('a snackbar leaves the floating button uncovered', async ({ page }) => {
  // Dropping the connection for the points is what brings the snackbar up here, without a tap.
  await page.route(POINTS_PATH, (route) => route.abort('connectionreset'));
  await openAppAs(page, demoAccounts.user);
  const fab = home(page).getByRole('button', { name: 'actions' });
  await expect(fab).toBeVisible();
  await expect(page.getByTestId('snackbar')).toHaveClass(/qz-snackbar-shown/, { timeout: 15_000 });
  expect(await coveredBySnackbar(page, fab)).toEqual([]);
  // Still a tap away while the bar is shown.
  await fab.click();
  await expect(home(page).getByRole('button', { name: en.CHANGE_NETWORK, exact: true })).toBeVisible();
});

test("a snackbar leaves a details card's actions uncovered", async ({ page }) => {
  // The answer arrives as a normal response whose status field reports an error, so this exercises
  // a refused route and not a broken connection.
  await page.route('**/maps/api/directions/json**', (route) =>
    route.fulfill({ json: { status: 'UNKNOWN_ERROR', routes: [] } }),
  );
  await openAppAs(page, demoAccounts.user);
  const markers = home(page).locator('.leaflet-marker-icon.home-point');
  await expect(markers.first()).toBeVisible({ timeout: 15_000 });
  const count = await markers.count();
  // Markers can lie over each other, and a click on a covered one times out after 500 ms. The loop
  // stops at the first that takes the click.
  for (let index = 0; index < count; index += 1) {
    try {
      await markers.nth(index).click({ timeout: 500 });
      break;
    } catch {
      // Covered by another marker: the next one.
    }
  }
  const card = home(page).locator('.home-details__card');
  await expect(card).toBeVisible();
  // Once the card has sprung up.
  await page.waitForTimeout(800);
  await card.getByRole('button', { name: en.WAY }).click();
  await expect(page.getByTestId('snackbar')).toContainText(homeMapTexts.routeFailed.en);
  expect(await coveredBySnackbar(page, card.getByRole('button'))).toEqual([]);
  // The bar must still be shown for this second measurement, as the helper waits for its shown
  // class again.
  expect(await coveredBySnackbar(page, home(page).getByRole('button', { name: 'actions' }))).toEqual([]);
});
