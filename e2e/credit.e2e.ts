import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import {
  confirmCredit,
  type DemoAccount,
  demoAccounts,
  expectNoticeShown,
  newPhone,
  openAppAs,
  pullToRefresh,
  recordNotices,
  screen,
} from './support';

/**
 * Fields are left unknown because they come straight from the service; the tests convert each one
 * with String or Number before comparing.
 */
type Demand = Record<string, unknown>;

/** Opens a side menu entry from the home map. */
async function openFromMenu(page: Page, title: string) {
  await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: title }).click();
}

async function openHistory(page: Page, account: DemoAccount) {
  await openAppAs(page, account);
  await openFromMenu(page, en.CREDIT_MANAGE);
  const history = screen(page, 'Historique');
  await expect(history).toBeVisible();
  return history;
}

/** The filter menu's buttons, once it is open. */
function filters(history: Locator) {
  return history.getByRole('toolbar');
}

function tab(history: Locator, title: string) {
  return history.getByRole('tab', { name: title, exact: true });
}

/** The shown item whose request line holds this amount. */
function itemOf(history: Locator, amount: string) {
  // Looked up afresh at each use, so one locator can first find the item untreated and later
  // treated.
  return history.locator('.history-item', { hasText: ` ${amount} ` });
}

/** An amount no other test sends: typed with a decimal comma, sent as a number, shown grouped. */
function uniqueAmount(): { typed: string; sent: number; shown: string } {
  // Gives a whole part from 10,000 to 99,998. Drawing 12,345 gives typed "12345,5" and sent
  // 12345.5, so one value checks the comma, the number in the request and the display. The half
  // also keeps it apart from whole amounts.
  const whole = 10_000 + Math.floor(Math.random() * 89_999);
  return { typed: `${whole},5`, sent: whole + 0.5, shown: formatAmount(whole + 0.5, 'en') };
}

/** The requests of each list as the service last gave them to the page, passed through unchanged. */
function watchLists(page: Page) {
  // null means that a list has not been asked for yet, while an empty array means that the service
  // gave none. Each new answer replaces the previous one.
  const lists: { received: Demand[] | null; sent: Demand[] | null } = { received: null, sent: null };
  void page.route('**/mobilebackend/interacted/DemandeAction.php', async (route) => {
    const tag = (route.request().postDataJSON() as { tag?: string } | null)?.tag;
    const response = await route.fetch();
    const body = (await response.json()) as { demands?: Demand[] };
    // Stored before the answer is passed on, so the page cannot be showing a list that is not
    // recorded here. The tag in the request body tells the two lists apart, as they share one
    // address.
    if (tag === 'credit_demands') lists.received = body.demands ?? [];
    if (tag === 'credit_demands_of_agent') lists.sent = body.demands ?? [];
    await route.fulfill({ response, json: body });
  });
  return lists;
}

/** Sends from the supervisor's form and waits for the success notice. */
async function supervisorSends(page: Page, history: Locator, typed: string) {
  await history.getByRole('button', { name: 'Actions' }).click();
  await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
  const form = screen(page, 'creditrequest');
  await expect(form.getByText('Credit request', { exact: true })).toBeVisible();
  await form.getByLabel(en.AMOUNT).fill(typed);
  const notices = await recordNotices(page);
  await form.getByRole('button', { name: en.SEND }).click();
  await confirmCredit(page);
  await expectNoticeShown(notices, en.DEMAND_SEND_SUCCESFUL);
  await expect(form.getByLabel(en.AMOUNT)).toHaveValue('0');
  return form;
}

