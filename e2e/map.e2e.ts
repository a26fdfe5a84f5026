/*
 * Checks the home map in a real browser: what each kind of user sees, and how loading more,
 * filtering, searching, grouping, point details and the back button behave. Most of it rests on
 * two sources: the point requests the app sends, collected from before it opens, and what is
 * drawn, measured in the page. The map flies and loads by itself, so the helpers wait for points,
 * for a marker at rest or for an answer before a test goes on. Titles of markers, "first name last
 * name, distance", are taken apart to find the dialog and the texts that belong to them.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { homeMapTexts } from '../src/screens/map/homeMapTexts';
import { apiLogin, demoAccounts, openAppAs, screen, seedSavedUser } from './support';

const POINTS_PATH = '/mobilebackendtest/interacted/LocationAction.php';
/** Yamoussoukro: in the same country as the demo points, but far from all of them. */
const YAMOUSSOUKRO = { latitude: 6.8276, longitude: -5.2893 };

/**
 * The part of a request body the tests look at. `page` counts from 0 and `distance` is in metres.
 * The fields are optional because the body is merely cast, not checked, and requests of another
 * `type` share the path.
 */
interface PointRequest {
  type?: string;
  page?: number;
  position?: { latitude: number; longitude: number };
  distance?: number;
  network?: { id?: number; name?: string };
}

/** Every point request the app sends, in order. */
function recordPointRequests(page: Page): PointRequest[] {
  // The same array is returned at once and goes on filling, so a test can read `at(-1)` after each
  // step. Call it before the app opens, or the opening search is lost.
  const seen: PointRequest[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith(POINTS_PATH)) {
      seen.push(request.postDataJSON() as PointRequest);
    }
  });
  return seen;
}

function home(page: Page) {
  return screen(page, 'first');
}

/** The point markers on the map, named by the person they stand for. */
function pointMarkers(page: Page) {
  // Group bubbles lack the `home-point` class, so this finds nothing while all points are grouped.
  return home(page).locator('.leaflet-marker-icon.home-point');
}

async function openActions(page: Page) {
  await home(page).getByRole('button', { name: 'actions' }).click();
}

async function chooseAction(page: Page, title: string) {
  await openActions(page);
  await home(page).getByRole('button', { name: title, exact: true }).click();
}

/**
 * Taps the first marker a person can see and that nothing covers, once the map has stopped
 * moving (the camera flies to the user first); gives its title.
 */
async function tapFreeMarker(page: Page): Promise<string> {
  // Looks for a marker that stays put and returns its title, which callers split into name and
  // distance. It works from screen coordinates because many markers exist that are off the screen
  // or under a card, and a tap there would hit something else.
  const markers = pointMarkers(page);
  await expect(markers.first()).toBeAttached();
  const firstFree = () =>
    markers.evaluateAll((icons) => {
      for (const icon of icons) {
        const box = icon.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // A marker whose middle is outside the window cannot be tapped, and `elementFromPoint`
        // would give null for it.
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        // The marker is free when the topmost element at its middle is the marker or a part of it.
        // The first such marker in document order is taken.
        if (icon.contains(document.elementFromPoint(x, y)))
          return { title: icon.getAttribute('title') ?? '', x, y };
      }
      return null;
    });
  let seen = await firstFree();
  // Looks up to 40 times, 250 ms apart, so about 10 seconds. Two looks in a row must give the same
  // marker at exactly the same place; if the map moved or another marker came first, the newer
  // look becomes the one to compare with.
  for (let look = 0; look < 40; look += 1) {
    await page.waitForTimeout(250);
    const now = await firstFree();
    if (seen && now && now.title === seen.title && now.x === seen.x && now.y === seen.y) {
      // Clicks the measured spot directly. The position was confirmed a moment ago, and the point
      // under the mouse is known to be this marker.
      await page.mouse.click(now.x, now.y);
      return now.title;
    }
    seen = now;
  }
  throw new Error('no marker stood still, visible and uncovered');
}

/** Drags the map `dy` pixels down (the view moves north), in small steps as a finger does. */
async function dragMap(page: Page, dy: number) {
  // Starts at (200, 300) and ends at (200, 300 + dy). With dy = 370 each of the 20 steps is 18.5
  // pixels, the first one ending at 318.5. At the opening zoom 370 pixels are about 7 km, so
  // roughly 19 m a pixel.
  await page.mouse.move(200, 300);
  await page.mouse.down();
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(200, 300 + (step * dy) / steps);
  await page.mouse.up();
}

