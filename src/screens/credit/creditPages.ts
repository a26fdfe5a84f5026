import type { TextKey } from '../../i18n';
/** The two history lists. */
export type PageKey = 'sent' | 'received';

/** The pages a category sees, in order: a geolocated agent only sends, a hypervisor only receives. */
export function pagesFor(category: unknown): readonly PageKey[] {
  if (category === 'geolocated') return ['sent'];
  if (category === 'hyper') return ['received'];
  return ['sent', 'received'];
}

/** The tab title of a page, by catalogue key: a supervisor's sent page reads "My demands". */
export function pageTitleKey(page: PageKey, pages: readonly PageKey[]): TextKey {
  if (page === 'received') return 'DEMANDE_RECEIVE';
  return pages.length === 1 ? 'DEMANDE_SEND' : 'MY_DEMANDE';
}

/** Where a list stands: what a page shows for it. */
export interface ListStatus {
  /** A list arrived at least once. */
  loaded: boolean;
  /** The latest load failed. */
  failed: boolean;
  /** A load is under way. */
  loading: boolean;
}

export const initialListStatus: ListStatus = { loaded: false, failed: false, loading: false };

export type PageView = 'loading' | 'failed' | 'empty' | 'list';

/** What a page shows: a list once one arrived (kept when a reload fails), else the loader or the failure. */
export function pageView(status: ListStatus, size: number): PageView {
  if (status.loaded) return size > 0 ? 'list' : 'empty';
  return status.failed && !status.loading ? 'failed' : 'loading';
}
