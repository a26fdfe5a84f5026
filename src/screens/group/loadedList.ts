import type { Answer } from '../../service/answers';

/** A list a screen loads: its loader, a failure line with a way to retry, or its entries. */
export type LoadedList<T> =
  | { status: 'loading' }
  | { status: 'failed' /** The service's reason, when it gave one. */; reason?: string }
  | { status: 'ready'; items: readonly T[] };

export const loading: LoadedList<never> = { status: 'loading' };

/** What a list answer makes of the list: its entries, or the failure line. */
export function listFrom<T>(answer: Answer<readonly T[]>): LoadedList<T> {
  if (answer.kind === 'ok') return { status: 'ready', items: answer.value };
  if (answer.kind === 'refused' && answer.message !== undefined)
    return { status: 'failed', reason: answer.message };
  return { status: 'failed' };
}

/** The entries shown, or none while loading or failed. */
export function itemsOf<T>(list: LoadedList<T>): readonly T[] {
  return list.status === 'ready' ? list.items : [];
}

/**
 * Numbers the loads of one list, so that an answer to a load older than the latest one started
 * is dropped: the latest load's answer is the one shown.
 */
export class LoadNumbers {
  private latest = 0;

  next(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(load: number): boolean {
    return load === this.latest;
  }
}
