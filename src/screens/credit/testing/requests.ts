import type { Answer } from '../../../service/answers';
import type { SubmitOutcome } from '../../../service/creditOutbox';
import type { CreditRequest } from '../../../service/creditRecords';
import { rawCreditRequest } from '../../../service/testing/jsonAnswers';

/** A request as the reader gives it; `created` and `treated` are ISO texts in UTC. */
export function request(
  id: number | string,
  change: Partial<CreditRequest> & { created?: string; treated?: string } = {},
) {
  const { created = '2026-12-10T10:00:00.000Z', treated, ...fields } = change;
  const instant = Date.parse(created);
  const base: CreditRequest = {
    // The service's record as the reader gives it back: its id and amount as texts.
    ...rawCreditRequest(0, created),
    id: String(id),
    montant: '1000',
    date_traitement: treated ?? '',
    createdAt: instant,
    addedAt: instant,
    treatedAt: treated === undefined ? undefined : Date.parse(treated),
    sentId: id,
  };
  return { ...base, ...fields };
}

/** A promise the test settles when it wants. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Answers handed out in order to each call; each call can be settled by the test. */
export class ScriptedCalls<T> {
  readonly pending: Deferred<Answer<T>>[] = [];

  call = (): Promise<Answer<T>> => {
    const next = deferred<Answer<T>>();
    this.pending.push(next);
    return next.promise;
  };

  get count(): number {
    return this.pending.length;
  }

  /** Settles call `index` (the latest when omitted). */
  answer(answer: Answer<T>, index = this.pending.length - 1): void {
    const entry = this.pending[index];
    if (!entry) throw new Error(`no call ${index}`);
    entry.resolve(answer);
  }
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Microtasks only, so tests that fake the timers can flush too.
  for (let round = 0; round < 30; round += 1) await Promise.resolve();
}

/** A press of Send as the outbox reports it, from the send's answer: no answer leaves it waiting. */
export async function outcomeOf(answer: Promise<Answer<void>>): Promise<SubmitOutcome> {
  const settled = await answer;
  if (settled.kind === 'ok') return { kind: 'sent' };
  if (settled.kind === 'refused') return settled;
  return {
    kind: 'queued',
    entry: {
      key: 'test-key-0001',
      amount: 1,
      target: { kind: 'sponsor' },
      addressee: '',
      queuedAt: 0,
      state: 'waiting',
    },
  };
}
