import { readUser } from '../store';
import { type Answer, accepted, isSuccess, readDone, refusalOf, settle } from './answers';
import {
  canAskSponsor,
  loadDemandeCredit,
  loadMyDemandeCredit,
  sendDemande,
  sendDemandeSpecificque,
  updateCreditDemand,
} from './creditOperations';
import type { NetworkAddress } from './creditOutbox';
import { isList, isRecord, readText } from './guards';
import { changing } from './staleLists';

/**
 * One credit request as the credit screens read it. Texts as the service gave them (numbers in
 * their decimal form); `createdAt` and `addedAt` are the instants of `date_creation` and
 * `dateAjout`, read as UTC, in milliseconds (undefined when the text is not a date).
 */
export interface CreditRequest {
  readonly id: string;
  readonly phone: string;
  readonly montant: string;
  readonly reseau: string;
  /** "1" when treated; anything else is not treated. */
  readonly status: string;
  /** The state in the service's words, only shown. */
  readonly statut: string;
  readonly date_creation: string;
  readonly dateAjout: string;
  readonly code_membre: string;
  readonly code_parrain: string;
  /** When it was treated, as the service wrote it; blank while untreated or from a service that does not say. */
  readonly date_traitement: string;
  readonly createdAt: number | undefined;
  readonly addedAt: number | undefined;
  /** The instant of `date_traitement`, when it is a date. */
  readonly treatedAt: number | undefined;
  /** The id with the type the list gave it, as the treatment must send it back. */
  readonly sentId: number | string;
}

const zoneless = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3})\d*)?)?)?$/;
const zoned = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d+)?)?(?:Z|[+-]\d\d:?\d\d)$/i;

/**
 * The instant of a service date text, always read as UTC: an ISO text with its zone as it says,
 * and a text without zone ("2026-12-23 10:00:00") as UTC too, so both dates of a request agree.
 */
export function readUtcInstant(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (zoned.test(trimmed)) {
    const instant = Date.parse(trimmed);
    return Number.isFinite(instant) ? instant : undefined;
  }
  const parts = zoneless.exec(trimmed);
  if (!parts) return undefined;
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const milli = Number((parts[7] ?? '0').padEnd(3, '0'));
  const instant = Date.UTC(year, month - 1, day, hour, minute, second, milli);
  // Date.UTC rolls 2026-02-31 over into March, and 25:00 into the next day: such a text is not a date.
  const check = new Date(instant);
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return instant;
}

function text(record: Record<string, unknown>, field: string): string {
  return readText(record, field) ?? '';
}

/** The id as the list gave it; a record read back (the details' property) carries it as `sentId`. */
function rawId(entry: Record<string, unknown>, id: string): number | string {
  const kept = entry.sentId;
  if (typeof kept === 'number' && Number.isFinite(kept) && String(kept) === id) return kept;
  const given = entry.id;
  return typeof given === 'number' && Number.isFinite(given) ? given : id;
}

/** A request record, or undefined for an entry that is not a record or has no id to name it by. */
export function readCreditRequest(entry: unknown): CreditRequest | undefined {
  if (!isRecord(entry)) return undefined;
  const id = readText(entry, 'id')?.trim();
  if (!id) return undefined;
  const date_creation = text(entry, 'date_creation');
  const dateAjout = text(entry, 'dateAjout');
  const date_traitement = typeof entry.date_traitement === 'string' ? entry.date_traitement : '';
  return {
    id,
    phone: text(entry, 'phone'),
    montant: text(entry, 'montant'),
    reseau: text(entry, 'reseau'),
    status: text(entry, 'status'),
    statut: text(entry, 'statut'),
    date_creation,
    dateAjout,
    code_membre: text(entry, 'code_membre'),
    code_parrain: text(entry, 'code_parrain'),
    date_traitement,
    createdAt: readUtcInstant(date_creation),
    addedAt: readUtcInstant(dateAjout === '' ? date_creation : dateAjout),
    treatedAt: readUtcInstant(date_traitement === '' ? undefined : date_traitement),
    sentId: rawId(entry, id),
  };
}

/**
 * A history list: `success` 1 and a `demands` list, newest first (the service lists them oldest
 * first). Anything else is a failed load; entries that are not requests are left out.
 */
export function readCreditRequests(answer: unknown): Answer<CreditRequest[]> {
  if (!isSuccess(answer) || !isRecord(answer) || !isList(answer.demands)) return refusalOf(answer);
  const requests: CreditRequest[] = [];
  for (const entry of answer.demands) {
    const request = readCreditRequest(entry);
    if (request) requests.push(request);
  }
  return accepted(requests.reverse());
}

/** Asks the logged-in user's sponsor; refused without sending when it has none to ask. */
async function askSponsor(amount: number, requestKey?: string): Promise<Answer<void>> {
  const user = await readUser().catch(() => null);
  if (!canAskSponsor(user)) return { kind: 'refused' };
  return settle(() => sendDemande(user, amount, requestKey), readDone);
}

/** The credit operations, each settled through its reader; a write marks the lists it changes stale. */
export const creditAnswers = {
  /** The requests addressed to the logged-in user. */
  receivedRequests: () => settle(loadDemandeCredit, readCreditRequests),
  /** The requests the logged-in user sent. */
  sentRequests: () => settle(loadMyDemandeCredit, readCreditRequests),
  /** Asks the logged-in user's sponsor for `amount`. */
  askCredit: (amount: number, requestKey?: string) =>
    changing(['sent'], () => askSponsor(amount, requestKey)),
  /** Asks in one of a geolocated agent's networks. */
  askCreditInNetwork: (amount: number, network: NetworkAddress, requestKey?: string) =>
    changing(['sent'], () =>
      settle(() => sendDemandeSpecificque(amount, network.phone, network.code_membre, requestKey), readDone),
    ),
  /** Marks a received request as treated. */
  treatRequest: (request: Pick<CreditRequest, 'phone' | 'sentId'>) =>
    changing(['received'], () => settle(() => updateCreditDemand(request.phone, request.sentId), readDone)),
};
