/*
 * Feeds generated service answers, malformed ones included, to the four credit models and checks
 * what must hold whatever comes back. Raw values pass through the real readers before they reach a
 * model, and the expectations run the same readers on the same values, so a test compares the
 * model's state with what was readable. Each run builds its own kit and model, starts it, waits
 * for loading to end and then acts on it. The kit records the alerts, notices and snackbars that
 * the assertions count.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listView } from '../../kit';
import { createTestKit } from '../../kit/testing/testKit';
import { type Answer, isSuccess, readDone, settle } from '../../service/answers';
import { type CreditRequest, readCreditRequests } from '../../service/creditRecords';
import { readAgentNetworks } from '../../service/groupRecords';
import {
  anyAnswerFor,
  anyJson,
  creditRequestFields,
  recordWithFields,
  successWith,
} from '../../service/testing/jsonAnswers';
import { readSessionUser, userKind } from '../../store';
import { pagesFor } from './creditPages';
import { CreditRequestModel, isAmountRefusal, SEND_REST_MS } from './creditRequestModel';
import { DetailsModel } from './detailsModel';
import { HistoryModel } from './historyModel';
import { NotificationModel } from './notificationModel';
import { flush, outcomeOf, request } from './testing/requests';

/** A raw answer, or no answer at all (the request failed on the way). */
const NO_ANSWER = Symbol('no answer');
/**
 * Left as unknown because the generators produce any shape; only a reader may decide what a value
 * means.
 */
type Raw = unknown;

/**
 * The marker becomes a rejected promise, so settle meets a broken connection the way it would meet
 * a real one, and any other value goes to the reader.
 */
function through<T>(raw: Raw, read: (answer: unknown) => Answer<T>): Promise<Answer<T>> {
  return settle(
    () => (raw === NO_ANSWER ? Promise.reject(new Error('connection reset')) : Promise.resolve(raw)),
    read,
  );
}

/** Hands out the raw answers in turn; the last one again once they run out. */
function inTurn(raws: readonly Raw[]): () => Raw {
  // With two answers the calls get index 0, then 1, then 1 again, so an extra request repeats the
  // last answer instead of yielding undefined.
  let next = 0;
  return () => raws[Math.min(next++, raws.length - 1)];
}

/** Any answer of a history list: odd shapes, and successes holding lists of odd entries. */
const listAnswer: fc.Arbitrary<Raw> = fc.oneof(
  anyAnswerFor(['demands', 'error', 'error_msg']),
  fc
    .tuple(
      successWith([]),
      fc.array(fc.oneof(recordWithFields(creditRequestFields), anyJson), { maxLength: 4 }),
    )
    .map(([answer, demands]) => ({ ...answer, demands })),
  fc.constant(NO_ANSWER),
);

/** What a reader makes of a raw answer, for the expectations. */
function readOf<T>(raw: Raw, read: (answer: unknown) => Answer<T>): Promise<Answer<T>> {
  // Goes the same way as the models' ports, so a lost connection counts as a failure in the
  // expectations too.
  return through(raw, read);
}

/**
 * Mixes known categories with null, a number, an empty text and a different letter case, since a
 * stored session may hold something unexpected.
 */
const categories = fc.constantFrom('geolocated', 'super', 'hyper', null, 7, '', 'SUPER');

