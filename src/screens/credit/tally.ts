import { decimalOf } from '../../app/decimal';
import type { CreditRequest } from '../../service/creditRecords';

/** How many requests, and the sum of their amounts (amounts that are not numbers are left out of the sum). */
export interface Tally {
  count: number;
  total: number;
}

/** The sum in hundredths, so 0.1 + 0.2 is 0.3: amounts have two decimals at most. */
export function tally(requests: readonly CreditRequest[]): Tally {
  let cents = 0;
  for (const request of requests) {
    const amount = decimalOf(request.montant);
    if (amount !== undefined) cents += Math.round(amount * 100);
  }
  return { count: requests.length, total: cents / 100 };
}
