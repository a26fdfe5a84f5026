/*
 * Drives the home map through the cases where a person could get stuck: no point nearby, a
 * distance filter left on, a point no road leads to, a notice near the title bar, drawings that
 * cover one another. Where a test needs points of its own, it answers the point request itself,
 * and that route has to be in place before the app opens, since the first points are asked for at
 * once. Listeners for an answer are set up before the click that causes it. Positions on the
 * screen are measured inside the page and polled until they hold, because the map and the banner
 * move for a while.
 */
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { homeMapTexts } from '../src/screens/map/homeMapTexts';
import { confirmCredit, demoAccounts, openAppAs, screen } from './support';

/**
 * Compared with the end of the request's URL, and put after `**` for `page.route`, so the host
 * does not matter. A query string after it would make both miss the request.
 */
const POINTS_PATH = '/mobilebackendtest/interacted/LocationAction.php';
/** Yamoussoukro: in the same country as the demo points, but far from all of them. */
const YAMOUSSOUKRO = { latitude: 6.8276, longitude: -5.2893 };

function home(page: Page) {
  return screen(page, 'first');
}

/**
 * Finds points drawn singly. A group bubble does not carry `home-point`, so tests whose points may
 * be grouped wait on `.leaflet-marker-pane .leaflet-marker-icon` instead.
 */
function pointMarkers(page: Page) {
  return home(page).locator('.leaflet-marker-icon.home-point');
}

/** The distance the app asked points for, in metres, each time it asked. */
function recordDistances(page: Page): number[] {
  // The array is handed back empty and fills as requests leave, so this has to be called before
  // the app opens or the first search is not in it.
  const seen: number[] = [];
  page.on('request', (request) => {
    // The method and the path are checked before the body is read: other requests may have no
    // body, or one that is not JSON.
    if (request.method() !== 'POST' || !request.url().endsWith(POINTS_PATH)) return;
    const body = request.postDataJSON() as { type?: string; distance?: number };
    if (body.type === 'around' && typeof body.distance === 'number') seen.push(body.distance);
  });
  return seen;
}

/**
 * Opens the filter from the action menu and confirms it without touching the slider, so the
 * dialog's preset distance applies, which the callers see as 15 km. `button` serves twice because
 * the menu entry and the dialog's confirm button carry the same label. The labels are parameters
 * so that the French test can pass its own.
 */
async function filterByDistance(page: Page, dialogTitle: string, button: string) {
  await home(page).getByRole('button', { name: 'actions' }).click();
  await home(page).getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: dialogTitle });
  // Started before the click: an answer that came between the click and a later wait would be
  // missed, and the test would hang until its timeout.
  const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await answer;
  await expect(page.getByRole('dialog', { name: dialogTitle })).toBeHidden();
}

test.describe('a simple user far from every point', () => {
  // Given as a context option, so the browser already reports this place when the app first asks
  // where the user is.
  test.use({ geolocation: YAMOUSSOUKRO });

  test('is told why the map is empty, widens the distance from there, and clears the filter', async ({
    page,
  }) => {
    const distances = recordDistances(page);
    await openAppAs(page, demoAccounts.user);
    // The opening search is told from a filter by its words: it speaks of 5 km around "the map's
    // centre", a filter of a distance around "you".
    const why = home(page)
      .getByRole('status')
      .filter({ hasText: "No point within 5 km of the map's centre." });
    await expect(why).toBeVisible({ timeout: 15_000 });
    await expect(pointMarkers(page)).toHaveCount(0);

    const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
    await home(page).getByRole('button', { name: 'Search within 15 km' }).click();
    await answer;
    // The opening search was recorded too, so the last entry is the one the button caused.
    // Distances travel in metres: 15 km is sent as 15000.
    expect(distances.at(-1)).toBe(15_000);
    await expect(
      home(page).getByRole('status').filter({ hasText: 'No point within 15 km of you.' }),
    ).toBeVisible();
    // The filter shows on the map, and the next step is offered.
    const chip = home(page).locator('.home-filter-chip');
    // The chip names the distance in force, and the offered button has moved one step on: 15 km is
    // now applied, so 20 km comes next.
    await expect(chip).toHaveText('Within 15 km');
    await expect(home(page).getByRole('button', { name: 'Search within 20 km' })).toBeVisible();

    await chip.getByRole('button', { name: 'Clear the distance filter' }).click();
    await expect(chip).toHaveCount(0);
    // With the filter gone the 5 km message around the map's centre is back, which shows that the
    // map returned to its ordinary search and not to an empty, unexplained state.
    await expect(why).toBeVisible();
  });
});

