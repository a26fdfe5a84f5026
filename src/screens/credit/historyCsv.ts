import type { TextKey } from '../../i18n';
import type { CreditRequest } from '../../service/creditRecords';
import { isoText } from './creditDates';
import type { PageKey } from './creditPages';
import { isTreated } from './historyFilters';

export interface CsvRow {
  list: PageKey;
  request: CreditRequest;
}

export const CSV_COLUMNS = [
  'list',
  'id',
  'date',
  'amount',
  'state',
  'member',
  'phone',
  'network',
  'date_traitement',
] as const;

const needsQuotes = /[",\r\n]/;
const numberLike = /^[+-]?[\d\s.,]+$/;

/**
 * One field: quoted when it holds a comma, a quote or a line break; a text a spreadsheet would run
 * as a formula (=, @, or + and - not followed by a number) gets a leading apostrophe.
 */
export function csvField(value: string): string {
  const starts = value.charAt(0);
  const formula = '=@\t\r'.includes(starts) || ('+-'.includes(starts) && !numberLike.test(value));
  const safe = value !== '' && formula ? `'${value}` : value;
  return needsQuotes.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const phoneLike = /^\+?\d[\d ]{2,30}$/;

/**
 * A phone number as a text formula (="+225…"): a spreadsheet opens a bare +2250… as a number,
 * dropping the "+" and any leading zero. Only digits and one leading "+" go inside it, so nothing
 * but that text is ever run; anything else is an ordinary field.
 */
export function csvPhoneField(value: string): string {
  if (!phoneLike.test(value)) return csvField(value);
  return `"=""${value}"""`;
}

/** The rows as a CSV text: a header line, then one line per request (date in ISO form, UTC). */
export function historyCsv(rows: readonly CsvRow[], text: (key: TextKey) => string): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const { list, request } of rows) {
    const date = request.createdAt === undefined ? request.date_creation : isoText(request.createdAt);
    const state = text(isTreated(request) ? 'TREAT' : 'NO_TREAT');
    const treated = request.treatedAt === undefined ? request.date_traitement : isoText(request.treatedAt);
    lines.push(
      [
        csvField(list),
        csvField(request.id),
        csvField(date),
        csvField(request.montant),
        csvField(state),
        csvField(request.code_membre),
        csvPhoneField(request.phone),
        csvField(request.reseau),
        csvField(treated),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** "quanzo-history-20261223-1604.csv", from the UTC time of the export. */
export function historyFileName(now: number): string {
  const stamp = isoText(now).slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
  return `quanzo-history-${stamp}.csv`;
}
