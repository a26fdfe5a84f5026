import type { Answer } from './answers';

/** The lists the service holds that a write of this phone can change. */
export type ListName = 'sent' | 'received' | 'members' | 'membershipRequests' | 'freeCodes' | 'agentNetworks';

/** How many writes have changed each list since the app started. */
const changes = new Map<ListName, number>();

/** A write changed these lists on the service: screens that show them read them again when next shown. */
export function markStale(...lists: readonly ListName[]): void {
  for (const list of lists) changes.set(list, (changes.get(list) ?? 0) + 1);
}

/**
 * Runs a write and marks `lists` stale unless the service refused it: a refusal changed nothing,
 * while a write with no answer may have been done all the same.
 */
export async function changing<T>(
  lists: readonly ListName[],
  write: () => Promise<Answer<T>>,
): Promise<Answer<T>> {
  const answer = await write();
  if (answer.kind !== 'refused') markStale(...lists);
  return answer;
}

/** What one screen has read of the lists it shows; each screen keeps its own. */
export interface ListFreshness {
  /** The screen is reading `list` now: the writes before count as read. */
  reading(list: ListName): void;
  /** A write changed `list` since the screen last read it (or since the screen was made). */
  isStale(list: ListName): boolean;
}

export function watchLists(): ListFreshness {
  const read = new Map(changes);
  return {
    reading: (list) => read.set(list, changes.get(list) ?? 0),
    isStale: (list) => (changes.get(list) ?? 0) !== (read.get(list) ?? 0),
  };
}
