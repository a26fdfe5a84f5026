/*
 * Lays out the home map with its search card, details panel, dialogs and action button, all drawn
 * from the state of one model that also receives the user's actions. The map is mounted only once
 * the region is known, and its handle then lets the wanted camera be applied. The shown points
 * become markers keyed by their index in the list, and a pressed key is looked up in that same
 * list to open the details. The details panel is keyed by `panelOpenings`, so a new number there
 * mounts a fresh panel.
 */
import './homeMap.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { palette } from '../../app/theme';
import homeNetworkPicture from '../../datas/img/home_network.svg';
import otherNetworkPicture from '../../datas/img/other_net.svg';
import userPlacePicture from '../../datas/img/user_place.svg';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import { debugLog } from '../../platform/debugLog';
import {
  MapMarker,
  type MapPoint,
  MapPointLayer,
  MapRoute,
  MapView,
  type MapViewHandle,
} from '../../platform/map';
import type { ScreenProps } from '../../platform/navigation';
import { BusyOverlay } from '../../platform/ui/BusyOverlay';
import { DetailsPanel } from './DetailsPanel';
import { DistanceDialog } from './DistanceDialog';
import { emptyMapReason, emptyMapText, widerDistance, withKm } from './emptyMapReason';
import { freeMapArea } from './freeMapArea';
import { homeMapFixedTexts } from './homeMapFixedTexts';
import { HomeMapModel } from './homeMapModel';
import { homeMapTexts } from './homeMapTexts';
import { homeMapPorts } from './homeMapWiring';
import { MapActionButton } from './MapActionButton';
import { type ActionEntry, actionEntries, type MapAction } from './mapActions';
import { CameraApplier } from './mapCamera';
import { isOwnNetworkPoint, markerName } from './mapPoints';
import { NetworkDialog } from './NetworkDialog';
import { distanceFilterKm } from './pointFilters';
import { shownPoints } from './pointSearch';
import { SearchCard } from './SearchCard';

/**
 * Tied to `USER_PLACE_BOX`: half of 52 is 26, the box's `bottom`. A change of size needs the box
 * changed too, or points may overlap the picture.
 */
const USER_PICTURE_SIZE = { width: 52, height: 52 };
/**
 * What the user's place covers round its position: its picture, centred, and its callout above
 * it (as wide as "You are here" reads in the widest of the languages). The points keep off it.
 */
const USER_PLACE_BOX = { left: -56, top: -72, right: 56, bottom: 26 };
/**
 * Fractions of the picture's size, so its middle sits on the position. `USER_PLACE_BOX` counts on
 * this when it measures from the position.
 */
const CENTRE = { x: 0.5, y: 0.5 };

