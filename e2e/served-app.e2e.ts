/*
 * Checks the app as a server delivers it, once by plain requests and once in a browser. The
 * request test reads the nonce out of the page it has just fetched, holds the policy header to it,
 * then asks for the main script under three encodings and compares the bodies. The browser test
 * signs in and walks to a menu screen while two console listeners fill their arrays. Those
 * listeners have to be attached before the first navigation, and their arrays are judged after the
 * last screen is up.
 */
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { demoAccounts, screen } from './support';
import { openSideMenu } from './support/screenVisits';

/** Every Content-Security-Policy refusal the page meets, as the browser reports it. */
function recordRefusals(page: Page): string[] {
  // The array is handed back still empty and the listener goes on filling it, so a caller reads it
  // at the end of its walk.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

/**
 * Everything the app writes to the console, of any kind. The browser's own notes (its verbose
 * hints, a tile it could not fetch offline, the policy's refusals counted apart) are not the app's.
 */
function recordConsoleWrites(page: Page): string[] {
  const entries: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // The policy's wording is dropped wherever it stands in the text, the other two only at its
    // start, so an app message that quotes them further in still counts.
    if (/^\[DOM\]|Content Security Policy|^Failed to load resource/i.test(text)) return;
    entries.push(`${message.type()}: ${text}`);
  });
  return entries;
}

test('the page and its files carry the app headers, compressed as the browser asks', async ({ request }) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'gzip, br' } });
  const html = await page.text();
  const policy = page.headers()['content-security-policy'] ?? '';
  // The nonce has to come from the same answer as the policy header, as the two are compared with
  // each other below.
  const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(html)?.[1];
  expect(nonce).toBeTruthy();
  // The semicolon is part of the check: with it right after 'self', the directive can name no
  // second source.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain(`style-src 'self' 'nonce-${nonce}'`);
  // [^;]* cannot step over a semicolon, so the tile host must stand in connect-src itself and not
  // in a later directive.
  expect(policy).toMatch(/connect-src 'self' [^;]*https:\/\/tile\.openstreetmap\.org/);
  expect(page.headers()['cache-control']).toBe('no-cache');

  const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1] ?? '';
  const programs: string[] = [];
  // Each pair is what the request accepts and the content-encoding expected back. With gzip and br
  // both on offer br must win, and for identity the header must be absent, which reads as
  // undefined.
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const answer = await request.get(script, { headers: { 'accept-encoding': accept } });
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-encoding']).toBe(encoding);
    expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer.headers()['referrer-policy']).toBe('no-referrer');
    programs.push(await answer.text());
  }
  // The client undoes the encoding: each form is the same program.
  expect(programs[0]).toContain('launch-splash');
  // A set keeps equal strings once, so three identical bodies leave a size of 1.
  expect(new Set(programs).size).toBe(1);
});

test('from the splash through a login to the map and a screen of the menu, the policy refuses nothing and nothing is written to the console', async ({
  page,
}) => {
  const refusals = recordRefusals(page);
  const consoleWrites = recordConsoleWrites(page);
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  const account = demoAccounts.agent;
  await login.getByRole('button', { name: en.AGENT, exact: true }).click();
  await login.locator('input[name="phone"]').fill(account.phone);
  await login.locator('input[name="password"]').fill(account.password);
  await login.getByRole('button', { name: en.CONNECT_USER }).click();
  await expect(page.locator('ion-alert')).toContainText(en.CONNEXION_SUCCESSFUL);
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(screen(page, 'first').locator('.leaflet-container')).toBeVisible({ timeout: 15_000 });
  // Every completed navigation used to write a warning, whatever the build.
  const menu = await openSideMenu(page);
  await menu.locator('button[data-entry-id="4"]').click();
  await expect(screen(page, 'configuration')).toBeVisible({ timeout: 15_000 });
  // Comparing with an empty list, not a count, makes a failure print the messages themselves.
  expect(refusals).toEqual([]);
  expect(consoleWrites).toEqual([]);
});
