/*
 * Checks that an unexpected error during an operation reaches the app as an ordinary error record
 * in French, by closing the storage under a running server.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { TEST_API_KEY } from '../testing/testService.ts';
import { Paths } from './endpoints.ts';

describe('a failure inside the service', () => {
  it('answers a readable error record in the request language, never the failure itself', async () => {
    const storage = await freshStorage(testEngine());
    const app = buildServer({ storage, apiKey: TEST_API_KEY, dev: true });
    await app.ready();
    // Closed only after `ready`, so the server starts normally and the request's own database work
    // is what fails.
    await storage.close();
    const response = await app.inject({
      method: 'POST',
      url: Paths.networks,
      payload: { tag: 'avail_countries', lang: 'fr' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      error: -20,
      error_msg: "Le service n'a pas pu traiter la demande. Veuillez réessayer.",
      message: "Le service n'a pas pu traiter la demande. Veuillez réessayer.",
    });
    // Fragments that a driver's message or a stack trace could bring into the answer.
    expect(response.body).not.toMatch(/database|connection|\.ts/);
    await app.close();
  });
});
