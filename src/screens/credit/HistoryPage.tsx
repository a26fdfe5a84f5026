import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ProgressBar } from '../../platform/ui';
import { IonContent, IonRefresher, IonRefresherContent } from '../../platform/ui/ionicContent';
import type { CreditRequest } from '../../service/creditRecords';
import { type ListStatus, pageView } from './creditPages';
import type { ViewTexts } from './creditScreenModel';
import { creditTexts } from './creditTexts';
import { HistoryItemView, SectionHeader } from './HistoryItemView';
import { buildSections, type HistoryRow, plainRows, type SectionKey, sectionRows } from './historyFilters';
import { RequestRows } from './RequestRows';

export interface HistoryPageProps {
  list: readonly CreditRequest[];
  status: ListStatus;
  sectioned: boolean;
  folded: Record<SectionKey, boolean>;
  texts: ViewTexts;
  inert: boolean;
  onOpen(request: CreditRequest): void;
  onToggleSection(key: SectionKey): void;
  /** Pull-to-refresh; resolves when the lists have settled. */
  onRefresh(): Promise<void>;
  /** Drawn above the list, whatever it shows (the requests waiting to be sent). */
  header?: ReactNode;
  children?: ReactNode;
}

/** One page of the history: its list in the chosen form, or its loading, empty or failed line. */
export function HistoryPage(props: HistoryPageProps) {
  const { list, status, sectioned, folded, texts, inert, onOpen, onToggleSection, onRefresh } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScrollElement(element);
    });
    return () => {
      current = false;
    };
  }, []);

  const view = pageView(status, list.length);
  const rows: HistoryRow[] =
    view === 'list' ? (sectioned ? sectionRows(buildSections(list), folded) : plainRows(list)) : [];
  const renderRow = (row: HistoryRow) =>
    row.kind === 'header' ? (
      <SectionHeader row={row} texts={texts} onToggle={() => onToggleSection(row.key)} />
    ) : (
      <HistoryItemView request={row.request} texts={texts} onOpen={onOpen} inert={inert} />
    );

  return (
    <div className="history-page">
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {props.header}
        {view === 'loading' ? (
          <div className="credit-loading">
            <ProgressBar label={texts.text('LOADING_DOTS')} />
            <span>{texts.text('LOADING_DOTS')}</span>
          </div>
        ) : null}
        {view === 'failed' ? (
          <p className="credit-line credit-line--failed" role="alert">
            {texts.say(creditTexts.loadFailed)}
          </p>
        ) : null}
        {view === 'empty' ? <p className="credit-line">{texts.text('NO_ITEM_REQUEST')}</p> : null}
        {view === 'list' ? (
          <RequestRows rows={rows} scrollElement={scrollElement} renderRow={renderRow} />
        ) : null}
      </IonContent>
      {props.children}
    </div>
  );
}
