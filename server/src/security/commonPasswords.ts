import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

/**
 * The guesses the estimator must count before it finds a new password: a million, what six
 * characters drawn at random take (so the minimum length keeps its meaning). Below are the
 * commonly used passwords and their usual variants (a year or digits added, letters for digits,
 * keyboard walks, repeats), which a spray over many accounts tries first. The app's form and
 * the service keep the same rule.
 */
export const MIN_GUESSES = 1_000_000;

/** Only the start is weighed: the estimator's work grows quickly with the length. */
const WEIGHED_LENGTH = 64;

let estimator: ZxcvbnFactory | undefined;

/** Whether a new password is among the commonly used ones (the same rule as the app's form). */
export function isCommonPassword(password: string): boolean {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return estimator.check(password.slice(0, WEIGHED_LENGTH)).guesses < MIN_GUESSES;
}