/** The home map: the user's position, the points of a network, search, filters and details. */
export function HomeMapScreen({ componentId }: ScreenProps) {
  const { text, say, language: displayLanguage } = useTexts();
  // `displayLanguage` is a function; calling it at each render gives the memoised labels below a
  // plain value to depend on.
  const language = displayLanguage();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [model, state] = useScreenModel(componentId, (kit) => new HomeMapModel(kit, homeMapPorts()));
  // The wanted camera is made once on the map, at once or as soon as the map is created.
  const [map, setMap] = useState<MapViewHandle | null>(null);
  // The state initialiser makes one applier for the life of the screen. It gets a function, not
  // the element, because `rootRef.current` is still null during the first render.
  const [camera] = useState(() => new CameraApplier(() => freeMapArea(rootRef.current)));
  // Runs when the map handle arrives through `ref={setMap}` as well as when the camera changes, so
  // a camera wanted before the map exists is not lost. Whatever `apply` returns becomes the
  // effect's cleanup.
  useEffect(() => camera.apply(map, state.camera), [camera, map, state.camera]);

  // The position in this list is a point's identity on the map: the markers, the press handler and
  // the marked point must all index this same list, not the unfiltered one.
  const shown = shownPoints(state.points.items, state.markerfilter);
  const mapPoints = useMemo(
    () =>
      shown.flatMap((point, index): MapPoint[] => {
        const { position } = point;
        // Points without a position get no marker, but the others keep their index: if the second
        // of three has none, the keys are "0" and "2". Filtering before numbering would make a
        // press open the wrong point.
        if (!position) return [];
        const own = isOwnNetworkPoint(point, state.myNetwork);
        return [
          {
            key: String(index),
            position,
            picture: own ? homeNetworkPicture : otherNetworkPicture,
            className: own ? 'home-point home-point--own' : 'home-point home-point--other',
            title: markerName(point, state.myPosition),
          },
        ];
      }),
    [shown, state.myNetwork, state.myPosition],
  );
  const onPointPress = useCallback(
    (key: string) => {
      // Turns the key back into an index: "2" gives `shown[2]`. The key "marked" gives NaN and so
      // no point, and such a press does nothing.
      const point = shown[Number(key)];
      if (point) model.details.open(point);
    },
    [shown, model],
  );
  // The point whose details are open is marked on the map, whatever group it stands in.
  const open = state.animation > 0 ? state.currentMarker : null;
  // Built apart from `mapPoints`, from the open point itself, so the mark remains even when the
  // search filter has taken that point out of the list.
  const marked = useMemo((): MapPoint | null => {
    const position = open?.position;
    if (!open || !position) return null;
    const own = isOwnNetworkPoint(open, state.myNetwork);
    // Compares by object identity. A point found at index 4 gets key "4", the same as its ordinary
    // marker; one that is not in the list gives -1 and gets the key "marked", which cannot clash
    // with an index.
    const place = shown.indexOf(open);
    return {
      key: place >= 0 ? String(place) : 'marked',
      position,
      picture: own ? homeNetworkPicture : otherNetworkPicture,
      className: `home-point home-point--marked ${own ? 'home-point--own' : 'home-point--other'}`,
      title: markerName(open, state.myPosition),
    };
  }, [open, shown, state.myNetwork, state.myPosition]);
  // The count is put into the language's template in place of `{count}`. The callback changes only
  // with the language, so the point layer is not handed a new function at each render.
  const groupLabel = useCallback(
    (count: number) => homeMapTexts.pointGroup[language].replace('{count}', String(count)),
    [language],
  );
  const reason = emptyMapReason(state);
  // Null both when there is no reason to explain and when the reason offers no wider distance; in
  // either case the search card gets no widen button.
  const wider = reason ? widerDistance(reason) : null;
  // Null means that no distance filter is to be shown, and the chip is left out.
  const filterKm = distanceFilterKm(state);

  // Until the user is known the button has no entries, since they depend on the kind of user.
  const entries: ActionEntry[] = state.user ? actionEntries(state.user.kind) : [];
  // The one place where an entry of the action button is matched to a model call; a new
  // `MapAction` needs a case here to have an effect.
  const onAction = (action: MapAction) => {
    switch (action) {
      case 'groupPoints':
        // `void` drops the result, so the handler does not wait for it; progress and outcome reach
        // the screen through the model's state.
        return void model.showMyMembers();
      case 'recentre':
        return model.refocusMap();
      case 'nextMapType':
        return model.onMapTypeChange();
      case 'distanceDialog':
        return model.filters.openDistanceDialog();
      case 'myNetwork':
        return void model.showMynetworkMap();
      case 'networkDialog':
        return model.filters.openNetworkDialog();
    }
  };

  return (
    <div className="home-map" data-map-type={state.typeMap} ref={rootRef}>
      {/* Created once the start is known (last position, country or fix): not over the ocean at 0,0. */}
      {state.regionKnown ? (
        <MapView
          ref={setMap}
          mapType={state.typeMap}
          initialRegion={state.region}
          minZoom={1}
          label={text('MAP')}
          onRegionChangeComplete={(region) => model.onRegionChangeComplete(region)}
        >
          <MapPointLayer
            points={mapPoints}
            onPress={onPointPress}
            marked={marked}
            groupLabel={groupLabel}
            keepClear={state.myPosition ? { position: state.myPosition, ...USER_PLACE_BOX } : null}
          />
          {state.myPosition ? (
            <MapMarker
              position={state.myPosition}
              picture={userPlacePicture}
              size={USER_PICTURE_SIZE}
              anchor={CENTRE}
              title={text('YOUR_THERE')}
              calloutOpen
              overPoints
            />
          ) : null}
          {state.route ? <MapRoute path={state.route} strokeWidth={3} strokeColor={palette.primary} /> : null}
        </MapView>
      ) : null}
      <SearchCard
        placeholder={text('HINT_HOME_SEARCH')}
        textreach={state.textreach}
        texta={state.texta}
        results={state.markersearchfilter}
        notice={state.searchNotice}
        isLoadingMap={state.points.loading}
        isNeedLoadMore={state.isNeedLoadMore}
        emptyReason={reason ? emptyMapText(reason, language) : ''}
        widen={
          wider === null
            ? null
            : {
                label: withKm(homeMapTexts.widenDistance[language], wider, language),
                // Passes the same distance that the label shows, so the button does what it says.
                onPress: () => model.widenDistance(wider),
              }
        }
        distanceChip={
          filterKm === null
            ? null
            : {
                label: withKm(homeMapTexts.distanceChip[language], filterKm, language),
                clearLabel: homeMapTexts.clearDistanceFilter[language],
                // Goes through the model rather than `model.filters`, as do the two dialogs'
                // confirmations, while choosing a value or closing a dialog goes to `filters`
                // directly.
                onClear: () => model.clearDistanceFilter(),
              }
        }
        onMenu={() => model.openSideMenu()}
        onText={(value) => model.search.typed(value)}
        onSearchIcon={() => model.search.listed()}
        onClearIcon={() => model.search.cleared()}
        onResult={(point) => model.moveToMarker(point)}
        onLoadMore={() => model.onLoadMore()}
      />
      <DetailsPanel
        key={state.panelOpenings}
        point={state.currentMarker}
        height={state.animation}
        myPosition={state.myPosition}
        needRoad={state.needRoad}
        language={language}
        text={text}
        log={debugLog}
        onClose={() => model.details.close()}
        onItinerary={() => model.details.itinerary()}
        onCancelItinerary={() => model.details.cancelItinerary()}
        onCall={() => model.details.call()}
      />
      <BusyOverlay
        open={state.showProgress}
        title={say(homeMapFixedTexts.homeMap.progressTitle)}
        message={say(homeMapFixedTexts.homeMap.progressMessage)}
      />
      <DistanceDialog
        open={state.dialogSliderVisible}
        value={state.value}
        valuePosition={state.valuePosition}
        text={text}
        onChosen={(index) => model.filters.chooseDistance(index)}
        onFilter={() => model.confirmDistanceDialog()}
        onDismiss={() => model.filters.closeDistanceDialog()}
      />
      <NetworkDialog
        open={state.dialogNetworkVisible}
        networks={state.networks}
        chosen={state.filternetwork}
        text={text}
        onSelect={(network) => model.filters.selectNetwork(network)}
        onCancel={() => model.filters.closeNetworkDialog()}
        onOk={() => model.confirmNetworkDialog()}
      />
      <MapActionButton entries={entries} text={text} onAction={onAction} />
    </div>
  );
}

export { homeMapOptions } from './homeMapOptions';
