import { type ReactNode, useEffect, useRef, useState } from 'react';
import { commonTexts } from '../../i18n/ownText';
import { type ListState, shownList } from '../../kit';
import { ListView } from '../../platform/ui/ListView';
import type { CreditRequest } from '../../service/creditRecords';
import type { ViewTexts } from './creditScreenModel';
import { HistoryItemView, SectionHeader } from './HistoryItemView';
import { buildSections, type HistoryRow, plainRows, type SectionKey, sectionRows } from './historyFilters';
import { RequestRows } from './RequestRows';

export interface HistoryPageProps {
  /** The page's list, as shown (through the filter). */
  list: ListState<CreditRequest>;
  sectioned: boolean;
  folded: Record<SectionKey, boolean>;
  texts: ViewTexts;
  inert: boolean;
  onOpen(request: CreditRequest): void;
  onToggleSection(key: SectionKey): void;
  /** Pull-to-refresh, and the failure line's button; resolves when the lists have settled. */
  onRefresh(): Promise<void>;
  /** Drawn above the list, whatever it shows (the requests waiting to be sent). */
  header?: ReactNode;
  children?: ReactNode;
}

/** One page of the history: its list in the chosen form, or its loading, empty or failed line. */
export function HistoryPage(props: HistoryPageProps) {
  const { list, sectioned, folded, texts, inert, onOpen, onToggleSection, onRefresh } = props;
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

  const renderRow = (row: HistoryRow) =>
    row.kind === 'header' ? (
      <SectionHeader row={row} texts={texts} onToggle={() => onToggleSection(row.key)} />
    ) : (
      <HistoryItemView request={row.request} texts={texts} onOpen={onOpen} inert={inert} />
    );

  return (
    <div className="history-page">
      <ListView
        contentRef={content}
        header={props.header}
        list={shownList(list)}
        texts={{
          loading: texts.text('LOADING_DOTS'),
          empty: texts.text('NO_ITEM_REQUEST'),
          failed: texts.say(commonTexts.loadFailed),
          retry: texts.say(commonTexts.retry),
        }}
        onRetry={() => void onRefresh()}
        onRefresh={onRefresh}
      >
        {(requests) => (
          <RequestRows
            rows={sectioned ? sectionRows(buildSections(requests, texts.say), folded) : plainRows(requests)}
            scrollElement={scrollElement}
            renderRow={renderRow}
          />
        )}
      </ListView>
      {props.children}
    </div>
  );
}