async function waitForFirstPoints(page: Page) {
  await expect(pointMarkers(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Point pictures and group bubbles, as a person sees them: those in the screen. */
function pointsAndGroups(page: Page) {
  return home(page).locator('.leaflet-marker-pane .leaflet-marker-icon');
}

/** The pairs of markers whose pictures overlap on the screen, named by their titles. */
async function overlappingMarkers(page: Page): Promise<string[]> {
  // All boxes are taken in one call, so they show the same moment; measured one by one, a moving
  // map could make markers seem to overlap.
  const boxes = await pointsAndGroups(page).evaluateAll((icons) =>
    icons.map((icon) => {
      const box = icon.getBoundingClientRect();
      return { box, name: icon.getAttribute('title') ?? '' };
    }),
  );
  const found: string[] = [];
  for (const [i, a] of boxes.entries()) {
    // Starting after `i` compares each pair once and no marker with itself: three markers give the
    // pairs 0-1, 0-2 and 1-2.
    for (const b of boxes.slice(i + 1)) {
      // Apart if one box ends before the other begins, across or down. Edges that touch count as
      // apart.
      const apart =
        a.box.right <= b.box.left ||
        b.box.right <= a.box.left ||
        a.box.bottom <= b.box.top ||
        b.box.bottom <= a.box.top;
      if (!apart) found.push(`${a.name} / ${b.name}`);
    }
  }
  return found;
}

/** The group bubbles whose middle something else of the map covers (the user's place, its callout). */
async function coveredGroups(page: Page): Promise<string[]> {
  return home(page)
    .locator('.quanzo-cluster')
    .evaluateAll((groups) =>
      groups.flatMap((group) => {
        const box = group.getBoundingClientRect();
        // Looks at what is on top at the bubble's middle. For a bubble outside the window this is
        // null, and the next check drops it with those lying under a card.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // Under the search card or the action button is another matter: only the map's own layers count.
        if (!top?.closest('.leaflet-container') || group.contains(top)) return [];
        return [`${group.textContent} under ${top.className}`];
      }),
    );
}

/** The names of all points shown, as the search icon lists them. */
async function listedPointNames(page: Page): Promise<string[]> {
  // With nothing typed, the search icon lists all points, those inside group bubbles too, which
  // makes it a better count than the markers drawn. The field is cleared at the end, so the list
  // does not stay open over the map for the next step.
  await home(page).getByRole('button', { name: 'search', exact: true }).click();
  const rows = home(page).getByRole('list', { name: 'search results' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  const names = await rows.allInnerTexts();
  await home(page).getByRole('button', { name: 'clear', exact: true }).click();
  return names;
}

test.describe('a simple user in Abidjan', () => {
  test('sees the points of its network around it, its own place, and five actions', async ({ page }) => {
    // Recording starts before the app opens because the first search is sent while it starts.
    const requests = recordPointRequests(page);
    const user = await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    await expect(home(page).getByText(en.YOUR_THERE)).toBeVisible();
    // Later searches may already have been added, so the first one is looked up by type. Since
    // points are shown by now, it must have been sent.
    const first = requests.find((request) => request.type === 'around');
    expect(first).toMatchObject({
      page: 0,
      distance: 5000,
      network: { id: user.network_id, name: user.network },
    });
    // Points of the user's own network carry the home picture and a readable title.
    const own = home(page).locator('.leaflet-marker-icon.home-point--own');
    expect(await own.count()).toBeGreaterThan(0);
    await expect(own.first()).toHaveAttribute('title', /\S+ \S+/);
    // A keyboard user reaches a point too: Enter on a focused marker opens its details.
    const [names = ''] = ((await own.first().getAttribute('title')) ?? '').split(', ');
    await own.first().focus();
    await page.keyboard.press('Enter');
    await expect(home(page).locator('.home-details__card')).toContainText(
      names.slice(names.lastIndexOf(' ') + 1),
    );
    await home(page).locator('.home-details__card').getByRole('button', { name: 'close' }).click();

    await openActions(page);
    for (const title of [
      en.FILTER,
      en.REPOSITIONNING,
      en.CHANGE_MAP,
      en.PRINT_MY_NETWORK,
      en.CHANGE_NETWORK,
    ]) {
      await expect(home(page).getByRole('button', { name: title, exact: true })).toBeVisible();
    }
  });

  test('gets a load-more button after a page of more than 50 and adds the next page', async ({ page }) => {
    const requests = recordPointRequests(page);
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    const loadMore = home(page).getByRole('button', { name: 'load more points' });
    await expect(loadMore).toBeVisible();
    const before = await listedPointNames(page);
    // The service tells the app of further points by the size of the page, more than 50, so the
    // data must hold that many for the button to appear.
    expect(before.length).toBeGreaterThan(50);

    const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
    await loadMore.click();
    const next = (await (await answer).json()) as { items: unknown[] };
    expect(requests.at(-1)).toMatchObject({ type: 'around', page: 1 });
    // The answer's arrival does not mean that its points are on the map. The list is read again
    // once the loading message has gone.
    await expect(home(page).getByText('Loading the geolocated points')).toBeHidden();
    const after = await listedPointNames(page);
    // The counts have to add up exactly: 51 points listed and 12 in the next page must give 63. A
    // page that replaced the old points or repeated some of them under one entry would fail.
    expect(after).toHaveLength(before.length + next.items.length);
  });

  test('after a pan, load-more asks for the next page around where the shown points were loaded', async ({
    page,
  }) => {
    const requests = recordPointRequests(page);
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    // The opening search must be finished first, or its answer could be taken for the one the drag
    // causes.
    await expect(home(page).getByText('Loading the geolocated points')).toBeHidden();

    // About 7 km north: a new search around the new centre.
    const moved = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
    // Far enough from the loaded centre to start a fresh search, which begins again at page 0.
    await dragMap(page, 370);
    const answer = (await (await moved).json()) as { items?: unknown[] };
    expect(answer.items?.length ?? 0).toBeGreaterThan(0);
    // Kept for its `position`, the centre this search was made around. It is compared with the
    // load-more request at the end.
    const search = requests.at(-1);
    expect(search).toMatchObject({ type: 'around', page: 0 });

    // A short pan on loads nothing and offers more of that search.
    await dragMap(page, 60);
    // The short drag moves the map by about 1 km, so its centre is no longer where the points were
    // loaded, yet the button is still offered.
    const loadMore = home(page).getByRole('button', { name: 'load more points' });
    await expect(loadMore).toBeVisible();
    const more = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
    await loadMore.click();
    await more;
    // The next page must carry the earlier search's position. Asked around the present centre,
    // page 1 would belong to a different list, and points would be skipped or come twice.
    expect(requests.at(-1)).toMatchObject({ type: 'around', page: 1, position: search?.position });
  });

  test('filters by distance with the snap slider, and says when nothing can be shown', async ({ page }) => {
    const requests = recordPointRequests(page);
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);

    // Each pair is a place along the slider and the stop it must snap to. The stops are not on an
    // even scale of kilometres: 0.3 of the way from 5 to 25 would be 11 km, but 15 is expected.
    for (const [fraction, km] of [
      [0.02, 5],
      [0.3, 15],
      [0.7, 20],
      [0.98, 25],
    ] as const) {
      await chooseAction(page, en.FILTER);
      const dialog = page.getByRole('dialog', { name: en.MENU_FILTER });
      const slider = dialog.getByRole('slider');
      const box = await slider.boundingBox();
      if (!box) throw new Error('the slider has no box');
      // Clicks at a share of the slider's width, so the test does not depend on how wide the
      // dialog is.
      await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
      await expect(dialog.getByText(`${km} km ${en.DISTANCE_ARROUND}`)).toBeVisible();
      const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
      await dialog.getByRole('button', { name: en.FILTER, exact: true }).click();
      await answer;
      expect(requests.at(-1)).toMatchObject({ type: 'around', page: 0, distance: km * 1000 });
      // The next round opens the actions again, which needs the loading dialog out of the way.
      await expect(page.getByRole('dialog', { name: 'Loading', exact: true })).toBeHidden();
    }

    // A failed request.
    await page.route(`**${POINTS_PATH}`, (route) => route.abort('connectionreset'));
    // From here on point requests fail at the network, so the same filter that worked four times
    // now has to report its failure.
    await chooseAction(page, en.FILTER);
    await page
      .getByRole('dialog', { name: en.MENU_FILTER })
      .getByRole('button', { name: en.FILTER, exact: true })
      .click();
    await expect(page.getByText('The points could not be filtered')).toBeVisible();
  });

  test('far from every point, a distance filter says the network has no point', async ({ page, context }) => {
    // Set before the app opens, so that it never learns the nearer place the other tests use.
    await context.setGeolocation(YAMOUSSOUKRO);
    await openAppAs(page, demoAccounts.user);
    await expect(home(page).getByText(en.YOUR_THERE)).toBeVisible({ timeout: 15_000 });
    await chooseAction(page, en.FILTER);
    const dialog = page.getByRole('dialog', { name: en.MENU_FILTER });
    await dialog.getByRole('button', { name: en.FILTER, exact: true }).click();
    // The request succeeds and brings no point, so the wording differs from that of a failed
    // filter.
    await expect(page.getByText('This network has no point')).toBeVisible();
    await expect(pointMarkers(page)).toHaveCount(0);
    // Once the snackbar has gone, the map still says why it is empty.
    await expect(
      home(page).getByRole('status').filter({ hasText: 'No point within 15 km of you.' }),
    ).toBeVisible();
  });

  test('keeps a network picked in the network dialog for the next map move, even after Cancel', async ({
    page,
  }) => {
    const requests = recordPointRequests(page);
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    await chooseAction(page, en.CHANGE_NETWORK);
    const dialog = page.getByRole('dialog', { name: en.CHOICE_NETWORK });
    // The user's own network is preselected, so the change to another one is a real choice.
    await expect(dialog.getByRole('radio', { name: 'Lagune Money' })).toBeChecked();
    await dialog.getByText('Savane Cash').click();
    await expect(dialog.getByRole('radio', { name: 'Savane Cash' })).toBeChecked();
    // Cancel closes the dialog and asks for nothing, but the radio button's choice has already
    // been kept. The drag below makes that visible.
    await dialog.getByRole('button', { name: en.CANCEL, exact: true }).click();
    await expect(dialog).toBeHidden();

    // Drag the map about 9 km north.
    const answer = page.waitForResponse((response) => response.url().endsWith(POINTS_PATH));
    await dragMap(page, 500);
    await answer;
    // The search after the drag is sent for the network picked before Cancel, not for the user's
    // own.
    expect(requests.at(-1)).toMatchObject({
      type: 'around',
      page: 0,
      network: { id: 2, name: 'Savane Cash' },
    });
  });

  test('searches the shown points by name whatever the case and accents, and opens a result', async ({
    page,
  }) => {
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    const field = home(page).getByRole('searchbox', { name: en.HINT_HOME_SEARCH });
    const results = home(page).getByRole('list', { name: 'search results' });

    // The demo points hold the last name "Koné": typed without its accent, in any case.
    for (const typed of ['kone', 'KONE', 'Koné']) {
      // `fill` replaces the previous text. After the last round the field still holds "Koné", and
      // the results of that search are the ones clicked below.
      await field.fill(typed);
      await expect(results.getByRole('button').first()).toContainText('Koné');
    }
    const first = results.getByRole('button').first();
    await first.click();
    await expect(results).toHaveCount(0);
    // The field now holds the full name, so the typed text is replaced by something ending in a
    // space and "Koné".
    await expect(field).toHaveValue(/ Koné$/);
    await expect(home(page).locator('.home-details__card')).toContainText('Koné');

    // A text that no name contains: the list disappears and a message takes its place, which goes
    // away again when the field is cleared.
    await field.fill('Zzyzx');
    await expect(results).toHaveCount(0);
    await expect(
      home(page).getByRole('status').filter({ hasText: 'No point on the map has this name.' }),
    ).toBeVisible();
    await home(page).getByRole('button', { name: 'clear', exact: true }).click();
    await expect(home(page).getByText('No point on the map has this name.')).toBeHidden();
  });
});

test.describe('points that would stand on each other', () => {
  test("never overlap at the opening zoom, and no group is hidden by the user's place", async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    // At least one group must exist. Without it, the absence of overlaps could just mean that the
    // points happen to be far apart.
    await expect(home(page).locator('.quanzo-cluster').first()).toBeVisible();
    // Polled because markers are regrouped while the camera moves to the user. The covered groups
    // are read once afterwards, when the layout has come to rest.
    await expect.poll(() => overlappingMarkers(page)).toEqual([]);
    expect(await coveredGroups(page)).toEqual([]);
  });

  test('a tap on a group zooms in on its points, and they still do not overlap', async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    const groups = home(page).locator('.quanzo-cluster');
    await expect(groups.first()).toBeVisible();
    await expect.poll(() => overlappingMarkers(page)).toEqual([]);
    // A bubble's text is its number of points. With 3, 8 and 8 the largest is 8, and `indexOf`
    // takes the first of the two.
    const counts = (await groups.allInnerTexts()).map(Number);
    const biggest = groups.nth(counts.indexOf(Math.max(...counts)));
    // `nth` is looked up afresh each time it is used, so this also confirms that the bubble at
    // that position is still the one that was counted.
    await expect(biggest).toHaveAttribute('title', `A group of ${Math.max(...counts)} points`);
    const alone = await pointMarkers(page).count();
    await biggest.click();
    // The zoom must set points free: more single markers than before the tap.
    await expect.poll(() => pointMarkers(page).count()).toBeGreaterThan(alone);
    await expect.poll(() => overlappingMarkers(page)).toEqual([]);
  });

  // Five points with identical coordinates cannot be separated by any zoom, so the tap has to
  // spread them out instead. They lie at latitude 5.3382, 0.0018 degrees from the user, which is
  // the 200 m their titles give.
  test('a group whose points stand at one place opens into a fan of them', async ({ page }) => {
    // Five agents in one building, 200 m north of the user.
    const items = ['Ama', 'Bintou', 'Chantal', 'Drissa', 'Eric'].map((firstname, index) => ({
      id: 900 + index,
      firstname,
      lastname: 'Immeuble',
      latitude: '5.3382',
      longitude: '-4.0267',
      network: 'Lagune Money',
      phone: `+22507000000${index}`,
      solde: 1000,
    }));
    await page.route(`**${POINTS_PATH}`, async (route) => {
      // Only the search around a place gets the five points; other requests on this path still
      // reach the service.
      const asked = route.request().postDataJSON() as PointRequest;
      if (asked.type === 'around') await route.fulfill({ json: { items, count: items.length } });
      else await route.continue();
    });
    await openAppAs(page, demoAccounts.user);
    const group = home(page).locator('.quanzo-cluster', { hasText: '5' });
    await expect(group).toBeVisible({ timeout: 15_000 });
    // None of the five is drawn singly beside the bubble, so the fan below can only come from the
    // tap.
    await expect(pointMarkers(page)).toHaveCount(0);

    await group.click();
    const fanned = home(page).locator('.leaflet-marker-icon.quanzo-fanned');
    await expect(fanned).toHaveCount(5);
    // The bubble gives way to the fan; left in place, it would lie among the fanned markers.
    await expect(group).toHaveCount(0);
    expect(await overlappingMarkers(page)).toEqual([]);
    // Named with its distance from the user ("Chantal Immeuble, 200 m").
    await home(page).locator('.leaflet-marker-icon.quanzo-fanned[title^="Chantal Immeuble, "]').click();
    await expect(page.getByRole('dialog', { name: 'Chantal', exact: true })).toBeVisible();
  });
});

test('a point picked in the search is centred, marked, and named in the field', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  await waitForFirstPoints(page);
  const field = home(page).getByRole('searchbox', { name: en.HINT_HOME_SEARCH });
  await field.fill('Koné');
  const result = home(page).getByRole('list', { name: 'search results' }).getByRole('button').first();
  // White space between first and last name is reduced to single spaces, because the field holds
  // the name on one line.
  const name = (await result.locator('.home-search__names').innerText()).replace(/\s+/g, ' ').trim();
  await result.click();
  await expect(field).toHaveValue(name);

  const marked = home(page).locator('.leaflet-marker-icon.quanzo-marked');
  await expect(marked).toHaveCount(1);
  // The marker is named with its distance too, so the name must be followed by a comma and a
  // digit.
  await expect(marked).toHaveAttribute('title', new RegExp(`^${name}, \\d`));
  const map = await home(page).locator('.leaflet-container').boundingBox();
  if (!map) throw new Error('the map has no box');
  // The picture stands on the point: its bottom centre comes to the middle of the map.
  await expect
    .poll(async () => {
      // Measures how far the marker's foot is from the middle of the map. It is infinite while the
      // marker has no box, so the poll goes on. An offset of 1 pixel across and 2 down gives 2.2
      // and passes; 2 and 3 give 3.6 and do not.
      const box = await marked.boundingBox();
      if (!box) return Number.POSITIVE_INFINITY;
      return Math.hypot(
        box.x + box.width / 2 - (map.x + map.width / 2),
        box.y + box.height - (map.y + map.height / 2),
      );
    })
    .toBeLessThan(3);
  // Nothing is drawn over it.
  const onTop = await marked.evaluate((icon) => {
    const box = icon.getBoundingClientRect();
    return icon.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);
});

test.describe('the details of a point', () => {
  // Runs before each test opens the app, because an init script only takes effect on pages loaded
  // after it is added.
  test.beforeEach(async ({ page }) => {
    // Stands in for the phone's dialer: records the tel: links the app opens.
    await page.addInitScript(() => {
      const follow = HTMLAnchorElement.prototype.click;
      // An ordinary function, not an arrow, since `this` has to be the link that was clicked. A
      // `tel:` link is noted and goes no further; other links are passed to the saved original.
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) {
          const record = window as unknown as { dialled?: string[] };
          record.dialled = [...(record.dialled ?? []), this.href];
          return;
        }
        follow.call(this);
      };
    });
  });

  test('show a directions error in the snackbar and keep the panel', async ({ page }) => {
    // The directions answer normally, but with an error status and no route, so this is the path
    // of a refused request and not of a lost connection.
    await page.route('**/maps/api/directions/json**', (route) =>
      route.fulfill({ json: { status: 'UNKNOWN_ERROR', routes: [] } }),
    );
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    const [names = ''] = (await tapFreeMarker(page)).split(', ');
    // The dialog is named by the first name: everything before the last space. "Marie Ange Koné"
    // gives "Marie Ange".
    const details = page.getByRole('dialog', { name: names.slice(0, names.lastIndexOf(' ')), exact: true });
    await details.getByRole('button', { name: en.WAY }).click();
    // Said in the display language; the service's own code goes to the log only.
    await expect(page.getByText(homeMapTexts.routeFailed.en)).toBeVisible();
    await expect(page.getByText('UNKNOWN_ERROR')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Loading', exact: true })).toBeHidden();
    // After this error the button still reads Cancel, unlike the case where no road exists, in
    // which the itinerary is offered again.
    await expect(details.getByRole('button', { name: en.CANCEL })).toBeVisible();
  });

  test('show name, distance "to you", draw and cancel the itinerary, and call', async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    // A marker is named "first name last name, distance".
    const [names = '', distance = ''] = (await tapFreeMarker(page)).split(', ');
    const name = names.slice(0, names.lastIndexOf(' '));
    const details = page.getByRole('dialog', { name, exact: true });
    await expect(details).toBeVisible();
    await expect(details).toContainText(names.slice(names.lastIndexOf(' ') + 1));
    expect(distance).toMatch(/^\d+(\.\d+)? (km|m)$/);
    // The card must repeat the distance from the marker's title to the letter: "1.2 km" there is
    // "1.2 km to you" here.
    await expect(details.getByText(`${distance} to you`, { exact: true })).toBeVisible();
    // Each figure says what it is; the balance is written as English writes amounts.
    await expect(details.locator('.home-details__balance')).toHaveText(/^Balance: \d{1,3}(,\d{3})*$/);
    await expect(details.locator('.home-details__network')).toHaveText(/^Network: \S/);

    const route = home(page).locator('path[stroke="#2d6c9a"]');
    await details.getByRole('button', { name: en.WAY }).click();
    await expect(route).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: 'Loading', exact: true })).toBeHidden();
    // Drawn over the points, and shown whole between the search card and the details card.
    const layers = await route.evaluate((line) => {
      // The line and the markers are in separate Leaflet panes, and the stacking order is set by
      // the panes' z-index, so that is what is compared.
      const pane = line.closest('.leaflet-pane') as HTMLElement;
      const markers = document.querySelector('[data-screen="first"] .leaflet-marker-pane') as HTMLElement;
      return {
        route: Number(getComputedStyle(pane).zIndex),
        markers: Number(getComputedStyle(markers).zIndex),
      };
    });
    expect(layers.route).toBeGreaterThan(layers.markers);
    const searchCard = await home(page).locator('.home-search').boundingBox();
    const card = await details.boundingBox();
    if (!searchCard || !card) throw new Error('a card has no box');
    await expect
      .poll(async () => {
        // Polled while the map is being fitted. The line may touch the cards' edges but not pass
        // under them, and until it has a box the answer is false.
        const line = await route.boundingBox();
        return line !== null && line.y >= searchCard.y + searchCard.height && line.y + line.height <= card.y;
      })
      .toBe(true);
    await details.getByRole('button', { name: en.CANCEL }).click();
    await expect(route).toHaveCount(0);
    await expect(details.getByRole('button', { name: en.WAY })).toBeVisible();

    await details.getByRole('button', { name: en.CALL }).click();
    // Reads the links noted by the `click` replacement of `beforeEach`. Exactly one is expected,
    // so a single tap must not dial twice.
    const dialled = await page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? []);
    expect(dialled).toHaveLength(1);
    expect(dialled[0]).toMatch(/^tel:\+225\d{8,10}$/);

    await details.getByRole('button', { name: 'close' }).click();
    await expect(details).toBeHidden();
  });
});

