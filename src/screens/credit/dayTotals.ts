import type { CreditRequest } from '../../service/creditRecords';
import { dayIn } from './creditDates';
import { isTreated, treatedWhen } from './historyFilters';
import { type Tally, tally } from './tally';

export { type Tally, tally } from './tally';

/**
 * Today's work, today being the local day of `now` in `zone`: the requests sent today, and the
 * requests treated today (those received when the user receives any, else its own).
 */
export function todayTotals(
  sent: readonly CreditRequest[],
  received: readonly CreditRequest[] | null,
  now: number,
  zone: string,
): { sent: Tally; treated: Tally } {
  const today = dayIn(now, zone);
  const isToday = (instant: number | undefined) => instant !== undefined && dayIn(instant, zone) === today;
  const treatedSource = received ?? sent;
  return {
    sent: tally(sent.filter((request) => isToday(request.createdAt))),
    treated: tally(treatedSource.filter((request) => isTreated(request) && isToday(treatedWhen(request)))),
  };
}
