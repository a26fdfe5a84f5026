import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { commonTexts, type OwnText } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import type { LoadedList } from './loadedList';

export interface LoadedListViewProps<T> {
  list: LoadedList<T>;
  /** What an empty list shows. */
  empty: string;
  /** A label for the loader, read by assistive technology. */
  loadingLabel: string;
  children: (items: readonly T[]) => ReactNode;
  failedText?: OwnText;
}

/** A list's loader, its failure line (retried by pulling down), its empty text, or its entries. */
export function LoadedListView<T>({
  list,
  empty,
  loadingLabel,
  children,
  failedText,
}: LoadedListViewProps<T>) {
  const { say } = useTexts();
  if (list.status === 'loading') {
    return (
      <div className="qz-list-state" role="progressbar" aria-label={loadingLabel}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (list.status === 'failed') {
    return (
      <div className="qz-list-state qz-list-failed" role="alert">
        {list.reason && <p>{list.reason}</p>}
        <p>{say(failedText ?? commonTexts.loadFailed)}</p>
      </div>
    );
  }
  if (list.items.length === 0) {
    return (
      <div className="qz-list-state">
        <p>{empty}</p>
      </div>
    );
  }
  return <>{children(list.items)}</>;
}