test('the map type cycles standard, satellite, hybrid and back to standard', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  const map = home(page).locator('.home-map');
  const tiles = home(page).locator('img.leaflet-tile');
  await expect(map).toHaveAttribute('data-map-type', 'standard');
  await expect(tiles.first()).toHaveAttribute('src', /openstreetmap/);
  // The tile servers' credit is shown, and the action button does not cover it.
  const credit = home(page).locator('.leaflet-control-attribution');
  await expect(credit).toContainText('© OpenStreetMap contributors');
  const creditBox = await credit.boundingBox();
  const fabBox = await home(page).getByRole('button', { name: 'actions' }).boundingBox();
  if (!creditBox || !fabBox) throw new Error('the credit or the action button has no box');
  // The two boxes may not cover each other: either the credit ends left of the button, or the
  // button ends above the credit. One of these is enough.
  expect(creditBox.x + creditBox.width <= fabBox.x || fabBox.y + fabBox.height <= creditBox.y).toBe(true);
  const seen: string[] = [];
  // Three presses go once round the cycle, which starts from "standard", so the last value has to
  // be the first again. The credit is checked after the first press because the satellite tiles
  // come from another source.
  for (let press = 0; press < 3; press += 1) {
    await chooseAction(page, en.CHANGE_MAP);
    seen.push((await map.getAttribute('data-map-type')) ?? '');
    if (press === 0) await expect(credit).toContainText('Tiles © Esri');
  }
  expect(seen).toEqual(['satellite', 'hybrid', 'standard']);
  await expect(tiles.first()).toHaveAttribute('src', /openstreetmap/);
});

