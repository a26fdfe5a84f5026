/*
 * Tries the answer generators themselves: arbitrary answers must settle through `readDone`, and
 * generated successes must really be successes.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readDone, settle } from '../answers';
import { answerFor, successWith } from './jsonAnswers';

describe('any answer through a reader', () => {
  it('settles to one of the three outcomes and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(answerFor(['success', 'error', 'error_msg', 'message']), async (answer) => {
        const outcome = await settle(async () => answer, readDone);
        expect(['ok', 'refused', 'unreachable']).toContain(outcome.kind);
      }),
    );
  });
});

describe('successes', () => {
  it('always say success, as a number or as a text', () => {
    fc.assert(
      fc.property(successWith(['agentId', 'token']), (answer) => {
        // Holds even if a stray field happens to be named `success`, because the generator writes
        // its own value last.
        expect([1, '1']).toContain(answer.success);
      }),
    );
  });
});
