/*
 * Checks how the map's points are loaded in pages: a map move far enough away starts a search at
 * page 0, and the load-more button continues it. The harness records requests in `h.loads` in the
 * order sent and leaves them unanswered, so the index names the request and the test picks the
 * order of answers. `flush` must be awaited after an answer before the state or the next page
 * number is read. What the next move or page does depends on the centre kept from the last answer
 * that brought points.
 */
import { describe, expect, it } from 'vitest';
import { POINTS_PAGE_SIZE as FULL } from '../../../contract/points';
import { ABIDJAN, flush, ORANGE, point, points, regionAt, regionNorthOf } from './testing/homeMapHarness';
import { pagesHarness } from './testing/pointPagesHarness';

describe('map-move loads', () => {
  it('loads at once for the first move after the network is known, around the centre, page 0', async () => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    // Read before any answer: loading is set as the request goes out.
    expect(h.state.points.loading).toBe(true);
    expect(h.loads).toHaveLength(1);
    expect(h.loads[0]).toMatchObject({ position: ABIDJAN, network: ORANGE, distance: 5000, page: 0 });
    h.loads[0]?.answer.resolve({ items: points(3), count: 3 });
    await flush();
    expect(h.state.points.items).toHaveLength(3);
    expect(h.state.points.loading).toBe(false);
    expect(h.nextPageAround()).toEqual(ABIDJAN);
  });

  // The reload limit is 6000 m, and a move of exactly that distance still counts as near, so the
  // rows lie 0.1 m on either side of it.
  it.each([
    [5999.9, false],
    [6000.1, true],
  ])('a move %d m from the last loaded centre loads: %s', async (meters, loads) => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve(points(2));
    await flush();
    h.moved(regionNorthOf(ABIDJAN, meters));
    expect(h.loads).toHaveLength(loads ? 2 : 1);
    // A near move offers the button even though the two points loaded were less than a full page,
    // which had hidden it.
    if (!loads) expect(h.state).toMatchObject({ isNeedLoadMore: true, points: { loading: false } });
  });

  // Only a full page can have more behind it: a shorter one is the last.
  it.each([
    [50, false],
    [75, false],
    [FULL - 1, false],
    [FULL, true],
  ])('an answer of %d points shows the load-more button: %s', async (count, shown) => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve({ items: points(count), count });
    await flush();
    expect(h.state.isNeedLoadMore).toBe(shown);
  });

  it.each([
    ['a bare list', [point('A'), point('B')]],
    ['items and count', { items: [point('A'), point('B')], count: 2 }],
  ])('accepts %s', async (_shape, answer) => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve(answer);
    await flush();
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['A', 'B']);
  });

  // One answer arrives but holds no page, the other is a rejected request; both must end as a
  // failed load that leaves the list alone.
  it.each([
    ['an error record', { error: 'error' }],
    ['a failed request', new Error('reset')],
  ])('after %s keeps the points and hides the loading row and the button', async (_case, outcome) => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve([point('Kept')]);
    await flush();
    h.moved(regionNorthOf(ABIDJAN, 9000));
    if (outcome instanceof Error) h.loads[1]?.answer.reject(outcome);
    else h.loads[1]?.answer.resolve(outcome);
    await flush();
    // A failed move hides the button, whereas a failed next page keeps it.
    expect(h.state).toMatchObject({ isNeedLoadMore: false, points: { loading: false } });
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['Kept']);
    expect(h.failures).toBe(1);
  });

  it('lets only the latest map-move load replace the points, whatever the order of answers', async () => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    // The first load is unanswered, so there is no centre to be near to, and this move would load
    // at any distance.
    h.moved(regionNorthOf(ABIDJAN, 20000));
    expect(h.loads).toHaveLength(2);
    h.loads[1]?.answer.resolve([point('Here')]);
    await flush();
    h.loads[0]?.answer.resolve([point('Left behind')]);
    await flush();
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['Here']);
    // A late answer that still counted would have set the centre back to `ABIDJAN`, and the next
    // page would be asked there.
    expect(h.nextPageAround()?.latitude).toBeGreaterThan(ABIDJAN.latitude);
  });

  it('drops the answer for a far place once the map has come back near the loaded points', async () => {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve([point('Abidjan')]);
    await flush();
    h.moved(regionNorthOf(ABIDJAN, 20000));
    // Back within reach of the loaded points before the far answer comes: nothing new is sent.
    h.moved(regionNorthOf(ABIDJAN, 1000));
    // The move back ends 1000 m from the loaded centre, so it sends nothing. It still supersedes
    // the far load and ends the loading state itself, since a dropped answer changes nothing.
    expect(h.loads).toHaveLength(2);
    h.loads[1]?.answer.resolve([point('Far away')]);
    await flush();
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['Abidjan']);
    expect(h.state).toMatchObject({ isNeedLoadMore: true, points: { loading: false } });
    expect(h.nextPageAround()).toEqual(ABIDJAN);
  });
});

