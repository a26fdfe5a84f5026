import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptAfterFailure, listView, notLoaded } from '../../kit';
import { createTestKit } from '../../kit/testing/testKit';
import { anyAnswerFor, anyJson, recordWithFields, successWith } from '../../service/testing/jsonAnswers';
import {
  MemoryBackend,
  openStoreOn,
  readSessionUser,
  readUser,
  type SessionUser,
  saveNewuser,
} from '../../store';
import { profileView } from './profileView';

/** A raw answer, or no answer at all (the request failed on the way). */
const NO_ANSWER = Symbol('no answer');
const answers = vi.hoisted(() => ({ user: undefined as unknown, networks: undefined as unknown }));
const reply = (raw: unknown) =>
  raw === NO_ANSWER ? Promise.reject(new Error('connection reset')) : Promise.resolve(raw);

vi.mock('../../service/accountOperations', async (original) => ({
  ...(await original<typeof import('../../service/accountOperations')>()),
  getUser: () => reply(answers.user),
}));
vi.mock('../../service/groupOperations', async (original) => ({
  ...(await original<typeof import('../../service/groupOperations')>()),
  getAgentNetworksList: () => reply(answers.networks),
}));

const { ProfileModel } = await import('./profileModel');
const { profilePorts } = await import('./profileWiring');

const agent: SessionUser = readSessionUser({
  agentId: 7,
  category: 'geolocated',
  firstname: 'Gilles',
  phone: '+2250202020202',
  balance: 100,
  token: 'session-token',
});

const userAnswer = fc.oneof(
  anyAnswerFor(['agentId', 'category', 'balance', 'firstname', 'token', 'error_msg']),
  // Records of the saved account, with any other field odd.
  successWith(['category', 'balance', 'firstname', 'token', 'network']).map((record) => ({
    ...record,
    agentId: 7,
  })),
  fc.constant(NO_ANSWER),
);

const networksAnswer = fc.oneof(
  anyAnswerFor(['networks', 'error', 'error_msg']),
  fc
    .tuple(successWith([]), fc.array(fc.oneof(recordWithFields(['phone', 'name', 'solde']), anyJson)))
    .map(([answer, networks]) => ({ ...answer, networks })),
  fc.constant(NO_ANSWER),
);

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the profile pulled down on any answers', () => {
  it('shows the saved account or its fresh record, says when it could not, ends the networks loader, and keeps the saved user unless a record of it came', async () => {
    await fc.assert(
      fc.asyncProperty(userAnswer, networksAnswer, networksAnswer, async (user, first, second) => {
        openStoreOn(new MemoryBackend());
        saveNewuser(agent);
        answers.networks = first;
        const kit = createTestKit();
        const model = new ProfileModel(kit, profilePorts);
        model.start();
        await vi.waitFor(
          () => expect(listView(model.state.get().mynetworks ?? notLoaded)).not.toBe('loading'),
          {
            interval: 1,
          },
        );
        answers.user = user;
        answers.networks = second;
        await model.refresh();

        const saved = await readUser();
        const { user: shown, mynetworks } = model.state.get();
        expect(shown).toEqual(saved);
        const refreshed = JSON.stringify(saved) !== JSON.stringify(agent);
        // Either the account could not be read again, or (read again) the networks shown were kept.
        const kept = refreshed && mynetworks !== null && keptAfterFailure(mynetworks);
        expect(kit.of('snackbar')).toHaveLength(refreshed && !kept ? 0 : 1);
        if (refreshed) {
          expect(saved?.agentId).toBe(7);
          expect(typeof saved?.token).toBe('string');
        }
        // A record that made the account another kind has no network list to wait for.
        if (shown.category === 'geolocated') expect(mynetworks?.loading).toBe(false);
        else expect(mynetworks).toBeNull();
        const view = profileView(shown, (key) => key);
        for (const value of [view.firstname, view.network, view.email, view.country, view.phone])
          expect(typeof value).toBe('string');
      }),
      { numRuns: 150 },
    );
  });
});