test('a supervisor asks, its hypervisor treats, and both lists and the notifications show it treated', async ({
  page,
  browser,
}, info) => {
  const amount = uniqueAmount();
  const history = await openHistory(page, demoAccounts.supervisor);
  await expect(history.getByRole('tab')).toHaveText([en.MY_DEMANDE, en.DEMANDE_RECEIVE]);
  await supervisorSends(page, history, amount.typed);
  await screen(page, 'creditrequest').getByRole('button', { name: en.CANCEL }).click();
  const sent = itemOf(history, amount.shown);
  await expect(sent).toContainText(en.NO_TREAT);
  await expect(sent).toContainText('Lagune Money');

  const other = await newPhone(browser, info);
  const received = await openHistory(other, demoAccounts.hypervisor);
  await expect(received.getByRole('tab')).toHaveText([en.DEMANDE_RECEIVE]);
  const incoming = itemOf(received, amount.shown);
  await expect(incoming).toContainText(demoAccounts.supervisor.phone);
  await incoming.click();
  const details = screen(other, 'historyItemDetails');
  await expect(details.getByText(amount.shown)).toBeVisible();
  await expect(details.locator('ion-title')).toHaveText(/^Transaction \d+$/);
  await details.getByRole('button', { name: 'Treat the request' }).click();
  await expect(other.locator('ion-alert .alert-message')).toContainText(demoAccounts.supervisor.phone);
  await confirmCredit(other);
  await expect(details.getByRole('button', { name: 'Already treated' })).toBeDisabled();
  await other.goBack();
  await expect(itemOf(received, amount.shown)).toContainText(en.TREAT);
  await expect(itemOf(received, amount.shown)).not.toContainText(en.NO_TREAT);

  // The asker's list shows it treated once it is loaded again: pulled down here, since the live
  // stream of this shared demo account may be closed by other phones' logins meanwhile.
  await pullToRefresh(page, history.locator('.history-page ion-content').first());
  await expect(itemOf(history, amount.shown)).toContainText(en.TREAT);
  await expect(itemOf(history, amount.shown)).not.toContainText(en.NO_TREAT);

  await page.goBack();
  await openFromMenu(page, en.NOTIFICATIONS);
  const notifications = screen(page, 'notification');
  const event = notifications.getByRole('button', {
    name: `Your request of ${amount.shown} in Lagune Money was treated`,
  });
  await expect(event).toBeVisible();
  await event.click();
  await expect(screen(page, 'historyItemDetails').getByText(amount.shown)).toBeVisible();
  await expect(screen(page, 'historyItemDetails').getByRole('button', { name: /Trait/ })).toHaveCount(0);
  await other.context().close();
});

test('a geolocated agent asks in one of its networks and its supervisor receives it', async ({
  page,
  browser,
}, info) => {
  const amount = uniqueAmount();
  const history = await openHistory(page, demoAccounts.agent);
  await expect(history.getByRole('tab')).toHaveText([en.DEMANDE_SEND]);
  await history.getByRole('button', { name: 'Actions' }).click();
  await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
  const form = screen(page, 'creditrequest');
  const cards = form.locator('.credit-card');
  await expect(cards).toHaveCount(2);
  // Each card belongs to one of the agent's networks and shows its phone there, so the phone picks
  // the card for the whole test.
  const first = cards.filter({ hasText: demoAccounts.agent.phone });
  await first.getByLabel(en.AMOUNT).fill('12abc');
  await first.getByRole('button', { name: en.SEND }).click();
  // The refused text shakes this card alone. No confirmation opens, so the same field can be
  // filled again straight away.
  await expect(first.locator('[data-shaking="true"]')).toHaveCount(1);
  await first.getByLabel(en.AMOUNT).fill(amount.typed);
  const notices = await recordNotices(page);
  await first.getByRole('button', { name: en.SEND }).click();
  await confirmCredit(page);
  await expectNoticeShown(notices, en.DEMAND_SEND_SUCCESFUL);
  await expect(first.getByLabel(en.AMOUNT)).toHaveValue('');
  // Unlike the supervisor flow, which leaves by "Cancel", this one goes back through the browser
  // history.
  await page.goBack();
  await expect(itemOf(history, amount.shown)).toContainText(en.NO_TREAT);

  const other = await newPhone(browser, info);
  const supervisor = await openHistory(other, demoAccounts.supervisor);
  await tab(supervisor, en.DEMANDE_RECEIVE).click();
  await expect(itemOf(supervisor, amount.shown)).toContainText(demoAccounts.agent.phone);
  await other.context().close();
});

