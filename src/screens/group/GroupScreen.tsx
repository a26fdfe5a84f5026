import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { keyOutline, people, pieChart } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import type { ScreenProps } from '../../platform/navigation';
import { usePager } from '../../platform/ui/usePager';
import { useScreenModel } from '../../shell/kit';
import { FreeCodeCard, MemberCard, RequestCard } from './GroupEntries';
import { GroupModel } from './groupModel';
import { groupTexts } from './groupTexts';
import { groupPorts } from './groupWiring';
import { LoadedListView } from './LoadedListView';
import './group.css';
import { useTexts } from '../../i18n/useTexts';

/** A page of the pager: it scrolls on its own, and pulling it down loads its list again. */
function Page({
  label,
  current,
  onRefresh,
  children,
}: {
  label: string;
  /** The page on the screen; the other, out of sight, takes neither taps nor the focus. */
  current: boolean;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <div className="qz-group-page" role="tabpanel" aria-label={label} inert={!current}>
      <IonContent className="qz-group-scroll">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            void onRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the entries take no focus, so their list does, to be scrolled from the keyboard */}
        <div className="qz-group-body" tabIndex={0}>
          {children}
        </div>
      </IonContent>
    </div>
  );
}

/** "superviseurgroup": the members of the group, then the requests (hypervisor) or the free codes. */
export function GroupScreen({ componentId }: ScreenProps) {
  const { text, say } = useTexts();
  const [model, state] = useScreenModel(componentId, (kit) => new GroupModel(kit, groupPorts));
  const [emblaRef, embla] = usePager({
    loop: false,
    // A drag that starts on a member opens its delete button, not the next page.
    watchDrag: (_api, event) =>
      !(event.target instanceof Element && event.target.closest('ion-item-sliding')),
  });
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const hyper = state.variant === 'hyper';
  const pageTwoLabel = hyper ? text('MEMBERSHIP_REQUEST') : say(groupTexts.freeCodes);
  // One tab per page, so the bar always names the page shown.
  const tabs = [
    { label: text('MEMBER_LIST'), icon: people },
    { label: pageTwoLabel, icon: hyper ? pieChart : keyOutline },
  ];

  return (
    <div className="qz-group">
      <div className="qz-group-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={page === index}
            className={`qz-group-tab${page === index ? ' qz-group-tab-on' : ''}`}
            onClick={() => embla?.scrollTo(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
      <div className="qz-group-pager" ref={emblaRef}>
        <div className="qz-group-track">
          <Page label={text('MEMBER_LIST')} current={page === 0} onRefresh={() => model.refreshMembers()}>
            <LoadedListView
              list={state.members}
              empty={say(groupTexts.noMember)}
              loadingLabel={text('MEMBER_LIST')}
            >
              {(members) =>
                members.map((member) => (
                  <MemberCard
                    key={member.code_membre}
                    member={member}
                    deleteLabel={text('DELETE_GEOLOCATED_USER')}
                    deleting={state.deleting.includes(member.code_membre)}
                    onDelete={() => void model.deleteMember(member.code_membre)}
                  />
                ))
              }
            </LoadedListView>
          </Page>
          <Page label={pageTwoLabel} current={page === 1} onRefresh={() => model.refreshPageTwo()}>
            {state.variant === null ? null : hyper ? (
              <LoadedListView
                list={state.demands}
                empty={text('NO_DEMAND_ADHESION')}
                loadingLabel={pageTwoLabel}
              >
                {(requests) =>
                  requests.map((request) => (
                    <RequestCard
                      key={request.code_membre}
                      request={request}
                      answering={state.answering.includes(request.code_membre)}
                      acceptLabel={say(groupTexts.accept)}
                      refuseLabel={say(groupTexts.refuse)}
                      onAccept={() => void model.accept(request.code_membre)}
                      onRefuse={() => void model.refuse(request.code_membre)}
                    />
                  ))
                }
              </LoadedListView>
            ) : (
              <LoadedListView
                list={state.freeCodes}
                empty={text('NO_GEO_POINT_CODE')}
                loadingLabel={pageTwoLabel}
              >
                {(codes) => codes.map((code) => <FreeCodeCard key={code.code_membre} freeCode={code} />)}
              </LoadedListView>
            )}
          </Page>
        </div>
      </div>
    </div>
  );
}
