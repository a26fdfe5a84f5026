import type { CatalogueLanguage } from '../../i18n/languages';
import { formatAmount } from '../../i18n/numbers';
import type { OwnText } from '../../i18n/ownText';
import type { CreditRequest } from '../../service/creditRecords';
import { dayIn } from './creditDates';
import { creditTexts, fill } from './creditTexts';
import { isTreated, treatedWhen } from './historyFilters';
import { type Tally, tally } from './tally';

export { type Tally, tally } from './tally';

/** Today's work: what was sent (by one who sends), received (by one who receives), treated. */
export interface TodayTotals {
  sent?: Tally;
  received?: Tally;
  treated: Tally;
}

/**
 * Today's work, today being the local day of `now` in `zone`: the requests sent today by one who
 * sends (`sent` null: a hypervisor, who cannot), those received today by one who receives, and
 * those treated today (the received ones when the user receives any, else its own).
 */
export function todayTotals(
  sent: readonly CreditRequest[] | null,
  received: readonly CreditRequest[] | null,
  now: number,
  zone: string,
): TodayTotals {
  const today = dayIn(now, zone);
  const isToday = (instant: number | undefined) => instant !== undefined && dayIn(instant, zone) === today;
  const treatedSource = received ?? sent ?? [];
  const madeToday = (list: readonly CreditRequest[]) =>
    tally(list.filter((request) => isToday(request.createdAt)));
  return {
    ...(sent ? { sent: madeToday(sent) } : {}),
    ...(received ? { received: madeToday(received) } : {}),
    treated: tally(treatedSource.filter((request) => isTreated(request) && isToday(treatedWhen(request)))),
  };
}

/** The "Today" line in the display language: only the parts the user's pages have. */
export function todayLineText(
  totals: TodayTotals,
  say: (own: OwnText) => string,
  language: CatalogueLanguage,
): string {
  const part = (own: OwnText, counted: Tally) =>
    fill(say(own), {
      count: formatAmount(counted.count, language),
      total: formatAmount(counted.total, language),
    });
  const parts = [
    ...(totals.sent ? [part(creditTexts.todaySent, totals.sent)] : []),
    ...(totals.received ? [part(creditTexts.todayReceived, totals.received)] : []),
    part(creditTexts.todayTreated, totals.treated),
  ];
  return fill(say(creditTexts.todayLine), { parts: parts.join(' · ') });
}