test('a distance filter leaves a chip on the map until its clear button takes the filter away', async ({
  page,
}) => {
  await openAppAs(page, demoAccounts.user);
  await expect(pointMarkers(page).first()).toBeVisible({ timeout: 15_000 });
  const chip = home(page).locator('.home-filter-chip');
  // Checked before filtering, so that the chip found afterwards is known to come from the filter.
  await expect(chip).toHaveCount(0);
  await filterByDistance(page, en.MENU_FILTER, en.FILTER);
  await expect(chip).toHaveText('Within 15 km');
  // `count()` reads once without waiting. It can be trusted here because `filterByDistance` has
  // waited for the answer and the chip has appeared.
  const filtered = await pointMarkers(page).count();
  expect(filtered).toBeGreaterThan(0);

  await chip.getByRole('button', { name: 'Clear the distance filter' }).click();
  await expect(chip).toHaveCount(0);
  // The points loaded around the map show again.
  await expect(pointMarkers(page).first()).toBeVisible();
  // Matching on "km" catches the message of either kind, around the centre or around the user,
  // whatever its distance.
  await expect(home(page).getByRole('status').filter({ hasText: /km/ })).toHaveCount(0);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-CI' });

  test('the chip of the distance filter reads French', async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    await expect(pointMarkers(page).first()).toBeVisible({ timeout: 15_000 });
    // The menu entry, the dialog title and the confirm button follow the locale, so they are
    // looked up with the French labels; the English ones would find nothing.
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
  // Picking a result writes the person's name into the field. The test then types that same name
  // back, as someone returning to the field would, and expects the search to understand what it
  // wrote itself.
  await field.fill('Koné');
  await results.first().click();
  const shown = await field.inputValue();
  // Requires at least two words, such as "Awa Koné". A single word would not show that the search
  // can match across the first and the last name.
  expect(shown).toMatch(/\S \S/);
  // Emptied first, so that the next fill is a real change of the text and starts a new search.
  await field.fill('');
  await field.fill(shown);
  await expect(results.first()).toBeVisible();
  await expect(home(page).getByText(homeMapTexts.noPointFound.en)).toHaveCount(0);
  // The two names may be laid out with line breaks or several spaces between them, so each run of
  // white space becomes one space before the comparison: "Awa", a line break and "Koné" read as
  // "Awa Koné".
  const names = (await results.locator('.home-search__names').allInnerTexts()).map((name) =>
    name.replace(/\s+/g, ' ').trim(),
  );
  expect(names).toContain(shown);
});

// The points are supplied by the test, but the directions request goes through unaltered, so the
// app meets a genuine "no route" answer. Two points are given, and the search by last name picks
// the one at sea.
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
    // The path serves several kinds of request, told apart by `type` in the body. Only the search
    // around a place is answered here; the rest go on to the service.
    const asked = route.request().postDataJSON() as { type?: string };
    if (asked.type === 'around') await route.fulfill({ json: { items, count: items.length } });
    else await route.continue();
  });
  await openAppAs(page, demoAccounts.user);
  // Attached is enough, not visible: the first marker may be the one 30 km away, well outside the
  // part of the map on the screen.
  await expect(home(page).locator('.leaflet-marker-pane .leaflet-marker-icon').first()).toBeAttached({
    timeout: 15_000,
  });
  const field = home(page).getByRole('searchbox', { name: en.HINT_HOME_SEARCH });
  await field.fill('Pirogue');
  await home(page).getByRole('list', { name: 'search results' }).getByRole('button').first().click();
  // The details dialog is named by the first name alone, hence "Awa" and an exact match.
  const details = page.getByRole('dialog', { name: 'Awa', exact: true });
  await expect(details).toBeVisible();
  const asked = page.waitForResponse((response) => response.url().includes('/maps/api/directions/json'));
  await details.getByRole('button', { name: en.WAY }).click();
  // Proves the cause before the message is judged: the directions answered, and their answer was
  // that no route exists. Without this, a failed request could be mistaken for the case under
  // test.
  expect(((await (await asked).json()) as { status?: string }).status).toBe('ZERO_RESULTS');
  await expect(page.getByTestId('snackbar')).toHaveText(homeMapTexts.noRoad.en);
  await expect(page.getByText(homeMapTexts.routeFailed.en)).toHaveCount(0);
  // Nothing to cancel: the itinerary button is offered again.
  await expect(details.getByRole('button', { name: en.WAY })).toBeVisible();
});

