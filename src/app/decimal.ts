const decimalText = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * The one rule for reading a number the service sent: a finite number, or a decimal text ("1",
 * " 5.3 ", "-4e2"); anything else (NaN, "0x10", "1e999", a record) is undefined. The service
 * sends ids, states and coordinates as either numbers or texts.
 */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}