test.describe('the period filter', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('keeps the received requests of the current month, in local days', async ({ page }) => {
    const lists = watchLists(page);
    const history = await openHistory(page, demoAccounts.supervisor);
    await tab(history, en.DEMANDE_RECEIVE).click();
    await expect(history.locator('.history-item').first()).toBeVisible();
    const month = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Tokyo',
      year: 'numeric',
      month: '2-digit',
    })
      .format(new Date())
      .slice(0, 7);
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo' }).format(new Date());

    await history.getByRole('button', { name: 'Filter' }).click();
    await filters(history).getByRole('button', { name: en.PERIOD, exact: true }).click();
    const panel = history.getByRole('dialog', { name: en.PERIOD });
    await expect(panel).toBeVisible();
    await expect(panel.locator('[data-selected]')).toHaveCount(0);
    await panel.locator(`[data-day="${month}-01"] button`).click();
    await panel.locator(`[data-day="${today}"] button`).click();
    // The chosen end reads in the display language.
    const firstDay = new Intl.DateTimeFormat('en', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${month}-01T00:00:00Z`));
    await expect(panel.locator('output').first()).toHaveText(firstDay);
    await expect(panel.locator(`[data-day="${today}"] button`)).toBeVisible();
    // Days after today cannot be chosen.
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo' }).format(
      new Date(Date.now() + 24 * 3600 * 1000),
    );
    if (tomorrow.startsWith(month)) {
      await expect(panel.locator(`[data-day="${tomorrow}"]`)).toHaveAttribute('data-disabled', 'true');
    }
    await panel.getByRole('button', { name: en.FILTER }).click();
    await expect(panel).toBeHidden();

    const local = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo' });
    // Another phone's request may reach this list live meanwhile, which asks it again: the list
    // shown and the one last given are compared once both have settled.
    await expect(async () => {
      const expected = (lists.received ?? [])
        .filter((demand) => local.format(new Date(String(demand.dateAjout))).startsWith(month))
        .map((demand) => String(demand.id))
        .reverse();
      expect(expected.length).toBeGreaterThan(0);
      const shown = await history
        .locator('.history-item')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-request-id')));
      expect(shown[0]).toBe(expected[0]);
      expect(shown).toEqual(expected.slice(0, shown.length));
    }).toPass();
    // The list is drawn only near the view: the sections' counts tell the whole of it.
    await history.getByRole('button', { name: 'Sections' }).click();
    await expect(async () => {
      const expected = (lists.received ?? []).filter((demand) =>
        local.format(new Date(String(demand.dateAjout))).startsWith(month),
      );
      const counts = await history.locator('.history-section').allInnerTexts();
      const total = counts.reduce((sum, header) => sum + Number(/(\d+) request\(s\)/.exec(header)?.[1]), 0);
      expect(total).toBe(expected.length);
    }).toPass();
  });
});

test("the round button leaves room under the list's last card, and its open menu lies on a veil a tap closes", async ({
  page,
}) => {
  const history = await openHistory(page, demoAccounts.supervisor);
  await tab(history, en.DEMANDE_RECEIVE).click();
  const items = history.locator('.history-item');
  await expect(items.first()).toBeVisible();
  const fab = history.getByRole('button', { name: 'Actions', exact: true });

  // At the list's end, its last card lies wholly above the button.
  const scroller = await history
    .locator('.history-page ion-content')
    .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());
  expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight + 100)).toBe(true);
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = await items.last().boundingBox();
    const button = await fab.boundingBox();
    expect(
      await scroller.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      ),
    ).toBe(true);
    expect(last && button && last.y + last.height).toBeLessThanOrEqual(button?.y ?? 0);
  }).toPass({ timeout: 10_000 });

  await fab.click();
  const title = history.getByText(en.MAKE_REQUEST, { exact: true });
  await expect(title).toBeVisible();
  // What lies under the titles is the veil, not the list's text.
  const under = await items.last().boundingBox();
  if (!under) throw new Error('the last card is not drawn');
  const at = { x: under.x + 24, y: under.y + under.height / 2 };
  const drawn = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', at);
  expect(drawn).toContain('qz-fab-menu__veil');
  // A tap on it closes the menu and opens nothing.
  await page.mouse.click(at.x, at.y);
  await expect(title).toBeHidden();
  await expect(history.locator('.qz-fab-menu__veil')).toHaveCount(0);
  await expect(history).toBeVisible();
  await expect(screen(page, 'historyItemDetails')).toHaveCount(0);
  // And the button opens the menu again.
  await fab.click();
  await expect(title).toBeVisible();
});

/**
 * The text and background colours of a button as drawn, its own opacity and its ancestors' composed
 * over the bar under it, with their contrast.
 */
async function drawnColours(
  button: Locator,
): Promise<{ text: string; background: string; contrast: number }> {
  return button.evaluate((element) => {
    type Rgb = [number, number, number];
    const rgba = (value: string): [number, number, number, number] => {
      const [red = 0, green = 0, blue = 0, alpha = 1] = value.match(/[\d.]+/g)?.map(Number) ?? [];
      return [red, green, blue, alpha];
    };
    const over = (top: Rgb, alpha: number, under: Rgb): Rgb =>
      top.map((channel, index) => channel * alpha + (under[index] ?? 0) * (1 - alpha)) as Rgb;
    // What lies under the button: the first opaque background of its ancestors.
    let under: Rgb = [255, 255, 255];
    for (let at = element.parentElement; at; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (colour[3] >= 0.999) {
        under = [colour[0], colour[1], colour[2]];
        break;
      }
    }
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      opacity *= Number.parseFloat(getComputedStyle(at).opacity);
    }
    const style = getComputedStyle(element);
    const ownBackground = rgba(style.backgroundColor);
    const face = over([ownBackground[0], ownBackground[1], ownBackground[2]], ownBackground[3], under);
    const textColour = rgba(style.color);
    const text = over(
      over([textColour[0], textColour[1], textColour[2]], textColour[3], face),
      opacity,
      under,
    );
    const background = over(face, opacity, under);
    const luminance = (colour: Rgb) =>
      colour
        .map((channel) => {
          const share = channel / 255;
          return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, channel, index) => sum + channel * ([0.2126, 0.7152, 0.0722][index] ?? 0), 0);
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [number, number];
    const name = (colour: Rgb) => `rgb(${colour.map(Math.round).join(', ')})`;
    return { text: name(text), background: name(background), contrast: (light + 0.05) / (dark + 0.05) };
  });
}

test("with no dates chosen the period's Filter button looks disabled and still reads", async ({ page }) => {
  const history = await openHistory(page, demoAccounts.supervisor);
  await history.getByRole('button', { name: 'Filter' }).click();
  await filters(history).getByRole('button', { name: en.PERIOD, exact: true }).click();
  const panel = history.getByRole('dialog', { name: en.PERIOD });
  await expect(panel).toBeVisible();
  const apply = panel.getByRole('button', { name: en.FILTER, exact: true });
  await expect(apply).toBeDisabled();
  const disabled = await drawnColours(apply);
  expect(disabled.contrast, `${disabled.text} on ${disabled.background}`).toBeGreaterThanOrEqual(4.5);

  // A day chosen, it takes its own colours: the two looks are not the same.
  const today = new Intl.DateTimeFormat('en-CA').format(new Date());
  await panel.locator(`[data-day="${today}"] button`).click();
  await expect(apply).toBeEnabled();
  const enabled = await drawnColours(apply);
  expect(enabled.contrast).toBeGreaterThanOrEqual(4.5);
  expect(enabled.background).not.toBe(disabled.background);
});

test('a state filter survives a trip to the details and back', async ({ page }) => {
  const history = await openHistory(page, demoAccounts.supervisor);
  await tab(history, en.DEMANDE_RECEIVE).click();
  await expect(history.locator('.history-item').first()).toBeVisible();
  await history.getByRole('button', { name: 'Filter' }).click();
  await filters(history).getByRole('button', { name: en.NO_TREAT, exact: true }).click();
  const states = history.locator('.history-item [data-state]');
  await expect(states.first()).toBeVisible();
  await expect(history.locator('[data-state="treated"]')).toHaveCount(0);

  await history.locator('.history-item').first().click();
  await expect(screen(page, 'historyItemDetails')).toBeVisible();
  await page.goBack();
  await expect(history).toBeVisible();
  await expect(states.first()).toBeVisible();
  await expect(history.locator('[data-state="treated"]')).toHaveCount(0);
  await history.getByRole('button', { name: 'Filter' }).click();
  // The fixed French words, in English on an English page.
  await expect(filters(history).getByRole('button')).toHaveText([
    'Not treated',
    'Treated',
    'Period',
    'All',
    'Sort by',
  ]);
  await filters(history).getByRole('button', { name: 'All', exact: true }).click();
  await expect(history.locator('[data-state="treated"]').first()).toBeVisible();
});

test('a double tap on Send sends one request', async ({ page }) => {
  const asks: string[] = [];
  page.on('request', (request) => {
    // The quotes around the tag match the JSON value itself, so loading the lists through the same
    // address is not counted.
    if (request.url().includes('DemandeAction.php') && request.postData()?.includes('"ask_credit"')) {
      asks.push(request.postData() ?? '');
    }
  });
  const history = await openHistory(page, demoAccounts.supervisor);
  await history.getByRole('button', { name: 'Actions' }).click();
  await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
  const form = screen(page, 'creditrequest');
  const amount = uniqueAmount();
  await form.getByLabel(en.AMOUNT).fill(amount.typed);
  const notices = await recordNotices(page);
  await form.getByRole('button', { name: en.SEND }).dblclick();
  // One confirmation for the two taps.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await confirmCredit(page);
  await expectNoticeShown(notices, en.DEMAND_SEND_SUCCESFUL);
  await expect(form.getByLabel(en.AMOUNT)).toHaveValue('0');
  // The absence of a second request cannot be awaited, so a short pause gives it time to appear
  // before the count.
  await page.waitForTimeout(300);
  expect(asks).toHaveLength(1);
  // The amount must leave as a number with its half, not as the text with a comma that was typed.
  // The "{}" only covers an empty list for the type checker.
  expect(JSON.parse(asks[0] ?? '{}')).toMatchObject({ tag: 'ask_credit', montant: amount.sent });
});

test('saving the history downloads a CSV file of the rows shown', async ({ page }) => {
  const lists = watchLists(page);
  const history = await openHistory(page, demoAccounts.supervisor);
  await tab(history, en.DEMANDE_RECEIVE).click();
  await expect(history.locator('.history-item').first()).toBeVisible();
  await history.getByRole('button', { name: 'Filter' }).click();
  await filters(history).getByRole('button', { name: en.TREAT, exact: true }).click();
  await expect(history.locator('[data-state="untreated"]')).toHaveCount(0);

  await history.getByRole('button', { name: 'Actions' }).click();
  const downloading = page.waitForEvent('download');
  await history.getByRole('button', { name: en.SAVE_HISTORY }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quanzo-history-\d{8}-\d{4}\.csv$/);
  const csv = (await readFile(await download.path(), 'utf8')).replace(/^\uFEFF/, '');
  const [header, ...lines] = csv.trimEnd().split('\r\n');
  expect(header).toBe('list,id,date,amount,state,member,phone,network,date_traitement');
  const rows = lines.map((line) => line.split(','));

  const sent = [...(lists.sent ?? [])].reverse();
  const treated = [...(lists.received ?? [])].reverse().filter((demand) => demand.status === '1');
  expect(rows.map((row) => `${row[0]}:${row[1]}`)).toEqual([
    ...sent.map((demand) => `sent:${demand.id}`),
    ...treated.map((demand) => `received:${demand.id}`),
  ]);
  const firstTreated = treated[0] as Demand;
  expect(rows.find((row) => row[0] === 'received')).toEqual([
    'received',
    String(firstTreated.id),
    String(firstTreated.date_creation),
    String(firstTreated.montant),
    en.TREAT,
    String(firstTreated.code_membre),
    // A formula a spreadsheet shows as the text it holds, so the "+" stays.
    `"=""${String(firstTreated.phone)}"""`,
    String(firstTreated.reseau),
    // Blank from a service that does not give the treatment's time.
    typeof firstTreated.date_traitement === 'string'
      ? new Date(firstTreated.date_traitement).toISOString()
      : '',
  ]);
});

test('the history, the form and the details have no accessibility violations', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const check = async (name: string) => {
    // A screen sliding or fading in blends its colours with what is under it: read it settled.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    // The top bar belongs to the navigation layer, checked with it.
    const result = await new AxeBuilder({ page })
      .include(`[data-screen="${name}"]:not([hidden])`)
      .exclude('.qz-topbar')
      .analyze();
    expect(result.violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.html}`)).toEqual([]);
  };
  const history = await openHistory(page, demoAccounts.supervisor);
  await expect(history.locator('.history-item').first()).toBeVisible();
  await check('Historique');
  await history.getByRole('button', { name: 'Sections' }).click();
  await expect(history.locator('.history-section').first()).toBeVisible();
  await check('Historique');
  await history.locator('.history-item').first().click();
  await expect(screen(page, 'historyItemDetails').getByText(en.MEMBER_INFO)).toBeVisible();
  await check('historyItemDetails');
  await page.goBack();
  await history.getByRole('button', { name: 'Actions' }).click();
  await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
  await expect(screen(page, 'creditrequest').getByRole('heading', { name: 'Credit request' })).toBeVisible();
  await check('creditrequest');
});

