import { keyOutline, people, pieChart } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { commonTexts } from '../../i18n/ownText';
import { type ListState, shownList, useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { ListView, type ListViewProps } from '../../platform/ui/ListView';
import { usePager } from '../../platform/ui/usePager';
import { FreeCodeCard, MemberCard, RequestCard } from './GroupEntries';
import { GroupModel } from './groupModel';
import { groupTexts } from './groupTexts';
import { groupPorts } from './groupWiring';
import './group.css';
import { useTexts } from '../../i18n/useTexts';
import { IonIcon } from '../../platform/ui/ionic';

/**
 * A page of the pager: its list scrolls on its own, and pulling it down (or the failure line's
 * button) loads it again.
 */
function Page<T>({
  label,
  current,
  list,
  empty,
  onRefresh,
  children,
}: {
  label: string;
  /** The page on the screen; the other, out of sight, takes neither taps nor the focus. */
  current: boolean;
  /** Null until the saved user tells which list the page holds. */
  list: ListState<T> | null;
  empty: string;
  onRefresh: () => Promise<void>;
  children: ListViewProps<T>['children'];
}) {
  const { text, say } = useTexts();
  return (
    <div className="qz-group-page" role="tabpanel" aria-label={label} inert={!current}>
      <ListView
        className="qz-group-scroll"
        // The entries take no focus, so their list does, to be scrolled from the keyboard.
        focusable
        list={list && shownList(list)}
        texts={{
          loading: text('LOADING_DOTS'),
          empty,
          failed: say(commonTexts.loadFailed),
          retry: say(commonTexts.retry),
        }}
        onRetry={() => void onRefresh()}
        onRefresh={onRefresh}
      >
        {children}
      </ListView>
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
  // The second page holds the requests of a hypervisor, the free codes of anyone else.
  const pageTwo = { label: pageTwoLabel, current: page === 1, onRefresh: () => model.refreshPageTwo() };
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
          <Page
            label={text('MEMBER_LIST')}
            current={page === 0}
            list={state.members}
            empty={say(groupTexts.noMember)}
            onRefresh={() => model.refreshMembers()}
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
          </Page>
          {hyper ? (
            <Page {...pageTwo} list={state.demands} empty={text('NO_DEMAND_ADHESION')}>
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
            </Page>
          ) : (
            <Page
              {...pageTwo}
              list={state.variant === null ? null : state.freeCodes}
              empty={text('NO_GEO_POINT_CODE')}
            >
              {(codes) => codes.map((code) => <FreeCodeCard key={code.code_membre} freeCode={code} />)}
            </Page>
          )}
        </div>
      </div>
    </div>
  );
}
