/**
 * What each live event carries: the data of a stream's message (its `event` is the kind), the
 * `data` of an `events_since` entry. The service builds these, the app reads them; a field keeps
 * the name the protocol gives it elsewhere (a demand's amount is `montant`, as in `ask_credit`
 * and the demand lists).
 */
export interface LiveEventData {
  /** A credit request addressed to the account arrived. */
  demand: {
    id: number;
    montant: number;
    /** The asking membership's phone. */
    phone: string;
    code_membre: string;
    /** The code the request is addressed to. */
    code_parrain: string;
  };
  /** One of the account's credit requests was treated (its first treatment only). */
  treated: { id: number; date_traitement: string; code_parrain: string };
  /** A supervisor registered under the hypervisor's code and waits for its acceptance. */
  membership: { phone: string; code_membre: string; firstname: string | null; lastname: string };
  /** An agent joined the supervisor's network, taking one of its free codes. */
  joined: { phone: string; code_membre: string; network: string | null };
}

export type LiveEventKind = keyof LiveEventData;

const kinds: Record<LiveEventKind, true> = { demand: true, treated: true, membership: true, joined: true };

/** Whether a reader knows this kind; it skips the others (a newer service may tell more). */
export function isLiveEventKind(value: unknown): value is LiveEventKind {
  return typeof value === 'string' && Object.hasOwn(kinds, value);
}

/**
 * What a push carries (a Web Push's decrypted body, an FCM message's `data`): the event's kind
 * and number and the words to show, in the subscription's display language. Nothing secret.
 */
export interface PushPayload {
  kind: LiveEventKind;
  /** The event's number. */
  id: number;
  /** The credit request it is about (demand and treated only). */
  demandId?: number;
  title: string;
  body: string;
  /** One notification per request (or per event): a second push with the same tag replaces the first. */
  tag: string;
}
