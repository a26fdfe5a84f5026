import { close, closeCircle, menu, refresh, search } from 'ionicons/icons';
import { palette } from '../../app/theme';
import { controlNames } from '../../i18n/ownText';
import { useTexts } from '../../i18n/useTexts';
import { IonIcon } from '../../platform/ui/ionic';
import { ProgressBar } from '../../platform/ui/ProgressBar';
import { homeMapFixedTexts } from './homeMapFixedTexts';
import { type AgentPoint, pointName } from './mapPoints';

export interface SearchCardProps {
  placeholder: string;
  textreach: string;
  texta: boolean;
  results: readonly AgentPoint[];
  /** Said under the field when a search found nothing. */
  notice: string;
  isLoadingMap: boolean;
  isNeedLoadMore: boolean;
  /** Why the map is empty, said under the card; empty when there is nothing to say. */
  emptyReason: string;
  /** The button under the reason that searches wider; null when there is no wider distance. */
  widen: { label: string; onPress(): void } | null;
  /** The chip that tells of the distance filter, with its clear button; null while none holds. */
  distanceChip: { label: string; clearLabel: string; onClear(): void } | null;
  onMenu(): void;
  onText(text: string): void;
  onSearchIcon(): void;
  onClearIcon(): void;
  onResult(point: AgentPoint): void;
  onLoadMore(): void;
}

/** The card at the top of the map: menu, search by name, results, loading row and load-more. */
export function SearchCard(props: SearchCardProps) {
  const { say } = useTexts();
  const { textreach, texta, results, notice, isLoadingMap, isNeedLoadMore, widen, distanceChip } = props;
  return (
    <div className="home-search">
      {/* The notice banner stands below the card, so the search stays reachable while it shows. */}
      <div className="home-search__card" data-notice-clear>
        <div className="home-search__row">
          <button
            type="button"
            className="home-icon-button"
            aria-label={say(controlNames.menu)}
            onClick={props.onMenu}
          >
            <IonIcon icon={menu} />
          </button>
          <input
            className="home-search__field"
            type="search"
            aria-label={props.placeholder}
            placeholder={props.placeholder}
            value={textreach}
            onChange={(event) => props.onText(event.currentTarget.value)}
          />
          {texta ? (
            <button
              type="button"
              className="home-icon-button"
              aria-label={say(controlNames.clearSearch)}
              onClick={props.onClearIcon}
            >
              <IonIcon icon={closeCircle} />
            </button>
          ) : (
            <button
              type="button"
              className="home-icon-button"
              aria-label={say(controlNames.search)}
              onClick={props.onSearchIcon}
            >
              <IonIcon icon={search} />
            </button>
          )}
        </div>
        {results.length > 0 ? (
          <ul className="home-search__results" aria-label={say(controlNames.searchResults)}>
            {results.map((point, index) => (
              // Points may come twice (a page sent again): the place in the list tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index}>
                <button type="button" className="home-search__result" onClick={() => props.onResult(point)}>
                  <span className="home-search__names">
                    <span>{pointName(point)}</span> <span>{point.lastname}</span>
                  </span>
                  <span className="home-search__network" style={{ color: palette.accentText }}>
                    {point.network}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        {notice !== '' ? (
          <p className="home-search__notice" role="status">
            {notice}
          </p>
        ) : null}
        {isLoadingMap ? (
          <div className="home-search__loading">
            <span>{say(homeMapFixedTexts.homeMap.loadingPoints)}</span>
            <ProgressBar label={say(homeMapFixedTexts.homeMap.loadingPoints)} />
          </div>
        ) : null}
      </div>
      {isNeedLoadMore ? (
        <button
          type="button"
          className="home-load-more"
          aria-label={say(controlNames.loadMorePoints)}
          onClick={props.onLoadMore}
        >
          <IonIcon icon={refresh} />
        </button>
      ) : null}
      {distanceChip ? (
        <div className="home-filter-chip">
          <span>{distanceChip.label}</span>
          <button
            type="button"
            className="home-filter-chip__clear"
            aria-label={distanceChip.clearLabel}
            title={distanceChip.clearLabel}
            onClick={distanceChip.onClear}
          >
            <IonIcon icon={close} />
          </button>
        </div>
      ) : null}
      {props.emptyReason !== '' ? (
        <div className="home-empty-reason">
          <p role="status">{props.emptyReason}</p>
          {widen ? (
            <button type="button" className="home-empty-reason__widen" onClick={widen.onPress}>
              {widen.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
