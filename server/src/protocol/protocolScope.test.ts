/*
 * Checks that the protocol plugin's missing text parser and its error handler apply to the
 * protocol paths alone. One server, shared by all the tests, gets an extra `/probe` route outside
 * the plugin, and the same kinds of request go to both sides for comparison.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { Storage } from '../storage/storage.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { TEST_API_KEY } from '../testing/testService.ts';
import { Paths } from './endpoints.ts';

let storage: Storage;
let app: FastifyInstance;

// The service with one more route of its own beside the protocol: it reads plain text and can fail.
beforeAll(async () => {
  storage = await freshStorage(testEngine());
  app = buildServer({ storage, apiKey: TEST_API_KEY, dev: false });
  // Added before `ready`, because Fastify accepts no new routes once it has started.
  app.post('/probe', async (request) => {
    if (request.body === 'fail') throw new Error('probe failed');
    return { read: request.body };
  });
  await app.ready();
});
afterAll(async () => {
  // The server closes first, so no request is still running when its storage goes.
  await app.close();
  await storage.close();
});

const post = (url: string, payload: string, type = 'text/plain') =>
  app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });

describe('the protocol keeps its body rules and error records to its own paths', () => {
  it.each([
    ['a text body on a protocol path', Paths.members, 'tag=member', 415, { error: -10 }],
    ['a text body beside the protocol', '/probe', 'hello', 200, { read: 'hello' }],
    ['a failure beside the protocol', '/probe', 'fail', 500, { statusCode: 500, message: 'probe failed' }],
  ])('%s', async (_, url, payload, status, answer) => {
    const response = await post(url, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(answer);
    // toMatchObject ignores extra fields, so this separate check is what shows that Fastify's
    // default answer was used and not the protocol's error record.
    if (url !== Paths.members) expect(response.json()).not.toHaveProperty('error_msg');
  });

  it('still answers bad JSON on a protocol path with its own error record', async () => {
    const response = await post(Paths.networks, '{"tag":', 'application/json');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: -10, error_msg: expect.stringMatching(/not valid JSON/) });
  });
});
