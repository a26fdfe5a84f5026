import { expect } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import type { Answer, TestService } from './testService.ts';

/** What the steps of one sequence share: values an earlier step found (codes, tokens). */
export type Memo = Record<string, string>;

/** One request of a sequence, sent `times` times in a row (or all at once when `together`). */
export interface Step {
  path?: string;
  /** The body; a function reads the memo (a code read earlier, a phone made for the row). */
  body: Answer | ((memo: Memo) => Answer);
  /** The client address it comes from; 127.0.0.1 by default. */
  from?: string | ((index: number) => string);
  token?: (memo: Memo) => string;
  /** The device token sent in "X-Device-Token". */
  device?: (memo: Memo) => string;
  times?: number;
  together?: boolean;
  /** What every answer holds (`toMatchObject`); absent fields are checked with `undefined`. */
  expect: Answer;
  /** Keeps a value of the answer in the memo. */
  keep?: (answer: Answer, memo: Memo) => void;
  /** Moves the service's clock after the step. */
  advanceMs?: number;
  /** Runs before the step is sent (to read the outbox, say). */
  before?: (memo: Memo) => Promise<void>;
}

export const login = (phone: string, password: string, tag = 'login_user'): Answer => ({
  tag,
  phone,
  password,
});

/** `toMatchObject`, where a field expected as `undefined` must be absent. */
export function expectAnswer(answer: Answer, expected: Answer, label = 'answer'): void {
  const present = Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined));
  expect(answer, label).toMatchObject(present);
  for (const [field, value] of Object.entries(expected)) {
    if (value === undefined) expect(answer, label).not.toHaveProperty(field);
  }
}

/** Sends the steps in order and checks every answer. */
export async function runSequence(
  service: TestService,
  steps: readonly Step[],
  memo: Memo = {},
): Promise<Memo> {
  for (const [index, step] of steps.entries()) {
    await step.before?.(memo);
    const times = step.times ?? 1;
    const send = (attempt: number) => {
      const body = typeof step.body === 'function' ? step.body(memo) : step.body;
      const from = typeof step.from === 'function' ? step.from(attempt) : step.from;
      return service.post(step.path ?? Paths.login, body, step.token?.(memo), from, step.device?.(memo));
    };
    const answers: Answer[] = [];
    if (step.together) {
      answers.push(...(await Promise.all(Array.from({ length: times }, (_, attempt) => send(attempt)))));
    } else {
      for (let attempt = 0; attempt < times; attempt += 1) answers.push(await send(attempt));
    }
    for (const answer of answers) {
      expectAnswer(answer, step.expect, `step ${index + 1}`);
      step.keep?.(answer, memo);
    }
    if (step.advanceMs) service.clock.advance(step.advanceMs);
  }
  return memo;
}
