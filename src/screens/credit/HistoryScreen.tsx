/*
 * Puts together the history screen: filter bar, page tabs, today's totals, the active filter's
 * chip, the list and its floating actions. HistoryModel holds the lists, filters, folding and busy
 * state, and nearly each press goes to it and returns as new state; only the chosen tab lives in
 * the view. The list is drawn through shownPage, whereas today's line takes the sent and received
 * items directly. Requests still waiting to be sent are drawn as the header of the sent page
 * alone.
 */
import { add, closeCircle, createOutline, layersOutline, saveOutline, swapVertical } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { formatAmount } from '../../i18n/numbers';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { FloatingMenu } from '../../platform/ui/FloatingMenu';
import { daysWaiting, type PendingSend } from '../../service/creditOutbox';
import type { CreditRequest } from '../../service/creditRecords';
import { localZone } from './creditDates';
import type { ViewTexts } from './creditScreenModel';
import { dayText } from './dayText';
import { todayLineText, todayTotals } from './dayTotals';
import { type HistoryFilter, isFilterOn } from './historyFilters';
import { useViewTexts } from './useViewTexts';
import './credit.css';
import { type PageKey, pageTitleKey } from './creditPages';

/**
 * Decides whether TodayLine receives a list or null, so a page this account does not have is told
 * apart from a page whose list is empty.
 */
function pageHas(pages: readonly PageKey[], page: PageKey): boolean {
  return pages.includes(page);
}

/** What the chip above the list names: the state shown, or the chosen days in the display language. */
function filterName(filter: HistoryFilter, texts: ViewTexts): string {
  // A state filter is named by one word: treated true gives the text TREAT, false gives NO_TREAT.
  // Any other filter is a period and carries the start and end used below.
  if (filter.kind === 'state') return texts.text(filter.treated ? 'TREAT' : 'NO_TREAT');
  const language = texts.language();
  return fill(texts.say(creditTexts.periodChip), {
    start: dayText(filter.start, language),
    end: dayText(filter.end, language),
  });
}

/** Today's work, the local day: requests sent and treated, with their totals. */
function TodayLine(props: {
  /**
   * Null when the screen has no such page; otherwise whatever items the model holds for it at the
   * moment.
   */
  sent: readonly CreditRequest[] | null;
  received: readonly CreditRequest[] | null;
  texts: ViewTexts;
}) {
  const { sent, received, texts } = props;
  const now = texts.now();
  // The day changes seldom; the lists, on each load.
  const minute = Math.floor(now / 60_000);
  // The time is cut to the minute so that the memo can hold: with the raw clock as a dependency
  // the totals would be counted again on nearly every render. For example, a now of 125 000 ms
  // gives minute 2, and the totals are computed as of 120 000 ms. Crossing midnight is thus
  // noticed at the first render in the new minute; no timer here triggers one. The zone is read
  // inside, so a changed zone shows at the next recount.
  const totals = useMemo(
    () => todayTotals(sent, received, minute * 60_000, localZone()),
    [sent, received, minute],
  );
  const language = texts.language();
  return (
    <p className="history-today" data-testid="history-today">
      {todayLineText(totals, texts.say, language)}
    </p>
  );
}

/** The requests waiting on the phone to be sent, each with its cancel button. */
function PendingSends(props: {
  /**
   * An entry's state picks its first line: 'failed' gives the reason, or a general wording when
   * there is none; 'expired' gives the days waited; anything else says it is waiting. Only an
   * expired entry gets the button to send it anyway, while cancelling is offered for each.
   */
  entries: readonly PendingSend[];
  texts: ViewTexts;
  onCancel(key: string): void;
  onSendAnyway(key: string): void;
}) {
  // Both callbacks take the entry's key, which is also the React key, so keys must be unique
  // within the list.
  const { entries, texts, onCancel, onSendAnyway } = props;
  const language = texts.language();
  return (
    <ul className="history-pending" aria-label={texts.say(creditTexts.waitingToSend)}>
      {entries.map((entry) => (
        <li key={entry.key} className="history-pending-entry" data-state={entry.state}>
          <span className="history-pending-text">
            <strong>
              {entry.state === 'failed'
                ? fill(texts.say(creditTexts.sendFailed), {
                    reason: entry.failure ?? texts.say(creditTexts.refusedWithoutReason),
                  })
                : entry.state === 'expired'
                  ? fill(texts.say(creditTexts.notSentFor), {
                      days: formatAmount(daysWaiting(entry, texts.now()), language),
                    })
                  : texts.say(creditTexts.waitingToSend)}
            </strong>
            <span>
              {fill(texts.say(creditTexts.pendingLine), {
                amount: formatAmount(entry.amount, language),
                name: entry.addressee,
              })}
            </span>
          </span>
          {entry.state === 'expired' ? (
            <button type="button" className="history-pending-cancel" onClick={() => onSendAnyway(entry.key)}>
              {texts.say(creditTexts.sendNow)}
            </button>
          ) : null}
          <button
            type="button"
            className="history-pending-cancel"
            aria-label={texts.say(creditTexts.cancelSend)}
            onClick={() => onCancel(entry.key)}
          >
            {texts.text('CANCEL')}
          </button>
        </li>
      ))}
    </ul>
  );
}