test('the notice banner stands below the title bar, whose back arrow stays reachable while it shows', async ({
  page,
}) => {
  await openAppAs(page, demoAccounts.supervisor);
  await home(page).getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: en.CREDIT_MANAGE }).click();
  const history = screen(page, 'Historique');
  await history.getByRole('button', { name: 'Actions' }).click();
  await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
  const form = screen(page, 'creditrequest');
  await form.getByLabel(en.AMOUNT).fill('1500');
  // The request cannot reach the service: the banner says it waits, while the form stays.
  await page.route('**/mobilebackend/interacted/DemandeAction.php', async (route) => {
    // The body can be null, for a request that carries none, so `tag` is read with `?.`. Aborting
    // only `ask_credit` lets the other requests to this path work as usual.
    const asked = route.request().postDataJSON() as { tag?: string } | null;
    if (asked?.tag === 'ask_credit') await route.abort('internetdisconnected');
    else await route.continue();
  });
  await form.getByRole('button', { name: en.SEND }).click();
  await expect(page.locator('ion-alert .alert-message')).toContainText(en.AMOUNT);
  await confirmCredit(page);
  const banner = page.getByTestId('notice-banner');
  await expect(banner).toBeVisible();
  const back = form.locator('.qz-topbar').getByRole('button', { name: 'Back' });
  // Read in one go while the banner shows: where it stands, and what lies on top at the arrow;
  // again until it has settled, as it slides in.
  const where = () =>
    page.evaluate(() => {
      const notice = document.querySelector('[data-testid="notice-banner"]');
      const bar = document.querySelector('[data-screen="creditrequest"]:not([hidden]) .qz-topbar');
      const arrow = bar?.querySelector('ion-button');
      // Null means that a piece is not on the page yet. It differs from the expected object, so
      // the poll simply tries again.
      if (!notice || !bar || !arrow) return null;
      const box = arrow.getBoundingClientRect();
      // Asks the browser what a tap in the middle of the arrow would hit. `contains` accepts the
      // button itself or something inside it, and gives false when the banner or another layer is
      // hit.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        bannerTop: notice.getBoundingClientRect().top,
        barBottom: bar.getBoundingClientRect().bottom,
        arrowOnTop: arrow.contains(top),
      };
    });
  await expect
    .poll(async () => {
      const seen = await where();
      // Touching edges are fine: a bar ending at 56 and a banner starting at 56 pass, a banner
      // starting at 50 does not.
      return seen && { arrowOnTop: seen.arrowOnTop, bannerBelowBar: seen.bannerTop >= seen.barBottom };
    })
    .toEqual({ arrowOnTop: true, bannerBelowBar: true });
  // A real click on the arrow, after the geometry, shows that it still works and leads back to the
  // history.
  await back.click();
  await expect(history).toBeVisible();
});

