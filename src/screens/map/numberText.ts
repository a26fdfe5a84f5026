import { decimalOf } from '../../app/decimal';

/** A number as a person reads it in `language`: its grouping and its decimal mark. */
export function numberText(value: number, language: string, maximumFractionDigits = 3): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits }).format(value);
}

/** A balance as the service sent it: formatted when it reads as a number, else as it came. */
export function amountText(sent: unknown, language: string): string {
  const value = decimalOf(sent);
  if (value !== undefined) return numberText(value, language, 2);
  return typeof sent === 'string' ? sent : '';
}
