const decimal = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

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