import { IonIcon } from '../../platform/ui/ionic';
import { creditTexts, fill } from './creditTexts';
import { historyPorts } from './creditWiring';
import { HistoryPage } from './HistoryPage';
import { filterButtons, HistoryModel, shownPage } from './historyModel';
import { PeriodPanel } from './PeriodPanel';
import { useDateLanguage } from './useDateLanguage';

/** "Historique": the requests sent and received, their filters and forms, and the actions. */
export function HistoryScreen({ componentId }: ScreenProps) {
  // The ports are a shared constant here, unlike those of a form that must shake its own fields.
  const [model, state] = useScreenModel(componentId, (kit) => new HistoryModel(kit, historyPorts));
  const texts = useViewTexts(model);
  useDateLanguage(texts.language());
  // Null until a tab is tapped, so that the first page the model lists is shown without copying it
  // into view state.
  const [chosenPage, choosePage] = useState<PageKey | null>(null);
  // The period's button goes with its menu: the focus then comes back to the menu's own button.
  const filterToggle = useRef<HTMLButtonElement>(null);
  // The choice counts only while the model still lists that page. With pages sent and received and
  // received chosen, received is shown; if the pages shrink to sent alone, sent is shown, and the
  // choice takes effect again should received return. An empty page list falls back to 'sent'.
  const page = chosenPage && state.pages.includes(chosenPage) ? chosenPage : (state.pages[0] ?? 'sent');
  // For this kind the floating menu leaves out the entry that makes a request; saving the history
  // remains.
  const isHyper = state.kind === 'hyper';

  // The key on HistoryPage makes React build a new page when the tab changes. That page looks up
  // its scroll element once, on mounting, so without the key it would go on with the element and
  // scroll position of the former tab. The same page value picks the list and the folded sections,
  // and is bound into onToggleSection, so folding acts on the visible page only.
  return (
    <div className="credit-page" data-page={page}>
      <div className="history-bar">
        <button
          ref={filterToggle}
          type="button"
          aria-label={texts.say(creditTexts.filterMenu)}
          aria-expanded={state.filterMenuOpen}
          onClick={() => model.toggleFilterMenu()}
        >
          <IonIcon icon={swapVertical} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={texts.say(creditTexts.sections)}
          aria-pressed={state.isSectionned}
          onClick={() => model.toggleSectionedLists()}
        >
          <IonIcon icon={layersOutline} aria-hidden="true" />
        </button>
      </div>
      {state.filterMenuOpen ? (
        <div className="history-filters" role="toolbar" aria-label={texts.say(creditTexts.filterMenu)}>
          {filterButtons(state.filter, texts).map((button) => {
            // Worked out from the model's filter for each button, so the pressed look follows the
            // filter even when it was cleared by the chip and not by a button.
            const on = isFilterOn(state.filter, button.action);
            return (
              <button
                key={button.label}
                type="button"
                aria-pressed={on}
                data-on={on}
                onClick={() => model.pressFilter(button.action)}
              >
                {button.label}
              </button>
            );
          })}
        </div>
      ) : null}
      <div className="history-tabs" role="tablist">
        {state.pages.map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === page}
            data-tab={key}
            onClick={() => choosePage(key)}
          >
            {texts.text(pageTitleKey(key, state.pages))}
          </button>
        ))}
      </div>
      <TodayLine
        sent={pageHas(state.pages, 'sent') ? state.sent.items : null}
        received={pageHas(state.pages, 'received') ? state.received.items : null}
        texts={texts}
      />
      {state.filter ? (
        <div className="history-chips">
          <button
            type="button"
            className="history-chip"
            aria-label={fill(texts.say(creditTexts.clearFilter), { filter: filterName(state.filter, texts) })}
            onClick={() => model.clearFilter()}
          >
            <span>{filterName(state.filter, texts)}</span>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      <HistoryPage
        key={page}
        header={
          page === 'sent' && state.pending.length > 0 ? (
            <PendingSends
              entries={state.pending}
              texts={texts}
              onCancel={(key) => model.cancelPending(key)}
              onSendAnyway={(key) => model.sendPendingAnyway(key)}
            />
          ) : null
        }
        list={shownPage(state, page)}
        sectioned={state.isSectionned}
        folded={state.folded[page]}
        texts={texts}
        inert={state.busy}
        onOpen={(request) => void model.openRequest(request)}
        onToggleSection={(key) => model.toggleSection(page, key)}
        onRefresh={() => model.pullToRefresh()}
      >
        <FloatingMenu
          label={texts.say(creditTexts.actions)}
          icon={add}
          className="history-fab"
          entries={[
            ...(isHyper
              ? []
              : [
                  {
                    label: texts.text('MAKE_REQUEST'),
                    icon: createOutline,
                    disabled: state.busy,
                    // The promise is dropped on purpose with void: nothing here waits for the
                    // outcome, and the entry is disabled through state.busy.
                    onSelect: () => void model.makeRequest(),
                  },
                ]),
            {
              label: texts.text('SAVE_HISTORY'),
              icon: saveOutline,
              disabled: state.busy,
              // Shares the busy flag with the entry above and with the rows' inert state, so one
              // action under way holds back the others.
              onSelect: () => void model.saveHistory(),
            },
          ]}
        />
        <PeriodPanel
          open={state.panelVisible}
          start={state.datestart}
          end={state.dateend}
          texts={texts}
          onRange={(start, end) => model.chooseRange(start, end)}
          onApply={() => model.applyPeriod()}
          onClose={() => model.closePanel()}
          returnFocusTo={filterToggle}
        />
      </HistoryPage>
    </div>
  );
}