/** Boxes on the screen of the user's place, its callout, and every point picture and group bubble. */
async function placeAndPoints(page: Page) {
  // Everything is read in one call inside the page, so the boxes belong to the same moment even
  // while the map moves. A missing place or callout comes back as null, which the callers take as
  // "not drawn yet".
  return page.evaluate(() => {
    const root = document.querySelector('[data-screen="first"]:not([hidden])');
    const box = (element: Element | null | undefined) => {
      if (!element) return null;
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const place = root?.querySelector('.leaflet-quanzo-over-points-pane img.leaflet-marker-icon');
    const callout = root?.querySelector('.leaflet-quanzo-over-points-pane .leaflet-tooltip');
    const points = [...(root?.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon') ?? [])];
    // The place's layer takes no taps, so what is drawn on top is told by the layers' order.
    const layer = (element: Element | null | undefined) =>
      Number(getComputedStyle(element?.closest('.leaflet-pane') ?? document.body).zIndex) || 0;
    // Compares the z-index of the Leaflet panes that hold the two elements, not of the elements
    // themselves. A missing element is never on top, and a pane whose z-index is not a number
    // counts as 0.
    const overPoints = (element: Element | null | undefined) =>
      Boolean(element) &&
      layer(element) > layer(root?.querySelector('.leaflet-marker-pane .leaflet-marker-icon'));
    return {
      place: box(place),
      callout: box(callout),
      placeOnTop: overPoints(place),
      calloutOnTop: overPoints(callout),
      points: points.map((icon) => ({ name: icon.getAttribute('title') ?? '', ...box(icon) })),
    };
  });
}

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Two boxes meet when they overlap both across and down. The comparisons are strict, so boxes that
 * share just an edge do not meet: one ending at 100 and one starting at 100 are apart.
 */
const meets = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// The six points form two rows of three, about 5 m apart. Index 4, "Eric", gets 5.3364 + 1 ×
// 0.00005 as latitude and -4.0267 + 0.00005 as longitude. Drawn at their true places their
// pictures would pile up on the user's own, which is the situation the layout has to resolve.
test("'You are here' stands over the points, and no point or group lies under it", async ({ page }) => {
  // Agents in the user's own building, and more a few steps away.
  const items = ['Ama', 'Bintou', 'Chantal', 'Drissa', 'Eric', 'Fanta'].map((firstname, index) => ({
    id: 960 + index,
    firstname,
    lastname: 'Voisin',
    latitude: String(5.3364 + (index % 3) * 0.00005),
    longitude: String(-4.0267 + (index > 2 ? 0.00005 : 0)),
    network: 'Lagune Money',
    phone: `+22507000002${index}`,
    solde: 1000,
  }));
  await page.route(`**${POINTS_PATH}`, async (route) => {
    const asked = route.request().postDataJSON() as { type?: string };
    if (asked.type === 'around') await route.fulfill({ json: { items, count: items.length } });
    else await route.continue();
  });
  await openAppAs(page, demoAccounts.user);
  await expect(home(page).locator('.leaflet-marker-pane .leaflet-marker-icon').first()).toBeAttached({
    timeout: 15_000,
  });
  await expect(home(page).getByText(en.YOUR_THERE)).toBeVisible();
  await expect
    .poll(async () => {
      // Each state is returned as a phrase, so that a failure names what was wrong and which
      // points lay under the place, where a boolean would say nothing.
      const seen = await placeAndPoints(page);
      const { place, callout } = seen;
      if (!place || !callout) return 'no place drawn';
      const under = seen.points.filter((point) => meets(point as Box, place) || meets(point as Box, callout));
      if (under.length > 0) return `under the place: ${under.map((point) => point.name).join(', ')}`;
      // Being apart from the points is not sufficient: both the picture and its callout must also
      // be in a layer above them.
      return seen.placeOnTop && seen.calloutOnTop ? 'clear' : 'covered';
    })
    .toBe('clear');
});

test("a route fitted to the map leaves 'You are here' and its callout whole inside the free map", async ({
  page,
}) => {
  // A point 3 km north-east: the fitted route runs to the map's edges.
  const items = [{ firstname: 'Awa', lastname: 'Loin', latitude: '5.3600', longitude: '-4.0050' }].map(
    (point) => ({ id: 970, ...point, network: 'Lagune Money', phone: '+225070000030', solde: 1000 }),
  );
  await page.route(`**${POINTS_PATH}`, async (route) => {
    const asked = route.request().postDataJSON() as { type?: string };
    if (asked.type === 'around') await route.fulfill({ json: { items, count: items.length } });
    else await route.continue();
  });
  await openAppAs(page, demoAccounts.user);
  await expect(home(page).locator('.leaflet-marker-pane .leaflet-marker-icon').first()).toBeAttached({
    timeout: 15_000,
  });
  const field = home(page).getByRole('searchbox', { name: en.HINT_HOME_SEARCH });
  await field.fill('Loin');
  await home(page).getByRole('list', { name: 'search results' }).getByRole('button').first().click();
  const details = page.getByRole('dialog', { name: 'Awa', exact: true });
  await details.getByRole('button', { name: en.WAY }).click();
  // Waits for the drawn line, recognised by its colour, because the map is fitted to the route and
  // the boxes below only matter from then on.
  await expect(home(page).locator('path[stroke="#2d6c9a"]')).toHaveCount(1);
  const search = await home(page).locator('.home-search__card').boundingBox();
  const card = await details.boundingBox();
  const map = await home(page).locator('.leaflet-container').boundingBox();
  if (!search || !card || !map) throw new Error('a card or the map has no box');
  await expect
    .poll(async () => {
      const { place, callout } = await placeAndPoints(page);
      if (!place || !callout) return 'no place drawn';
      // The free map is what the cards leave: the map's full width, from the bottom of the search
      // card to the top of the details card. A box counts as inside only if all four of its edges
      // are.
      const inside = (box: Box) =>
        box.left >= map.x &&
        box.right <= map.x + map.width &&
        box.top >= search.y + search.height &&
        box.bottom <= card.y;
      return inside(place) && inside(callout) ? 'whole' : 'cut';
    })
    .toBe('whole');
});
