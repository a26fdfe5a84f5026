import type { Repositories } from '../repositories/index.ts';

/** How long an event stays in the table: long enough for every process's poll to read it. */
export const EVENT_KEEP_MS = 2 * 60 * 1000;

/** The events a stream carries, with their data. */
export interface LiveEventData {
  /** A credit request addressed to the account arrived. */
  demand: {
    id: number;
    amount: number;
    montant: number;
    phone: string;
    code_membre: string;
    code_parrain: string;
  };
  /** One of the account's credit requests was treated. */
  treated: { id: number; date_traitement: string; code_parrain: string };
  /** A supervisor registered under the hypervisor's code and waits for its acceptance. */
  membership: { phone: string; code_membre: string; firstname: string | null; lastname: string };
  /** An agent joined the supervisor's network, taking one of its free codes. */
  joined: { phone: string; code_membre: string; network: string | null };
}

export type LiveEventKind = keyof LiveEventData;

/** Between processes only: these streams are over (the cap per account closed them). */
export const CLOSE_STREAMS = '_close';

/**
 * Writes an event for `accountId`'s streams inside the caller's write, so it goes out exactly
 * when what it tells of is stored. The events every process has long read are pruned apart
 * (`operations/housekeeping.ts`), not in this write.
 */
export async function tellAccount<K extends LiveEventKind>(
  repos: Repositories,
  accountId: number,
  kind: K,
  data: LiveEventData[K],
  now: number,
): Promise<void> {
  await repos.liveEvents.insert(accountId, kind, JSON.stringify(data), now);
}
