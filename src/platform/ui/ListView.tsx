import type { ReactNode, Ref } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from './ionicContent';
import { ProgressBar } from './ProgressBar';
import './ListView.css';

/** What a list's place shows, as the screen kit's `shownList` derives it from the list's state. */
export interface ShownList<T> {
  view: 'loading' | 'failed' | 'empty' | 'list';
  /** The entries shown: those of the latest load that came back (kept when a reload failed). */
  items: readonly T[];
  /** The service's words for the failure, when it gave some. */
  reason?: string | undefined;
}

/** The words of a list's place, in the display language. */
export interface ListTexts {
  loading: string;
  empty: string;
  /** The failure line, under the service's words when it gave some. */
  failed: string;
  retry: string;
}

export interface ListViewProps<T> {
  /** The list; null when this person has no such list (only the header shows). */
  list: ShownList<T> | null;
  texts: ListTexts;
  /** Draws the entries, once some arrived. */
  children: (items: readonly T[]) => ReactNode;
  /** The failure line's button. */
  onRetry(): void;
  /** Pull-to-refresh; the refresher lets go once it resolves. */
  onRefresh(): Promise<void>;
  /** Drawn above what the list shows, in the same scroll. */
  header?: ReactNode;
  /** The class of the scrolling content. */
  className?: string;
  /** The entries take no focus, so the list does, to be scrolled from the keyboard. */
  focusable?: boolean;
  /** Makes the list a region of that name. */
  label?: string;
  contentRef?: Ref<HTMLIonContentElement>;
}

function ListPlace<T>({
  list,
  texts,
  children,
  onRetry,
}: Pick<ListViewProps<T>, 'texts' | 'children' | 'onRetry'> & { list: ShownList<T> }) {
  switch (list.view) {
    case 'loading':
      return (
        <div className="qz-list-state">
          <ProgressBar label={texts.loading} />
          <span>{texts.loading}</span>
        </div>
      );
    case 'failed':
      return (
        <div className="qz-list-state">
          <div className="qz-list-failed" role="alert">
            {list.reason ? <p>{list.reason}</p> : null}
            <p>{texts.failed}</p>
          </div>
          <button type="button" className="qz-list-retry" onClick={onRetry}>
            {texts.retry}
          </button>
        </div>
      );
    case 'empty':
      return <p className="qz-list-state">{texts.empty}</p>;
    default:
      return <>{children(list.items)}</>;
  }
}

/**
 * A list's scrolling place, pulled down to load it again: its loader, its failure line with a retry,
 * its empty text, or its entries, under an optional header.
 */
export function ListView<T>(props: ListViewProps<T>) {
  const { list, texts, children, onRetry, onRefresh, header, className, focusable, label, contentRef } =
    props;
  const Body = label ? 'section' : 'div';
  return (
    <IonContent ref={contentRef} className={className ? `qz-list ${className}` : 'qz-list'}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
          void onRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <Body className="qz-list-body" aria-label={label} tabIndex={focusable ? 0 : undefined}>
        {header}
        {list ? (
          <ListPlace list={list} texts={texts} onRetry={onRetry}>
            {children}
          </ListPlace>
        ) : null}
      </Body>
    </IonContent>
  );
}
