import { createServer, type Server } from 'node:net';
import { expect, type Page, type Request, type Route } from '@playwright/test';
import { STORE_KEY } from './session';

/** The ways a request can go wrong on a mobile network or a broken service. */
export const faultKinds = ['refused', 'reset', 'html', 'status500', 'late', 'malformed'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** The channel gives up on a request after this long; a late answer comes after it. */
export const TIME_LIMIT_MS = 30_000;

/** A record of the right kind with every field of the wrong type. */
const malformedRecord = JSON.stringify({
  success: 'yes',
  error: { nested: true },
  error_msg: ['not', 'a', 'text'],
  message: 42,
  datas: 'none',
  items: 'none',
  networks: { not: 'a list' },
  demands: 7,
  category: { toString: 'x' },
  results: 'none',
  routes: null,
  status: 12,
});

let resetServer: Promise<{ server: Server; url: string }> | undefined;

/** A local server that starts a JSON answer and drops the connection in the middle of its body. */
function midBodyReset(): Promise<{ server: Server; url: string }> {
  resetServer ??= new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.once('data', () => {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nAccess-Control-Allow-Origin: *\r\n' +
            'Content-Length: 200\r\n\r\n{"success":1,"dat',
        );
        setTimeout(() => socket.resetAndDestroy(), 20);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
  return resetServer;
}

async function answerWithFault(route: Route, fault: FaultKind, held: Promise<void>): Promise<void> {
  switch (fault) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'reset': {
      const { url } = await midBodyReset();
      return route.continue({ url });
    }
    case 'html':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>Maintenance</h1></body></html>',
      });
    case 'status500':
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'internal' }),
      });
    case 'late':
      // Held until the page's clock has run past the channel's limit; the answer then comes too late.
      await held;
      return route
        .fulfill({ status: 200, contentType: 'application/json', body: '{"success":1}' })
        .catch(() => {});
    case 'malformed':
      return route.fulfill({ status: 200, contentType: 'application/json', body: malformedRecord });
  }
}

export interface FaultTarget {
  /** The request's path, as it ends. */
  path: string;
  /** Picks the request by its JSON body (and for GETs by its address); the first one matching gets the fault. */
  matches?: (body: Record<string, unknown>, request: Request) => boolean;
}

export interface InjectedFault {
  /** True once the fault was served to a request. */
  served(): boolean;
  /** Lets a held (late) answer go, after the page's clock passed the limit. */
  release(): void;
}

/**
 * Serves `fault` to the first request that `target` picks; every other request reaches the service
 * as usual. A late fault needs `page.clock.install()` before the page opens.
 */
export async function injectFault(page: Page, target: FaultTarget, fault: FaultKind): Promise<InjectedFault> {
  let served = false;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname.endsWith(target.path),
    async (route, request) => {
      let body: Record<string, unknown> = {};
      try {
        body = (request.postDataJSON() as Record<string, unknown> | null) ?? {};
      } catch {
        body = {};
      }
      if (served || !(target.matches?.(body, request) ?? true)) return route.continue();
      served = true;
      return answerWithFault(route, fault, held);
    },
  );
  return { served: () => served, release: () => release() };
}

/** Runs the page's clock past the channel's limit when the fault is a late answer. */
export async function passTimeLimit(page: Page, fault: FaultKind, injected: InjectedFault): Promise<void> {
  await expect
    .poll(() => injected.served(), { message: 'the road never sent the faulty request' })
    .toBe(true);
  if (fault !== 'late') return;
  await page.clock.runFor(TIME_LIMIT_MS + 1_000);
  injected.release();
}

/**
 * The phone's own records, exactly as stored, but for the memory of live events: what arrives for
 * the account while the test runs (other tests' requests to a shared superior) moves its count.
 */
export function storedRecords(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    if (raw === null) return null;
    const documents = JSON.parse(raw) as Array<Record<string, unknown>>;
    return JSON.stringify(documents.filter((document) => !('creditEventMemory' in document)));
  }, STORE_KEY);
}

/**
 * What a person must see after a fault: some words that tell them (an alert, the snackbar, the
 * notice banner, a failure line), no button left spinning, and a screen, never a blank page.
 */
export async function expectFaultSaid(page: Page, saidHere?: string): Promise<void> {
  const said = page.locator(
    [
      'ion-alert .alert-message',
      'ion-alert .alert-title',
      '[data-testid="snackbar"][aria-hidden="false"]',
      '[data-testid="notice-banner"]',
      '[data-screen]:not([hidden]) [role="alert"]',
      ...(saidHere ? [saidHere] : []),
    ].join(', '),
  );
  await expect(said.filter({ hasText: /\p{L}{2,}/u }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-screen]:not([hidden]) [aria-busy="true"]:not(.qz-busy)')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(page.locator('[data-screen]:not([hidden]):not([data-screen="menu"])').first()).toBeVisible();
}
