/*
 * Drives the serving of the built app through injected requests, against a small build folder in
 * the system's temporary directory. The setup writes that folder before the server starts, because
 * the origins file is read once while the plugin loads. The tests then share the one server and
 * cover file lookup, refused paths, compressed copies and the policy header.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { openSqliteStorage } from '../storage/sqliteStorage.ts';
import { TEST_API_KEY } from '../testing/testService.ts';

const root = mkdtempSync(join(tmpdir(), 'quanzo-dist-'));
/**
 * A sibling of the served folder, so a single step up from the root would reach it.
 */
const outside = join(root, '..', `secret-${Date.now()}.txt`);
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Quanzo</title>');
  writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(root, 'icon.png'), 'png');
  // Plain text instead of real compressed data: the server sends the copy as it is, so the body
  // shows which one was chosen.
  writeFileSync(join(root, 'assets', 'index-abc123.js.br'), 'brotli bytes');
  writeFileSync(join(root, 'assets', 'index-abc123.js.gz'), 'gzip bytes');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  mkdirSync(join(root, '.vite'));
  // The second tile entry holds a semicolon and spaces, which the origin pattern refuses; the
  // wildcard host before it passes.
  writeFileSync(
    join(root, '.vite', 'app-origins.json'),
    JSON.stringify({
      connect: ['https://central.example'],
      tiles: ['https://*.tiles.example', "https://x.example; script-src 'unsafe-inline'"],
    }),
  );
  writeFileSync(outside, 'secret');
  app = buildServer({
    storage: openSqliteStorage(':memory:'),
    apiKey: TEST_API_KEY,
    dev: true,
    staticDir: root,
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { force: true });
});

const get = (url: string, method: 'GET' | 'HEAD' | 'POST' = 'GET') => app.inject({ method, url });

describe('the built app', () => {
  // /login/somewhere has neither a file nor an extension, so it gets index.html. Only the path
  // under assets/ gets the one-year policy.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', /<title>Quanzo/],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', /<title>Quanzo/],
    ['/login/somewhere', 'text/html; charset=utf-8', 'no-cache', /<title>Quanzo/],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      /console/,
    ],
    ['/icon.png', 'image/png', 'no-cache', /png/],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', /addEventListener/],
  ])('GET %s answers %s with cache-control %s', async (url, type, cache, body) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toMatch(body);
  });

  // /..%2fsecret-1.txt decodes to /../secret-1.txt, whose ".." part counts as hidden, and its .txt
  // extension rules out the page. /maps/api/elevation/json has no extension, so only its reserved
  // prefix keeps it from getting the page.
  it.each([
    ['a missing file named by its extension', '/assets/missing-123.js'],
    ['a path out of the folder', `/..%2f${outside.split('/').at(-1)}`],
    ['an encoded path out of the folder', `/%2e%2e/${outside.split('/').at(-1)}`],
    ['an unknown protocol path', '/mobilebackend/interacted/Nothing.php'],
    ['an unknown stand-in path', '/maps/api/elevation/json'],
    ['a build record', '/.vite/app-origins.json'],
  ])('does not answer %s with a file or the page', async (_, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    // The outside file has "secret" in its name as well as its text, so an answer that echoes the
    // path fails too.
    expect(response.body).not.toMatch(/secret|<title>/);
  });

  it('answers the health check and leaves POST to unknown paths as not found', async () => {
    expect((await get('/healthz')).json()).toEqual({ status: 'ok' });
    // A GET of this path would get the page; the fallback serves GET and HEAD only.
    expect((await get('/somewhere', 'POST')).statusCode).toBe(404);
  });
});

describe('compression and the app headers', () => {
  // The server's own order decides, not the header's: br wins whenever it is accepted. In
  // "gzip;q=1, br;q=0" the zero drops br, which leaves gzip.
  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['gzip;q=1, br;q=0', 'gzip', 'gzip bytes'],
    ['gzip', 'gzip', 'gzip bytes'],
    ['identity', undefined, 'console.log(1)'],
    [undefined, undefined, 'console.log(1)'],
  ])('Accept-Encoding %j is answered with %j', async (accept, encoding, body) => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, or a cache could reuse it without regard to what
    // the next client accepts.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.body).toBe(body);
  });

  it.each(['/', '/assets/index-abc123.js', '/sw.js'])(
    '%s carries nosniff, no referrer and the policy',
    async (url) => {
      const response = await get(url);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("connect-src 'self' https://central.example https://*.tiles.example;");
      expect(policy).toContain("img-src 'self' data: blob: https://*.tiles.example;");
      expect(policy).toContain("frame-ancestors 'none'");
      // An entry of the origins file that is not a plain origin never reaches the header.
      expect(policy).not.toContain('unsafe-inline');
    },
  );

  it('gives each page a fresh style nonce that the policy names', async () => {
    const nonces = [];
    for (const _ of [1, 2]) {
      const response = await get('/');
      // The test page has no head tag, so the meta tag lands right after the doctype.
      const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(response.body)?.[1];
      expect(nonce).toBeTruthy();
      expect(response.headers['content-security-policy']).toContain(`style-src 'self' 'nonce-${nonce}';`);
      nonces.push(nonce);
    }
    expect(nonces[0]).not.toBe(nonces[1]);
  });
});
