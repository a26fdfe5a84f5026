/*
 * Feeds generated service answers to the group model and checks rules that must hold for each of
 * them: loaders end, entries leave a list on success 1 only, and no entry stays busy. Raw values
 * pass through the real readers by way of `settle`, so malformed records are sorted as in the app.
 * `isSuccess` and `settle` applied to the same raw value give the expected result to compare with.
 * The action properties build a new kit and model per run, since presses, dialogs and removed
 * entries would otherwise carry over.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../i18n/en';
import { listView } from '../../kit';
import { createTestKit } from '../../kit/testing/testKit';
import { isSuccess, readDone, settle } from '../../service/answers';
import { readFreeCodes, readMembers, readMembershipRequests } from '../../service/groupRecords';
import { answerFor, anyAnswerFor, anyJson } from '../../service/testing/jsonAnswers';
import { readSessionUser, type UserRecord } from '../../store';
import { GroupModel, type GroupPorts } from './groupModel';

const request = { firstname: 'Brice', lastname: 'Kacou', phone: '+2250505050501', code_membre: 'QZD1' };
const member = { firstname: 'Awa', lastname: 'Koné', phone: '+225071', balance: 1, code_membre: 'QZG1' };

/**
 * Takes raw answers, not typed ones, so that the readers are exercised together with the model.
 */
function portsOf(answers: {
  category: unknown;
  members: unknown;
  demands: unknown;
  freeCodes: unknown;
  action: unknown;
}): GroupPorts {
  // Accepting, refusing and deleting share one raw answer, which lets a single generated value
  // test several actions.
  const done = () => settle(async () => answers.action, readDone);
  return {
    // The cast lets a category of null or 7 reach `readSessionUser`, which has to make a usable
    // session user of it.
    readUser: async () => readSessionUser({ category: answers.category, code_membre: 'QZ1' } as UserRecord),
    listAllMembers: () => settle(async () => answers.members, readMembers),
    listDemandAdhesion: () => settle(async () => answers.demands, readMembershipRequests),
    listFreeCodes: () => settle(async () => answers.freeCodes, readFreeCodes),
    acceptDemandAdhesion: done,
    refuseDemandAdhesion: done,
    deleteUser: done,
  };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/** A hypervisor's group with one member and one request, every action answered `action`. */
async function hypervisorsGroup(action: unknown) {
  const kit = createTestKit();
  const model = new GroupModel(
    kit,
    portsOf({ category: 'hyper', members: [member], demands: [request], freeCodes: {}, action }),
  );
  model.start();
  // `arrived` turns true once a load has succeeded, so the request is there to be answered.
  // Polling every millisecond keeps the many generated runs short.
  await vi.waitFor(() => expect(model.state.get().demands.arrived).toBe(true), { interval: 1 });
  return { kit, model };
}

/** The request answered with "Yes": off the list on success 1 only, and nothing left answering. */
async function answeredOnce(
  kit: ReturnType<typeof createTestKit>,
  model: GroupModel,
  how: 'accept' | 'refuse',
  action: unknown,
) {
  // The first press answers the question, the second closes the dialog that may follow. A
  // successful refusal reports by snackbar and leaves the second press unused.
  kit.pressNext(en.YES, 'Ok');
  await model[how]('QZD1');
  const { demands, answering } = model.state.get();
  expect(demands.items.length).toBe(isSuccess(action) ? 0 : 1);
  expect(answering).toEqual([]);
}

/**
 * Yields either one record or an array of up to three, since some lists come as a bare array and
 * others inside a record.
 */
const listAnswer = (fields: string[]) =>
  fc.oneof(answerFor(fields), fc.array(answerFor(fields), { maxLength: 3 }));

describe('the group model on any answers', () => {
  it('ends every loader, whatever the lists answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('hyper', 'super', null, 7),
        listAnswer(['firstname', 'phone', 'balance', 'code_membre']),
        listAnswer(['firstname', 'email', 'code_membre']),
        answerFor(['success', 'networks', 'error_msg']),
        async (category, members, demands, freeCodes) => {
          const model = new GroupModel(
            createTestKit(),
            portsOf({ category, members, demands, freeCodes, action: {} }),
          );
          model.start();
          await vi.waitFor(() => {
            const state = model.state.get();
            expect(listView(state.members)).not.toBe('loading');
            // Checks the list that the second page would show for this variant, the same choice
            // the screen makes.
            expect(listView(state.variant === 'hyper' ? state.demands : state.freeCodes)).not.toBe('loading');
          });
        },
      ),
      { numRuns: 60 },
    );
  });

  it('takes a request or a member off only on success 1, and is never left busy', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyJson, answerFor(['success', 'error', 'error_msg'])), async (action) => {
        const { kit, model } = await hypervisorsGroup(action);
        await answeredOnce(kit, model, 'accept', action);

        // The deletion runs on the model that has just answered a request, with the same raw
        // answer, so a busy mark left by the first action would show here.
        kit.pressNext('Yes', 'Ok');
        await model.deleteMember('QZG1');
        expect(model.state.get().deleting).toEqual([]);
        // Read straight after the await, so the reload that follows a successful deletion must
        // have ended as well.
        expect(model.state.get().members.loading).toBe(false);
      }),
      { numRuns: 80 },
    );
  });

  it('refuses a request off the list only on success 1, and tells every outcome', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerFor(['error', 'error_msg', 'message']), async (action) => {
        const { kit, model } = await hypervisorsGroup(action);
        await answeredOnce(kit, model, 'refuse', action);
        // The service's words when it gave some, else the screen's own.
        const outcome = await settle(async () => action, readDone);
        // A refusal without usable words falls back to the screen's own sentence; a call that
        // brought no readable answer gets the connection sentence.
        const expected =
          outcome.kind === 'ok'
            ? 'The request was refused.'
            : outcome.kind === 'refused'
              ? (outcome.message ?? 'The service refused the request.')
              : 'The service could not be reached. Check your connection and try again.';
        // Success is told by a snackbar and failure by a second alert. Dropping the first alert,
        // which is the question, must therefore leave exactly one message whatever the outcome.
        const told = [
          ...kit.of('snackbar').map((event) => event.message),
          ...kit
            .of('alert')
            .slice(1)
            .map((event) => event.message ?? ''),
        ];
        expect(told).toEqual([expected]);
        // Requires at least one letter, so a text such as "42" taken over as a reason would fail.
        expect(told[0]).toMatch(/\p{L}/u);
      }),
      { numRuns: 120 },
    );
  });
});