describe('load more', () => {
  // Leaves a search around `ABIDJAN` at page 0 with a full page shown, so the button is offered
  // and the next page is 1.
  async function loadedFirstPage() {
    const h = pagesHarness();
    h.moved(regionAt(ABIDJAN));
    h.loads[0]?.answer.resolve({ items: points(FULL), count: FULL });
    await flush();
    return h;
  }

  it('asks for pages 1 then 2 of the same search and adds their points', async () => {
    const h = await loadedFirstPage();
    h.more();
    expect(h.loads[1]).toMatchObject({ position: ABIDJAN, page: 1, distance: 5000, network: ORANGE });
    h.loads[1]?.answer.resolve({ items: points(FULL, 'Q'), count: FULL });
    await flush();
    h.more();
    expect(h.loads[2]?.page).toBe(2);
    h.loads[2]?.answer.resolve({ items: points(4, 'R'), count: 4 });
    await flush();
    // The first page and page 1 are full and page 2 brings 4: each is appended, and the short one
    // hides the button.
    expect(h.state.points.items).toHaveLength(2 * FULL + 4);
    expect(h.state.isNeedLoadMore).toBe(false);
  });

  it('asks around the centre of the last map-move load, not where the user stands', async () => {
    const h = await loadedFirstPage();
    const panned = regionNorthOf(ABIDJAN, 20000);
    h.moved(panned);
    h.loads[1]?.answer.resolve({ items: points(FULL, 'T'), count: FULL });
    await flush();
    // A short pan on from there does not load, and shows the button.
    h.moved(regionNorthOf(ABIDJAN, 23000));
    // The pan to 23000 m is 3000 m from the last loaded centre, so it loads nothing; the page is
    // asked around 20000 m, where the shown points came from.
    h.more();
    expect(h.loads).toHaveLength(3);
    expect(h.loads[2]).toMatchObject({
      position: { latitude: panned.latitude, longitude: panned.longitude },
      page: 1,
    });
    h.loads[2]?.answer.resolve({ items: points(2, 'U'), count: 2 });
    await flush();
    // The far move replaced the first page with its own full one, then page 1 added 2.
    expect(h.state.points.items).toHaveLength(FULL + 2);
    expect(h.nextPageAround()).toEqual({ latitude: panned.latitude, longitude: panned.longitude });
  });

  it('asks around the last map move when no load has brought points yet', async () => {
    const h = pagesHarness();
    const far = regionNorthOf(ABIDJAN, 30000);
    h.moved(far);
    h.loads[0]?.answer.resolve({ items: [], count: 0 });
    await flush();
    // The empty answer set no centre, so the last move's centre stands in for it.
    h.more();
    expect(h.loads[1]?.position).toEqual({ latitude: far.latitude, longitude: far.longitude });
  });

  it('starts a new centre again at page 0', async () => {
    const h = await loadedFirstPage();
    h.more();
    h.loads[1]?.answer.resolve({ items: points(FULL, 'Q'), count: FULL });
    await flush();
    h.more();
    h.loads[2]?.answer.resolve({ items: points(FULL, 'R'), count: FULL });
    await flush();
    h.moved(regionNorthOf(ABIDJAN, 50000));
    // The old search has reached page 2. A move asks for page 0 whatever the count, and the count
    // itself goes back to 0 once the new page brings points.
    expect(h.loads[3]?.page).toBe(0);
    h.loads[3]?.answer.resolve(points(FULL, 'T'));
    await flush();
    h.more();
    expect(h.loads[4]?.page).toBe(1);
  });

  it('keeps the points when a page is empty, and the page when nothing could be sent', async () => {
    const h = await loadedFirstPage();
    h.more();
    h.loads[1]?.answer.resolve({ items: [], count: 0 });
    await flush();
    expect(h.state.points.items).toHaveLength(FULL);
    expect(h.state.points.loading).toBe(false);

    // Without a network nothing is sent, so the page count must not advance; the button, hidden
    // since the empty page was asked, comes back.
    h.pages.more(null, ABIDJAN);
    expect(h.loads).toHaveLength(2);
    expect(h.state).toMatchObject({ isNeedLoadMore: true, points: { loading: false } });
    h.more();
    // Page 1 was empty but counts as asked, and the call without a network does not count, so the
    // next is 1 + 1 = 2.
    expect(h.loads[2]?.page).toBe(2);
  });

  it.each([
    ['an error record', { error: 'error' }],
    ['a failed request', new Error('reset')],
  ])('after %s says so and keeps the button for the same page', async (_case, outcome) => {
    const h = await loadedFirstPage();
    h.more();
    if (outcome instanceof Error) h.loads[1]?.answer.reject(outcome);
    else h.loads[1]?.answer.resolve(outcome);
    await flush();
    expect(h.state).toMatchObject({ isNeedLoadMore: true, points: { loading: false } });
    expect(h.state.points.items).toHaveLength(FULL);
    expect(h.failures).toBe(1);
    h.more();
    // The page number advances only after a good answer, so the failed page 1 is asked again and
    // its points are not skipped.
    expect(h.loads[2]?.page).toBe(1);
  });

  it('drops its answer when a map move has asked for another place since', async () => {
    const h = await loadedFirstPage();
    h.more();
    // A move does not supersede a load-more outright, as it does a load for an earlier move; here
    // it is the new, later-numbered load that makes the older one out of date.
    h.moved(regionNorthOf(ABIDJAN, 40000));
    h.loads[2]?.answer.resolve([point('There')]);
    await flush();
    h.loads[1]?.answer.resolve({ items: [point('Old place')], count: 1 });
    await flush();
    // Had the late page counted, its point would have been added after 'There'.
    expect(h.state.points.items.map((p) => p.firstname)).toEqual(['There']);
  });
});