test.describe('agents', () => {
  test('a supervisor sees the points of its group and three actions', async ({ page }) => {
    await openAppAs(page, demoAccounts.supervisor);
    await expect(pointMarkers(page).first()).toBeAttached({ timeout: 15_000 });
    await openActions(page);
    for (const title of [en.MY_GROUP, en.REPOSITIONNING, en.CHANGE_MAP]) {
      await expect(home(page).getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    // Filtering belongs to the simple user; the supervisor's menu is already open here, so its
    // absence is meaningful.
    await expect(home(page).getByRole('button', { name: en.FILTER, exact: true })).toHaveCount(0);
  });

  test('a geolocated agent has two actions and its own place', async ({ page }) => {
    await openAppAs(page, demoAccounts.agent);
    await expect(home(page).getByText(en.YOUR_THERE)).toBeVisible({ timeout: 15_000 });
    await openActions(page);
    for (const title of [en.REPOSITIONNING, en.CHANGE_MAP]) {
      await expect(home(page).getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    await expect(home(page).getByRole('button', { name: en.MY_GROUP, exact: true })).toHaveCount(0);
    // Checked after the agent's own place is shown, when the map is ready and an empty result is
    // not just an early one.
    await expect(pointMarkers(page)).toHaveCount(0);
    await expect(home(page).getByText(homeMapTexts.ownPositionOnly.en)).toBeVisible();
  });

  test('a geolocated agent whose saved position is unset gets the position update screen', async ({
    page,
  }) => {
    const user = await apiLogin(page.request, demoAccounts.agent);
    // A real account's record is saved with both coordinates at "0", the form an unset position
    // has. It is seeded before `goto`, since the app reads the saved user while starting.
    await seedSavedUser(page, { ...user, latitude: '0', longitude: '0' });
    await page.goto('/');
    await expect(screen(page, 'updateinformation')).toBeVisible({ timeout: 15_000 });
    // The map stays under it, for when the position is set.
    await expect(page.locator('[data-screen="first"]')).toHaveCount(1);
  });
});

test('the back button closes an open details card before it asks to leave', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  await waitForFirstPoints(page);
  await tapFreeMarker(page);
  const card = home(page).locator('.home-details__card');
  await expect(card).toBeVisible();
  // The first back is used up by the card. The exit dialog must not have opened along with it; it
  // takes a second back.
  await page.goBack();
  await expect(card).toBeHidden();
  await expect(page.getByRole('alertdialog', { name: en.EXIT_TITLE })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('alertdialog', { name: en.EXIT_TITLE })).toBeVisible();
});

test.describe('before any position', () => {
  // Without the location permission the app gets no position, so the language setting is what
  // remains to tell the country.
  test.use({ locale: 'fr-CI', permissions: [] });

  test('the map opens on the device country, on land, not on the ocean at 0,0', async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    const land = home(page).locator('.leaflet-quanzo-offline-base-pane path');
    await expect(land.first()).toBeAttached({ timeout: 15_000 });
    const centreOnLand = await page.evaluate(() => {
      const map = document.querySelector('[data-screen="first"] .leaflet-container');
      if (!map) return false;
      const box = map.getBoundingClientRect();
      const centre = new DOMPoint(box.left + box.width / 2, box.top + box.height / 2);
      return [...document.querySelectorAll<SVGPathElement>('.leaflet-quanzo-offline-base-pane path')].some(
        (path) => {
          // `isPointInFill` expects a point in the path's own coordinates, while the centre is in
          // screen pixels. The inverse of the screen matrix converts it, and a path without a
          // matrix counts as not containing it.
          const toPath = path.getScreenCTM()?.inverse();
          return toPath ? path.isPointInFill(centre.matrixTransform(toPath)) : false;
        },
      );
    });
    expect(centreOnLand).toBe(true);
  });
});

// On the web the back button is the browser's history, and the map is the root of the stack:
// while the map listens for back the navigation layer keeps a guard entry there, so the browser's
// back opens the exit dialog before the page is left.
test('the back button on the map asks before leaving; NO keeps the map as it was', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  await waitForFirstPoints(page);
  await page.goBack();
  const exit = page.getByRole('alertdialog', { name: en.EXIT_TITLE });
  await expect(exit).toContainText(en.EXIT_DESC);
  await exit.getByRole('button', { name: en.NO }).click();
  await expect(exit).toBeHidden();
  await expect(home(page)).toBeVisible();
  // Going back a second time has to open the dialog again: after NO, the guard entry that the
  // first back used must be in the history once more.
  await page.goBack();
  await page.getByRole('alertdialog', { name: en.EXIT_TITLE }).getByRole('button', { name: en.YES }).click();
  await expect(page.locator('[data-screen="stopped"]')).toBeVisible();
});

test.describe('in French', () => {
  test.use({ locale: 'fr-CI' });

  test('the details card labels its figures and writes them as French does', async ({ page }) => {
    await openAppAs(page, demoAccounts.user);
    await waitForFirstPoints(page);
    const [names = ''] = (await tapFreeMarker(page)).split(', ');
    const details = page.getByRole('dialog', { name: names.slice(0, names.lastIndexOf(' ')), exact: true });
    // French writes a space before the colon and groups thousands with a narrow no-break space, so
    // 12345 reads "12 345" where the English card has "12,345".
    await expect(details.locator('.home-details__balance')).toHaveText(/^Solde : \d{1,3}(\u202f\d{3})*$/);
    await expect(details.locator('.home-details__network')).toHaveText(/^Réseau : \S/);
    // A decimal comma, and a narrow no-break space before the unit.
    await expect(details.locator('.home-details__distance')).toHaveText(
      new RegExp(`^\\d+(,\\d+)?\u202f(km|m)${fr.TO_YOU}$`),
    );
  });
});
