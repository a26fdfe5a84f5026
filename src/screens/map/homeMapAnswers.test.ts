/*
 * Feeds generated service answers through a whole session of the home map and checks that it
 * always settles. Each run builds a new harness, answers the position fix, the country lookup and
 * the network list, then goes through five user steps, each followed by an answer or a failure for
 * its load. Afterwards nothing may be loading, the points must still be an array, and the search
 * must run over them.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { ABIDJAN, flush, harness, MTN, regionNorthOf } from './testing/homeMapHarness';

const pageFields = ['items', 'count', 'success', 'error', 'error_msg'];
const networkFields = ['success', 'datas', 'data', 'error'];

/** An answer or a failure of the request, as the service may give either. */
const outcome = (fields: string[]) =>
  fc.oneof(
    { weight: 5, arbitrary: anyAnswerFor(fields).map((answer) => ({ answer })) },
    { weight: 1, arbitrary: fc.constant({ failure: new Error('reset') }) },
  );

/**
 * Settles a request with the generated outcome, failing about one time in six by the weights
 * above. Without a request there is nothing to settle.
 */
function play(
  pending: { resolve(value: unknown): void; reject(error: unknown): void } | undefined,
  played: { answer?: unknown; failure?: Error },
) {
  if (!pending) return;
  if (played.failure) pending.reject(played.failure);
  else pending.resolve(played.answer);
}

describe('any service answer through the home map', () => {
  // The `void` matters: the spy is itself a function, and vitest would call a function returned
  // from `beforeAll` as a teardown.
  beforeAll(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  it('leaves no loading row, progress dialog or unhandled failure, whatever each load answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          geocode: anyAnswerFor(['results', 'status']),
          networks: anyAnswerFor(['0', '1', 'id', 'name', 'error']),
          move: outcome(pageFields),
          more: outcome(pageFields),
          filter: outcome(pageFields),
          network: outcome(networkFields),
        }),
        async (answers) => {
          const h = harness();
          await h.appeared();
          h.fixes[0]?.resolve(ABIDJAN);
          await flush();
          h.geocode.answer.resolve(answers.geocode);
          await flush();
          h.countryNetworks.answer.resolve(answers.networks);
          await flush();
          // Whatever the network list held, loads go for a network of ours from here on.
          h.model.state.update({ networks: [MTN], filternetwork: MTN });

          // Each step, then the answer its load gets.
          const lastLoad = () => h.loads.at(-1)?.answer;
          // Kept as a function so that it is read after the step has run; read earlier, it would
          // miss the load the step starts.
          const lastNetworkLoad = () => h.networkLoads.at(-1)?.answer;
          const steps = [
            [() => h.model.onRegionChangeComplete(regionNorthOf(ABIDJAN, 9000)), lastLoad, answers.move],
            [() => h.model.onLoadMore(), lastLoad, answers.more],
            [() => void h.model.filterPoint(), lastLoad, answers.filter],
            [() => h.model.confirmNetworkDialog(), lastNetworkLoad, answers.network],
            [() => void h.model.showMynetworkMap(), lastNetworkLoad, answers.network],
          ] as const;
          for (const [step, load, answer] of steps) {
            step();
            play(load(), answer);
            await flush();
          }

          expect(h.state).toMatchObject({ points: { loading: false }, showProgress: false });
          expect(Array.isArray(h.state.points.items)).toBe(true);
          // Searching walks over whatever items the answers left behind, so a malformed point that
          // got through would throw here.
          h.model.search.typed('a');
          h.model.search.listed();
          h.model.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });
});
