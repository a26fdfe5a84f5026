import { IonIcon } from '@ionic/react';
import { add, createOutline, layersOutline, saveOutline, swapVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { type ScreenProps, useScreenEvents } from '../../platform/navigation';
import { FloatingMenu } from '../../platform/ui/FloatingMenu';
import { useScreenModel } from '../../shell/kit';
import './credit.css';
import { type PageKey, pageTitleKey } from './creditPages';
import { creditTexts } from './creditTexts';
import { historyPorts } from './creditWiring';
import { HistoryPage } from './HistoryPage';
import { filterButtons, HistoryModel } from './historyModel';
import { PeriodPanel } from './PeriodPanel';
import { useDateLanguage } from './useDateLanguage';

/** "Historique": the requests sent and received, their filters and forms, and the actions. */
export function HistoryScreen({ componentId }: ScreenProps) {
  const [model, state] = useScreenModel(componentId, (kit) => new HistoryModel(kit, historyPorts));
  useScreenEvents(componentId, { onAppear: () => model.appear() });
  const { texts } = model;
  useDateLanguage(texts.language());
  const [chosenPage, choosePage] = useState<PageKey | null>(null);
  // The period's button goes with its menu: the focus then comes back to the menu's own button.
  const filterToggle = useRef<HTMLButtonElement>(null);
  const page = chosenPage && state.pages.includes(chosenPage) ? chosenPage : (state.pages[0] ?? 'sent');
  const isHyper = state.category === 'hyper';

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
          onClick={() => model.toggleSectionned()}
        >
          <IonIcon icon={layersOutline} aria-hidden="true" />
        </button>
      </div>
      {state.filterMenuOpen ? (
        <div className="history-filters" role="toolbar" aria-label={texts.say(creditTexts.filterMenu)}>
          {filterButtons(state.filter, texts.text).map((button) => (
            <button key={button.label} type="button" onClick={() => model.pressFilter(button.action)}>
              {button.label}
            </button>
          ))}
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
      <HistoryPage
        key={page}
        list={page === 'sent' ? state.listdataSend : state.listdata}
        status={page === 'sent' ? state.sent : state.received}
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
                    onSelect: () => void model.makeRequest(),
                  },
                ]),
            {
              label: texts.text('SAVE_HISTORY'),
              icon: saveOutline,
              disabled: state.busy,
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
