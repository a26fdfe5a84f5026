/*
 * Feeds a supervisor's or hypervisor's map with generated group answers, from well-formed members
 * to arbitrary JSON and failed requests. The same raw answer goes once through the model and once
 * directly through the reader, and the reader's outcome decides what the map must show. Whatever
 * arrives, the loading marks must be cleared at the end.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../service/answers';
import { readGroupPoints } from '../../service/pointRecords';
import { anyAnswerFor, anyJson, recordWithFields, successWith } from '../../service/testing/jsonAnswers';
import { homeMapTexts } from './homeMapTexts';
import { harness, point } from './testing/homeMapHarness';

/** A raw answer, or no answer at all (the request failed on the way). */
const NO_ANSWER = Symbol('no answer');

/**
 * Purely random JSON would seldom be a usable answer. The second generator therefore builds a
 * success whose first record is a valid member, followed by up to four records that may be broken,
 * so the accepting path is exercised too.
 */
const groupAnswer = fc.oneof(
  anyAnswerFor(['datas', 'error', 'error_msg']),
  fc
    .tuple(
      successWith([]),
      fc.array(fc.oneof(recordWithFields(['firstname', 'latitude', 'longitude', 'phone']), anyJson), {
        maxLength: 4,
      }),
    )
    .map(([answer, datas]) => ({ ...answer, datas: [point('Member'), ...datas] })),
  fc.constant(NO_ANSWER),
);

/**
 * Used both as the model's port and for the expected outcome, so the test does not repeat the
 * reader's rules. A request that never answered becomes a rejection, which settle turns into an
 * outcome.
 */
const through = (raw: unknown) =>
  settle(
    () => (raw === NO_ANSWER ? Promise.reject(new Error('connection reset')) : Promise.resolve(raw)),
    readGroupPoints,
  );

describe("a supervisor's and a hypervisor's map on any group answer", () => {
  // void keeps the hook from returning the spy: Vitest would take a returned function for a
  // teardown and call it.
  beforeAll(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  it('shows the members the reader gave, or keeps the map and says the points could not be loaded', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('super', 'hyper'), groupAnswer, async (category, raw) => {
        const h = harness({
          user: { id: 3, category, code_membre: 'QZS1', latitude: '5.3', longitude: '-4' },
        });
        // Replaced before the screen appears, because the appearance is what asks for the group.
        h.ports.groupPoints = () => through(raw);
        await h.appeared();
        const outcome = await through(raw);
        await vi.waitFor(() => expect(h.state.points.items).toBeDefined());
        if (outcome.kind === 'ok') {
          expect(h.state.points.items).toEqual(outcome.value);
          expect(h.snackbars).toEqual([]);
        } else {
          // After a failure the list must still be an array, so that code drawing the points has
          // something to go through.
          expect(Array.isArray(h.state.points.items)).toBe(true);
          expect(h.snackbars).toContain(homeMapTexts.pointsNotLoaded.en);
        }
        expect(h.state).toMatchObject({ points: { loading: false }, showProgress: false });
        // Each run builds its own model, so it is released before the next run starts.
        h.model.dispose();
      }),
      { numRuns: 120 },
    );
  });
});
