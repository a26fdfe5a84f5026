import type { TextKey } from '../../i18n';
import type { UserKind } from '../../store/sessionUser';
/** The two history lists. */
export type PageKey = 'sent' | 'received';

/** The pages a kind of user sees, in order: a geolocated agent only sends, a hypervisor only receives. */
export function pagesFor(kind: UserKind | 'other'): readonly PageKey[] {
  if (kind === 'geolocated') return ['sent'];
  if (kind === 'hyper') return ['received'];
  return ['sent', 'received'];
}

/** The tab title of a page, by catalogue key: a supervisor's sent page reads "My demands". */
export function pageTitleKey(page: PageKey, pages: readonly PageKey[]): TextKey {
  if (page === 'received') return 'DEMANDE_RECEIVE';
  return pages.length === 1 ? 'DEMANDE_SEND' : 'MY_DEMANDE';
}
