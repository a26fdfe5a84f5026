import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { TEST_API_KEY } from '../testing/testService.ts';

const root = mkdtempSync(join(tmpdir(), 'quanzo-dist-'));
const outside = join(root, '..', `secret-${Date.now()}.txt`);
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Quanzo</title>');
  writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(root, 'icon.png'), 'png');
  writeFileSync(outside, 'secret');
  app = buildServer({ db: openDatabase(':memory:'), apiKey: TEST_API_KEY, dev: true, staticDir: root });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { force: true });
});

const get = (url: string, method: 'GET' | 'HEAD' | 'POST' = 'GET') => app.inject({ method, url });

describe('the built app', () => {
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
  ])('GET %s answers %s with cache-control %s', async (url, type, cache, body) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toMatch(body);
  });

  it.each([
    ['a missing file named by its extension', '/assets/missing-123.js'],
    ['a path out of the folder', `/..%2f${outside.split('/').at(-1)}`],
    ['an encoded path out of the folder', `/%2e%2e/${outside.split('/').at(-1)}`],
    ['an unknown protocol path', '/mobilebackend/interacted/Nothing.php'],
    ['an unknown stand-in path', '/maps/api/elevation/json'],
  ])('does not answer %s with a file or the page', async (_, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toMatch(/secret|<title>/);
  });

  it('answers the health check and leaves POST to unknown paths as not found', async () => {
    expect((await get('/healthz')).json()).toEqual({ status: 'ok' });
    expect((await get('/somewhere', 'POST')).statusCode).toBe(404);
  });
});