test('a request made without network waits on the phone, outlives a restart, and is sent once when the network is back', async ({
  page,
}) => {
  const asks: Array<Record<string, unknown>> = [];
  const answers: Array<Record<string, unknown>> = [];
  // Listens on the context and not on the page, because the page is closed halfway and the request
  // leaves from its successor.
  page.context().on('request', (request) => {
    const body = request.postDataJSON() as Record<string, unknown> | null;
    if (request.url().includes('DemandeAction.php') && body?.tag === 'ask_credit') asks.push(body);
  });
  page.context().on('response', async (response) => {
    const body = response.request().postDataJSON() as Record<string, unknown> | null;
    if (!response.url().includes('DemandeAction.php') || body?.tag !== 'ask_credit') return;
    // An answer that cannot be read is kept as an empty object. It then fails the success check
    // below instead of disappearing unnoticed.
    answers.push((await response.json().catch(() => ({}))) as Record<string, unknown>);
  });
  const amount = uniqueAmount();
  const history = await openHistory(page, demoAccounts.supervisor);
  await history.getByRole('button', { name: 'Actions' }).click();
  await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
  const form = screen(page, 'creditrequest');
  await form.getByLabel(en.AMOUNT).fill(amount.typed);
  // Cut off only now: the history and the form had to load first, and the press on "Send" has to
  // meet a missing network.
  await page.context().setOffline(true);
  await form.getByRole('button', { name: en.SEND }).click();
  await expect(page.locator('ion-alert .alert-message')).toContainText(`Amount: ${amount.shown}`);
  await confirmCredit(page);
  await expect(page.getByTestId('notice-banner')).toContainText('Waiting to send');
  await page.goBack();
  const waiting = history.locator('.history-pending-entry');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('Waiting to send');
  await expect(waiting).toContainText(amount.shown);
  // Together with the waiting entry, this shows that the request has been kept on the phone and
  // has not gone out.
  expect(asks).toHaveLength(0);

  // The app is closed and opened again once the network is back: the request goes by itself.
  await page.close();
  // The old page is closed before the network returns, so it cannot send the request itself. What
  // goes out afterwards must come from what was stored.
  await page.context().setOffline(false);
  // A page of the same context shares its storage, which is what makes this a restart and not a
  // new phone.
  const again = await page.context().newPage();
  // Routes belong to a single page, so the new one needs its own watch, set before it loads
  // anything.
  const lists = watchLists(again);
  await again.goto('/');
  await expect(screen(again, 'first')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => asks.length).toBe(1);
  expect(asks[0]).toMatchObject({
    montant: amount.sent,
    request_key: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  // An answer arrives after its request, so seeing the request does not yet mean that answers[0]
  // exists.
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  expect(answers[0]).toMatchObject({ success: 1 });
  await screen(again, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(again, 'menu').getByRole('button', { name: en.CREDIT_MANAGE }).click();
  const reopened = screen(again, 'Historique');
  await expect(itemOf(reopened, amount.shown).first()).toBeVisible();
  await expect(reopened.locator('.history-pending-entry')).toHaveCount(0);
  // Leaves room for a second sending after the waiting entry has gone, before the requests are
  // counted again.
  await again.waitForTimeout(500);
  expect(asks).toHaveLength(1);
  // The browser itself may send a POST again when a kept-alive connection drops under it: the
  // service files a key once all the same. Its rows hold one demand of this amount, the one
  // the key was answered with.
  const filed = () =>
    (lists.sent ?? [])
      .filter((demand) => Number(demand.montant) === amount.sent)
      .map((demand) => String(demand.id));
  // Comparing ids covers two things at once: there is exactly one demand of this amount, and it is
  // the one named in the answer. Two entries or another id would both fail.
  await expect.poll(filed).toEqual([String(answers[0]?.id)]);
  await expect(itemOf(reopened, amount.shown)).toHaveCount(1);
});
