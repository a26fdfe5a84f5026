const decimal = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

import { AMOUNT_DECIMALS, MAX_AMOUNT, MIN_AMOUNT } from '../../../contract/credit';

/**
 * The amount a field's text asks for: digits with at most one decimal separator ("," read as
 * "."), finite and above 0, after trimming; anything else is no amount.
 */
export function parseAmount(typed: string): number | undefined {
  const trimmed = typed.trim();
  if (!decimal.test(trimmed)) return undefined;
  const amount = Number(trimmed.replace(',', '.'));
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

/** Why a typed amount cannot be sent. */
export type AmountProblem = 'notAmount' | 'decimals' | 'range';

export type AmountCheck = { kind: 'ok'; amount: number } | { kind: 'refused'; problem: AmountProblem };

/**
 * What the service would refuse, said before sending: no amount, more than two decimals, below
 * 0.01 or above 100,000,000. Decimals are counted on the text, so "0.10" is fine and "0.001" is not.
 */
export function checkAmount(typed: string): AmountCheck {
  const amount = parseAmount(typed);
  if (amount === undefined) {
    // "0" and "0.00" read as numbers but ask for nothing: below the least.
    return decimal.test(typed.trim())
      ? { kind: 'refused', problem: 'range' }
      : { kind: 'refused', problem: 'notAmount' };
  }
  const fraction = typed.trim().split(/[.,]/)[1] ?? '';
  if (fraction.length > AMOUNT_DECIMALS) return { kind: 'refused', problem: 'decimals' };
  if (amount < MIN_AMOUNT || amount > MAX_AMOUNT) return { kind: 'refused', problem: 'range' };
  return { kind: 'ok', amount };
}
