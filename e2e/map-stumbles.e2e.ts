import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { homeMapTexts } from '../src/screens/map/homeMapTexts';
import { demoAccounts, openAppAs, screen } from './support';

const POINTS_PATH = '/mobilebackendtest/interacted/LocationAction.php';
/** Yamoussoukro: in the same country as the demo points, but far from all of them. */
const YAMOUSSOUKRO = { latitude: 6.8276, longitude: -5.2893 };

function home(page: Page) {
  return screen(page, 'first');
}

function pointMarkers(page: Page) {
  return home(page).locator('.leaflet-marker-icon.home-point');
}

/** The distance the app asked points for, in metres, each time it asked. */
function recordDistances(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith(POINTS_PATH)) return;
    const body = request.postDataJSON() as { type?: string; distance?: number };
    if (body.type === 'around' && typeof body.distance === 'number') seen.push(body.distance);
  });
  return seen;
}

async function filterByDistance(page: Page, dialogTitle: string, button: string) {
  await home(page).getByRole('button', { name: 'actions' }).click();
  await home(page).getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: dialogTitle });
  const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await answer;
  await expect(page.getByRole('dialog', { name: dialogTitle })).toBeHidden();
}

test.describe('a simple user far from every point', () => {
  test.use({ geolocation: YAMOUSSOUKRO });

  test('is told why the map is empty, widens the distance from there, and clears the filter', async ({
    page,
  }) => {
    const distances = recordDistances(page);
    await openAppAs(page, demoAccounts.user);
    const why = home(page)
      .getByRole('status')
      .filter({ hasText: "No point within 5 km of the map's centre." });
    await expect(why).toBeVisible({ timeout: 15_000 });
    await expect(pointMarkers(page)).toHaveCount(0);

    const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
    await home(page).getByRole('button', { name: 'Search within 15 km' }).click();
    await answer;
    expect(distances.at(-1)).toBe(15_000);
    await expect(
      home(page).getByRole('status').filter({ hasText: 'No point within 15 km of you.' }),
    ).toBeVisible();
    // The filter shows on the map, and the next step is offered.
    const chip = home(page).locator('.home-filter-chip');
    await expect(chip).toHaveText('Within 15 km');
    await expect(home(page).getByRole('button', { name: 'Search within 20 km' })).toBeVisible();

    await chip.getByRole('button', { name: 'Clear the distance filter' }).click();
    await expect(chip).toHaveCount(0);
    await expect(why).toBeVisible();
  });
});

test('a distance filter leaves a chip on the map until its clear button takes the filter away', async ({
  page,
}) => {
  await openAppAs(page, demoAccounts.user);
  await expect(pointMarkers(page).first()).toBeVisible({ timeout: 15_000 });
  const chip = home(page).locator('.home-filter-chip');
  await expect(chip).toHaveCount(0);
  await filterByDistance(page, en.MENU_FILTER, en.FILTER);
  await expect(chip).toHaveText('Within 15 km');
  const filtered = await pointMarkers(page).count();
  expect(filtered).toBeGreaterThan(0);

  await chip.getByRole('button', { name: 'Clear the distance filter' }).click();
  await expect(chip).toHaveCount(0);
  // The points loaded around the map show again.
  await expect(pointMarkers(page).first()).toBeVisible();
  await expect(home(page).getByRole('status').filter({ hasText: /km/ })).toHaveCount(0);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-CI' });

  test('the chip of the distance filter reads French', async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    await expect(pointMarkers(page).first()).toBeVisible({ timeout: 15_000 });
    await filterByDistance(page, fr.MENU_FILTER, fr.FILTER);
    const chip = home(page).locator('.home-filter-chip');
    await expect(chip).toHaveText('À moins de 15 km');
    await expect(chip.getByRole('button', { name: 'Retirer le filtre de distance' })).toBeVisible();
  });
});

test('the name a picked result leaves in the field finds the point again', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  await expect(pointMarkers(page).first()).toBeVisible({ timeout: 15_000 });
  const field = home(page).getByRole('searchbox', { name: en.HINT_HOME_SEARCH });
  const results = home(page).getByRole('list', { name: 'search results' }).getByRole('button');
  await field.fill('Koné');
  await results.first().click();
  const shown = await field.inputValue();
  expect(shown).toMatch(/\S \S/);
  await field.fill('');
  await field.fill(shown);
  await expect(results.first()).toBeVisible();
  await expect(home(page).getByText(homeMapTexts.noPointFound.en)).toHaveCount(0);
  const names = (await results.locator('.home-search__names').allInnerTexts()).map((name) =>
    name.replace(/\s+/g, ' ').trim(),
  );
  expect(names).toContain(shown);
});

test('a point no road leads to says there is no route, not to check the connection', async ({ page }) => {
  // A point out at sea, 30 km south of Abidjan, beside one on land: the directions know no road there.
  const items = [
    { firstname: 'Awa', lastname: 'Pirogue', latitude: '5.05', longitude: '-4.0267' },
    { firstname: 'Yao', lastname: 'Terre', latitude: '5.3382', longitude: '-4.0267' },
  ].map((point, index) => ({
    id: 950 + index,
    ...point,
    network: 'Lagune Money',
    phone: `+22507000001${index}`,
    solde: 1000,
  }));
  await page.route(`**${POINTS_PATH}`, async (route) => {
    const asked = route.request().postDataJSON() as { type?: string };
    if (asked.type === 'around') await route.fulfill({ json: { items, count: items.length } });
    else await route.continue();
  });
  await openAppAs(page, demoAccounts.user);
  await expect(pointMarkers(page).first()).toBeAttached({ timeout: 15_000 });
  const field = home(page).getByRole('searchbox', { name: en.HINT_HOME_SEARCH });
  await field.fill('Pirogue');
  await home(page).getByRole('list', { name: 'search results' }).getByRole('button').first().click();
  const details = page.getByRole('dialog', { name: 'Awa', exact: true });
  await expect(details).toBeVisible();
  const asked = page.waitForResponse((response) => response.url().includes('/maps/api/directions/json'));
  await details.getByRole('button', { name: en.WAY }).click();
  expect(((await (await asked).json()) as { status?: string }).status).toBe('ZERO_RESULTS');
  await expect(page.getByTestId('snackbar')).toHaveText(homeMapTexts.noRoad.en);
  await expect(page.getByText(homeMapTexts.routeFailed.en)).toHaveCount(0);
  // Nothing to cancel: the itinerary button is offered again.
  await expect(details.getByRole('button', { name: en.WAY })).toBeVisible();
});
