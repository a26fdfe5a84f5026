import type { OwnText } from '../../i18n/ownText';
import type { CreditRequest } from '../../service/creditRecords';
import { type DayText, nextDay, startOfDay } from './creditDates';
import { creditFixedTexts } from './creditFixedTexts';
import { tally } from './tally';

/** What the received list is filtered by. */
export type HistoryFilter =
  { kind: 'state'; treated: boolean } | { kind: 'period'; start: DayText; end: DayText };

/** Treated is the code "1", whatever words the service put in `statut`. */
export function isTreated(request: Pick<CreditRequest, 'status'>): boolean {
  return String(request.status) === '1';
}

/** When a request was treated; its creation from a service that does not give the treatment's time. */
export function treatedWhen(request: Pick<CreditRequest, 'treatedAt' | 'createdAt'>): number | undefined {
  return request.treatedAt ?? request.createdAt;
}

export function byState(list: readonly CreditRequest[], treated: boolean): CreditRequest[] {
  return list.filter((request) => isTreated(request) === treated);
}

/**
 * From the start day at 00:00 in `zone` (inclusive) to the day after the end day at 00:00
 * (exclusive): the whole end day counts, and a one-day range keeps that day. Ends given in the
 * wrong order are swapped.
 */
export function periodBounds(start: DayText, end: DayText, zone: string): { from: number; until: number } {
  const [first, last] = start <= end ? [start, end] : [end, start];
  return { from: startOfDay(first, zone), until: startOfDay(nextDay(last), zone) };
}

export function byPeriod(
  list: readonly CreditRequest[],
  start: DayText,
  end: DayText,
  zone: string,
): CreditRequest[] {
  const { from, until } = periodBounds(start, end, zone);
  return list.filter(
    (request) => request.addedAt !== undefined && request.addedAt >= from && request.addedAt < until,
  );
}

/** The received list as the filter shows it; no filter shows it whole. */
export function applyFilter(
  list: readonly CreditRequest[],
  filter: HistoryFilter | null,
  zone: string,
): readonly CreditRequest[] {
  if (!filter) return list;
  if (filter.kind === 'state') return byState(list, filter.treated);
  return byPeriod(list, filter.start, filter.end, zone);
}

export type SectionKey = 'treated' | 'untreated';

export interface HistorySection {
  key: SectionKey;
  title: string;
  requests: CreditRequest[];
}

/** The two sections, treated first; each keeps the order of the list. */
export function buildSections(
  list: readonly CreditRequest[],
  say: (own: OwnText) => string,
): [HistorySection, HistorySection] {
  const treated: CreditRequest[] = [];
  const untreated: CreditRequest[] = [];
  for (const request of list) (isTreated(request) ? treated : untreated).push(request);
  return [
    { key: 'treated', title: say(creditFixedTexts.history.treatedSection), requests: treated },
    { key: 'untreated', title: say(creditFixedTexts.history.untreatedSection), requests: untreated },
  ];
}

/** One row of a list as drawn: a section header or a request. */
export type HistoryRow =
  | { kind: 'header'; key: SectionKey; title: string; count: number; total: number; folded: boolean }
  | { kind: 'request'; request: CreditRequest };

/** The rows of the sectioned form: each header, then its requests unless it is folded. */
export function sectionRows(
  sections: readonly HistorySection[],
  folded: Readonly<Record<SectionKey, boolean>>,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const section of sections) {
    const isFolded = folded[section.key];
    rows.push({
      kind: 'header',
      key: section.key,
      title: section.title,
      count: section.requests.length,
      total: tally(section.requests).total,
      folded: isFolded,
    });
    if (!isFolded) for (const request of section.requests) rows.push({ kind: 'request', request });
  }
  return rows;
}

/** The rows of the plain form. */
export function plainRows(list: readonly CreditRequest[]): HistoryRow[] {
  return list.map((request) => ({ kind: 'request', request }));
}

/** Whether a filter button is the one on: each state, the period, or "all" with none. */
export function isFilterOn(
  filter: HistoryFilter | null,
  action: 'untreated' | 'treated' | 'period' | 'all',
): boolean {
  if (!filter) return false;
  if (filter.kind === 'period') return action === 'period';
  return action === (filter.treated ? 'treated' : 'untreated');
}