// Silences console.warn, which odd answers could otherwise call many times over the generated
// runs.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Needed because the credit form test installs fake timers; left in place, they would stall the
  // polling in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the history on any answers', () => {
  it('ends every load and pull, shows exactly what the readers gave, and keeps a loaded list when a reload fails', async () => {
    await fc.assert(
      fc.asyncProperty(
        categories,
        fc.array(listAnswer, { minLength: 2, maxLength: 2 }),
        fc.array(listAnswer, { minLength: 2, maxLength: 2 }),
        async (category, receivedRaws, sentRaws) => {
          const kit = createTestKit();
          // The first answer serves the load made by start, the second the pull to refresh. Both
          // lists have their own sequence, so one can fail while the other succeeds.
          const received = inTurn(receivedRaws);
          const sent = inTurn(sentRaws);
          const model = new HistoryModel(kit, {
            readUser: async () => readSessionUser({ category: category as string }),
            receivedRequests: () => through(received(), readCreditRequests),
            sentRequests: () => through(sent(), readCreditRequests),
            saveFile: async () => 'saved' as const,
            zone: () => 'UTC',
          });
          model.start();
          // start is not awaited, so the test polls until each page of this user has either
          // arrived or failed; the later assertions would otherwise race the first load.
          await vi.waitFor(
            () => {
              const state = model.state.get();
              expect(state.kind).not.toBe(undefined);
              for (const page of state.pages)
                expect(state[page].arrived || state[page].failure !== null).toBe(true);
            },
            { interval: 1 },
          );
          const { pages } = model.state.get();
          // The two lists live in different places of the state: sent requests under `sent.items`,
          // received ones in `listdata`.
          const listOf = (page: 'sent' | 'received') => {
            const state = model.state.get();
            return page === 'sent' ? state.sent.items : state.listdata;
          };

          // Round 0 checks the state left by start, and round 1 pulls to refresh first and then
          // makes the same checks against the second answers.
          for (const [round, raws] of [
            [0, { received: receivedRaws[0], sent: sentRaws[0] }],
            [1, { received: receivedRaws[1], sent: sentRaws[1] }],
          ] as const) {
            if (round === 1) {
              // Taken before the pull, because a failed reload is compared with what was on screen
              // until then.
              const before = { sent: listOf('sent'), received: listOf('received') };
              const loadedBefore = {
                sent: model.state.get().sent.arrived,
                received: model.state.get().received.arrived,
              };
              await model.pullToRefresh();
              expect(model.state.get().refreshing).toBe(false);
              for (const page of pages) {
                const outcome = await readOf(raws[page], readCreditRequests);
                // Applies only to a page that had loaded before: if the first answer gave a list
                // and the second fails, that first list must still be shown.
                if (outcome.kind !== 'ok' && loadedBefore[page]) expect(listOf(page)).toEqual(before[page]);
              }
            }
            const state = model.state.get();
            expect(state.busy).toBe(false);
            for (const page of pages) {
              const status = state[page];
              const outcome = await readOf(raws[page], readCreditRequests);
              expect(status.loading).toBe(false);
              // The failure must match the latest answer in both directions, so a success after a
              // failure has to clear it.
              expect(status.failure !== null).toBe(outcome.kind !== 'ok');
              if (outcome.kind === 'ok') expect(listOf(page)).toEqual(outcome.value);
              // Entries with a blank id must not be shown, even when the answer that held them was
              // a success.
              for (const shown of listOf(page)) expect(shown.id.trim()).not.toBe('');
            }
          }
          // Saving must end with the busy mark off and at least one message, whatever lists the
          // two rounds have left behind.
          await model.saveHistory();
          expect(model.state.get().busy).toBe(false);
          expect(kit.of('snackbar').length).toBeGreaterThan(0);
        },
      ),
      { numRuns: 120 },
    );
  });
});

