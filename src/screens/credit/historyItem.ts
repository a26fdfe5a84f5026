import type { TextKey } from '../../i18n';
import { isolate } from '../../i18n/bidi';
import type { CatalogueLanguage } from '../../i18n/languages';
import { formatAmount } from '../../i18n/numbers';
import type { OwnText } from '../../i18n/ownText';
import type { CreditRequest } from '../../service/creditRecords';
import { longDateText, relativeText } from './creditDates';
import { creditFixedTexts } from './creditFixedTexts';
import { fill } from './creditTexts';
import { isTreated } from './historyFilters';

type Text = (key: TextKey) => string;

type Say = (own: OwnText) => string;

/** " Transaction 12": the list item's title, a blank before it (and one between word and number). */
export function itemTitle(request: CreditRequest, say: Say): string {
  return ` ${detailsTitle(request, say)}`;
}

/** The details' top-bar title: "Transaction 12" in the display language, without the leading blank. */
export function detailsTitle(request: CreditRequest, say: Say): string {
  return fill(say(creditFixedTexts.details.title), { id: String(request.id) });
}

/**
 * "Phone +225… made a credit request of  1,500  to  Lagune Money": blanks kept as the catalogue
 * has them, the amount in the display language, phone and network set apart so that a right-to-left
 * sentence keeps its order around them.
 */
export function requestLine(request: CreditRequest, text: Text): string {
  return `${text('PHONE')} ${isolate(request.phone)}${text('DEMAND_TEXT_FIRST_PART')} ${formatAmount(request.montant)} ${text('TO_')} ${isolate(request.reseau)}`;
}

/** The state label: by the code, green when treated. */
export function stateLabel(request: CreditRequest, text: Text): { label: string; treated: boolean } {
  const treated = isTreated(request);
  return { label: text(treated ? 'TREAT' : 'NO_TREAT'), treated };
}

/** When the request was made, relative to `now`; blank when the service gave no readable date. */
export function madeWhen(request: CreditRequest, now: number, language: CatalogueLanguage): string {
  return request.createdAt === undefined ? '' : relativeText(request.createdAt, now, language);
}

/** The treatment's date in full, in local time; blank when the service did not give one. */
export function treatedOn(request: CreditRequest, language: CatalogueLanguage, zone: string): string {
  return request.treatedAt === undefined ? '' : longDateText(request.treatedAt, language, zone);
}

/** The creation date in full, in local time; the service's text as it came when it is not a date. */
export function madeOn(request: CreditRequest, language: CatalogueLanguage, zone: string): string {
  return request.createdAt === undefined
    ? request.date_creation
    : longDateText(request.createdAt, language, zone);
}