describe('the credit form on any answers', () => {
  // Three sources are mixed: arbitrary answers, successes with odd entries and a lost connection.
  // About half of the successes start with a usable network, so the card form is reached often
  // enough to be tested.
  const networksAnswer: fc.Arbitrary<Raw> = fc.oneof(
    anyAnswerFor(['networks', 'error', 'error_msg']),
    fc
      .tuple(
        successWith([]),
        fc.array(fc.oneof(recordWithFields(['phone', 'code_membre', 'name']), anyJson), { maxLength: 3 }),
        fc.boolean(),
      )
      // Often with one network the form can send in, among the odd entries.
      .map(([answer, networks, withOne]) => ({
        ...answer,
        networks: withOne ? [{ phone: '+2250202020202', code_membre: 'QZG1' }, ...networks] : networks,
      })),
    fc.constant(NO_ANSWER),
  );
  // The second generator also varies `success` itself, which covers answers that are neither a
  // clear yes nor a clear no.
  const askAnswer: fc.Arbitrary<Raw> = fc.oneof(
    anyAnswerFor(['error', 'error_msg', 'message']),
    recordWithFields(['success', 'error', 'error_msg', 'message']),
    fc.constant(NO_ANSWER),
  );

  it('leaves its loader for a form or a line, sends once, tells the outcome, and rests before the next send', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the rest
    // after a send is moved on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('geolocated', 'super', 'hyper'),
        networksAnswer,
        askAnswer,
        async (category, networksRaw, askRaw) => {
          const kit = createTestKit();
          // Queued in the order the dialogs come: Confirm answers the question before sending, Ok
          // the failure alert if there is one.
          kit.pressNext('Confirm', 'Ok');
          // Collects the amount of every submit, so both a double send and a wrongly parsed amount
          // show up.
          const asked: number[] = [];
          const model = new CreditRequestModel(kit, {
            readUser: async () =>
              readSessionUser({ category, agentId: 4, code_membre: 'QZS1', code_parrain: 'QZH1' }),
            agentNetworks: () => through(networksRaw, readAgentNetworks),
            submit: (amount) => {
              asked.push(amount);
              return outcomeOf(through(askRaw, readDone));
            },
            shake: () => {},
          });
          model.start();
          await flush();
          const { phase } = model.state.get();
          expect(phase).not.toBe('loading');
          // A category other than 'geolocated' goes straight to the single form; only for
          // 'geolocated' does the networks answer decide the phase.
          if (category !== 'geolocated') expect(phase).toBe('single');
          else {
            const networks = await readOf(networksRaw, readAgentNetworks);
            // A failed read and a readable but empty list are told apart: the first gives
            // 'networksFailed', the second 'noNetwork'.
            const expected =
              networks.kind !== 'ok'
                ? 'networksFailed'
                : networks.value.length > 0
                  ? 'networks'
                  : 'noNetwork';
            expect(phase).toBe(expected);
          }
          // The remaining phases show a line and no form, so there is nothing to type or send.
          if (phase !== 'single' && phase !== 'networks') return;

          // The single form keeps its sending mark on the state itself, the networks form on each
          // card; these helpers let the same assertions serve both.
          const busy = () =>
            phase === 'single'
              ? model.state.get().isSending
              : (model.state.get().cards[0]?.isSending ?? false);
          const typed = () =>
            phase === 'single'
              ? model.state.get().amountText
              : (model.state.get().cards[0]?.amountText ?? '');
          if (phase === 'single') model.setAmount('1500,5');
          else model.setCardAmount(0, '1500,5');
          // The first send is deliberately not awaited, so the second call comes while it is still
          // under way, like a double tap.
          const sending = phase === 'single' ? model.send() : model.sendCard(0);
          await (phase === 'single' ? model.send() : model.sendCard(0));
          await sending;
          await flush();
          // One entry shows that the second press sent nothing, and its value that "1500,5" was
          // read with the comma as decimal mark.
          expect(asked).toEqual([1500.5]);
          // Sent, or waiting on the phone for an answer: either way the press is done with.
          const outcome = await outcomeOf(through(askRaw, readDone));
          const succeeded = outcome.kind !== 'refused';
          // A refusal about the amount is kept apart because it raises no failure alert; the only
          // alert is then the question before sending.
          const amountRefused = outcome.kind === 'refused' && isAmountRefusal(outcome);
          expect(kit.of('notice')).toHaveLength(succeeded ? 1 : 0);
          expect(kit.of('alert').map((alert) => alert.title)).toEqual(
            succeeded || amountRefused
              ? ['Send this request?']
              : ['Send this request?', 'Error while sending '],
          );
          // Success clears the field, to "0" in the single form and to an empty text in a card; a
          // refusal keeps "1500,5" so that it can be corrected.
          expect(typed()).toBe(succeeded ? (phase === 'single' ? '0' : '') : '1500,5');
          // The outcome is already known here, yet the form stays busy until SEND_REST_MS has gone
          // by on the fake clock, after a refusal as well as after a success.
          expect(busy()).toBe(true);
          vi.advanceTimersByTime(SEND_REST_MS);
          expect(busy()).toBe(false);
          // The fake clock is shared by the runs of this property, so the model is disposed of
          // before the next one starts.
          model.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the details on any answer', () => {
  it('marks the request treated only on success 1, else tells why and is ready again', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anyAnswerFor(['error', 'error_msg', 'message']),
          fc.constant(NO_ANSWER),
          fc.constant(undefined),
        ),
        async (raw) => {
          const kit = createTestKit();
          kit.pressNext('Confirm');
          // The request's `code_parrain` equals the user's `code_membre` and its status is '0';
          // with this pair the model must offer treatment, as asserted before treat is called.
          const item = request(9, { code_parrain: 'QZH1', status: '0' });
          const model = new DetailsModel(kit, item, {
            readUser: async () => readSessionUser({ code_membre: 'QZH1' }),
            treatRequest: () => through(raw, readDone),
          });
          model.start();
          await flush();
          expect(model.state.get().canTreat).toBe(true);
          await model.treat();
          // Judged on the raw value, not through readDone, so the expected step does not depend on
          // the reader that the model uses.
          const succeeded = isSuccess(raw);
          expect(model.state.get().step).toBe(succeeded ? 'done' : 'ready');
          const said = kit.of('snackbar');
          // Success is shown by the step alone, without a snackbar; any other answer gives exactly
          // one message.
          expect(said).toHaveLength(succeeded ? 0 : 1);
          // Asks for two letters in a row, of any script, so an empty text or a bare number does
          // not pass as an explanation.
          for (const { message } of said) expect(message).toMatch(/\p{L}{2,}/u);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the notifications on any answers', () => {
  it('end their loader with the events of the lists that came, newest first, or the failure line', async () => {
    await fc.assert(
      fc.asyncProperty(categories, listAnswer, listAnswer, async (category, receivedRaw, sentRaw) => {
        const kit = createTestKit();
        const model = new NotificationModel(kit, {
          readUser: async () => readSessionUser({ category: category as string }),
          receivedRequests: () => through(receivedRaw, readCreditRequests),
          sentRequests: () => through(sentRaw, readCreditRequests),
        });
        model.start();
        // The list leaves 'loading' both on success and on failure, so the wait ends for every
        // kind of answer.
        await vi.waitFor(() => expect(listView(model.state.get().events)).not.toBe('loading'), {
          interval: 1,
        });
        const { events: list, busy } = model.state.get();
        // No notes are kept here: every line is a request's.
        const events = list.items.filter((event) => 'request' in event);
        // The filter above narrows the type for the checks below; equal lengths show that it
        // dropped nothing.
        expect(events).toHaveLength(list.items.length);
        expect(busy).toBe(false);
        const pages = pagesFor(userKind(category));
        // A list that this category does not ask for stands as an empty success, so its generated
        // answer cannot count as a failure.
        const outcomes = {
          received: pages.includes('received')
            ? await readOf(receivedRaw, readCreditRequests)
            : ({ kind: 'ok', value: [] } as Answer<CreditRequest[]>),
          sent: pages.includes('sent')
            ? await readOf(sentRaw, readCreditRequests)
            : ({ kind: 'ok', value: [] } as Answer<CreditRequest[]>),
        };
        const failed = Object.values(outcomes).filter((outcome) => outcome.kind !== 'ok').length;
        // Every list asked failed: the failure line; some did: the person is told the events are partial.
        expect(list.failure !== null).toBe(failed === pages.length);
        // With two lists asked and one failed, the events of the other are shown along with one
        // snackbar. With both failed, or the only one asked, the failure line takes its place and
        // no snackbar comes.
        expect(kit.of('snackbar')).toHaveLength(failed > 0 && failed < pages.length ? 1 : 0);
        // A request without a creation time counts as older than any other, so it has to stand at
        // the end.
        const at = events.map((event) => event.request.createdAt ?? Number.NEGATIVE_INFINITY);
        expect(at).toEqual([...at].sort((a, b) => b - a));
        for (const event of events) {
          // An event of kind 'received' must come from the received list and any other from the
          // sent list; finding its id there shows that the event was not made up or taken from the
          // wrong list.
          const from = outcomes[event.kind === 'received' ? 'received' : 'sent'];
          expect(from.kind === 'ok' && from.value.some((entry) => entry.id === event.request.id)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });
});
