import type { LatLng } from '../../app/latLng';
import { ScreenNames } from '../../app/screenNames';
import { fixedTexts } from '../../i18n/ownText';
import type { Camera, EdgeInsets, MapViewHandle, Region } from '../../platform/map';
import type { Answer } from '../../service/answers';
import {
  type NetworkRecord,
  POINTS_PAGE_SIZE,
  type PointPage,
  type PointRecord,
} from '../../service/pointAnswers';
import { type ScreenKit, ScreenModel } from '../../shell/kit';
import { isPositionMissing, readCoordinate, type SessionUser } from '../../store/sessionUser';
import { panelHeight } from './detailsPanel';
import { distance } from './distance';
import {
  CAMERA_MS,
  type HomeMapState,
  initialHomeMapState,
  OPENING_ZOOM,
  PICK_ZOOM,
  regionAround,
  WORLD_REGION,
} from './homeMapState';
import { homeMapTexts } from './homeMapTexts';
import { DISTANCE_OPTIONS, nextMapType, userKind } from './mapActions';
import { chosenNetwork, dialCodeFor, findOwnNetwork } from './networkLookup';
import { markerTitle, pointPosition, samePosition } from './pointRecords';
import { searchPoints, shownPoints } from './pointSearch';

/** What the home map asks of the services and the device; everything else comes with the kit. */
export interface HomeMapPorts {
  /** `network` is null when none is chosen. */
  pointsAround(
    position: LatLng,
    network: NetworkRecord | null,
    distance: number,
    page: number,
  ): Promise<Answer<PointPage>>;
  groupPoints(code: string): Promise<Answer<PointRecord[]>>;
  networkPoints(networkId: unknown, userId: unknown): Promise<Answer<PointRecord[]>>;
  positionCountry(position: LatLng): Promise<Answer<string>>;
  countryNetworks(dialCode: string): Promise<Answer<NetworkRecord[]>>;
  readUser(): Promise<SessionUser | null>;
  /** Asks for the fine location permission, with the platform's rationale. */
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  watchPosition(onFix: (fix: LatLng) => void, onError?: (error: unknown) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
  /** The device's last fix, kept from an earlier run; null when there is none. */
  lastKnownPosition(): LatLng | null;
  /** The region of the device's country, to open on before any fix; null when unknown. */
  deviceCountryRegion(): Promise<Region | null>;
  /** The mounted map's camera, or null while there is no map. */
  camera(): MapViewHandle | null;
  leaveApp(): void;
  dial(phone: string): void;
  windowHeight(): number;
  /** The part of the map no card or bar covers, as insets from its edges. */
  freeMapArea(): EdgeInsets;
  isOnline(): boolean;
  /** Tells of every change of connection; gives the release. */
  onConnectivity(listener: (online: boolean) => void): () => void;
}

/** Points are loaded again once the map's centre is this far (metres) from the last loaded one. */
export const RELOAD_DISTANCE_M = 6000;
/** Radius of the points loaded around a centre, in metres. */
export const AROUND_M = 5000;

const USER_SPAN = { latitudeDelta: 0.03, longitudeDelta: 0.01 };

/** The home map's decisions and state transitions; the view renders `state` and forwards events. */
export class HomeMapModel extends ScreenModel<HomeMapState> {
  private watchId: string | null = null;
  private releaseBack: (() => void) | null = null;
  private lookup: Promise<void> | null = null;
  /** Grows with every finished map move: only the answer of a load sent for the latest may apply. */
  private regionMoves = 0;
  /** Grows with every map-move load sent: a load-more answer for the place before is dropped. */
  private regionLoads = 0;
  /** The region of the map's last finished move, to load from once the network is known. */
  private lastRegion: Region | null = null;
  /** A camera move asked for before the map was on screen; made once it is. */
  private pendingCamera: Camera | null = null;
  /** The last map-move load failed: the refresh, or the network's return, asks for it again. */
  private regionLoadFailed = false;

  constructor(
    kit: ScreenKit,
    private readonly ports: HomeMapPorts,
  ) {
    const known = ports.lastKnownPosition();
    super(kit, {
      ...initialHomeMapState(),
      ...(known ? { region: regionAround(known), regionKnown: true } : {}),
    });
    this.onDispose(() => {
      this.disappear();
      if (this.watchId !== null) this.clearWatch(this.watchId);
      this.watchId = null;
    });
  }

  private get s(): HomeMapState {
    return this.state.get();
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** The screen was built: read the user once, keep the side menu shut, find where to open. */
  override start(): void {
    this.kit.nav.closeSideMenu();
    this.update({ online: this.ports.isOnline() });
    this.onDispose(this.ports.onConnectivity((online) => this.onConnectivity(online)));
    void this.readUserOnce();
  }

  /** Back online: ask again for whatever could not come while the network was away. */
  private onConnectivity(online: boolean): void {
    this.update({ online });
    if (!online) return;
    const { myPosition, networks, user } = this.s;
    if (networks.length === 0 && myPosition) {
      // Once the networks are known, the lookup loads for the last map move itself.
      this.lookUpNetworks(myPosition);
      return;
    }
    if (this.isSimpleUserLoaded() && this.regionLoadFailed && this.lastRegion) {
      this.onRegionChangeComplete(this.lastRegion);
      return;
    }
    const kind = user ? userKind(user.category) : 'simple';
    if ((kind === 'super' || kind === 'hyper') && this.s.markers.length === 0) void this.showMyMembers();
  }

  private async readUserOnce(): Promise<void> {
    const user = await this.ports.readUser();
    if (user) this.update({ user, network: user.network });
    if (this.s.regionKnown) return;
    const saved = user && userKind(user.category) !== 'simple' ? savedPosition(user) : null;
    if (saved) {
      this.openOn(regionAround(saved));
      return;
    }
    let country: Region | null = null;
    try {
      country = await this.ports.deviceCountryRegion();
    } catch (error) {
      this.kit.log.debug('device country region failed', error);
    }
    this.openOn(country ?? WORLD_REGION);
  }

  /** The region the map is created on, unless a position came first. */
  private openOn(region: Region): void {
    if (!this.s.regionKnown) this.update({ region, regionKnown: true });
  }

  /** Every appearance: back handler, side menu, user, permission, then position and points. */
  async appear(): Promise<void> {
    this.releaseBack?.();
    this.releaseBack = this.kit.nav.onBack(() => this.backPressed());
    this.kit.nav.closeSideMenu();

    const user = await this.ports.readUser();
    if (!user || this.disposed) return;
    this.update({ user, network: user.network });

    let granted: boolean;
    try {
      granted = await this.ports.requestLocationPermission();
    } catch (error) {
      this.kit.log.debug('location permission request failed', error);
      return;
    }
    if (!granted || this.disposed) return;

    const current = (await this.ports.readUser()) ?? user;
    if (this.disposed) return;
    this.update({ user: current, network: current.network });
    if (userKind(current.category) === 'simple') {
      if (this.s.myPosition && this.s.networks.length === 0) this.lookUpNetworks(this.s.myPosition);
      this.takeOneFix();
      this.startWatch();
    } else {
      this.placeAgent(current);
    }
  }

  /** Hidden under another screen: the back button is that screen's. */
  disappear(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  // ---- positions -------------------------------------------------------------------------

  private placeAgent(user: SessionUser): void {
    const position = savedPosition(user);
    if (position) {
      this.update({ myPosition: position });
      this.openOn(regionAround(position));
      this.ports.camera()?.animateCamera({ center: position }, CAMERA_MS);
      this.ports.camera()?.animateToRegion({ ...position, ...USER_SPAN }, CAMERA_MS);
      this.lookUpNetworks(position);
    }
    const kind = userKind(user.category);
    if (kind === 'super' || kind === 'hyper') void this.showMyMembers();
    else if (kind === 'geolocated' && !position) void this.kit.nav.push(ScreenNames.updateinfo);
  }

  private takeOneFix(): void {
    this.ports.getCurrentPosition().then(
      (fix) => {
        const position = { latitude: fix.latitude, longitude: fix.longitude };
        if (this.disposed || !isUsable(position) || samePosition(position, this.s.myPosition)) return;
        const first = this.s.myPosition === null;
        this.update({ myPosition: position, region: { ...position, ...USER_SPAN }, regionKnown: true });
        if (first) this.lookUpNetworks(position);
        this.moveCamera({ center: position, pitch: 0, heading: 0, altitude: 5, zoom: OPENING_ZOOM });
      },
      () => {
        // A failed fix is ignored: the watch may still report.
      },
    );
  }

  private startWatch(): void {
    this.ports
      .watchPosition(
        (fix) => this.onWatchReport(fix),
        () => {
          // Errors of the watch are ignored; it goes on reporting when it can.
        },
      )
      .then(
        (id) => {
          // One watch at most: the newest replaces the one before, and none outlives the screen.
          const previous = this.watchId;
          if (this.disposed) {
            this.clearWatch(id);
            return;
          }
          this.watchId = id;
          if (previous !== null) this.clearWatch(previous);
        },
        (error) => this.kit.log.debug('position watch failed', error),
      );
  }

  private clearWatch(id: string): void {
    this.ports
      .clearWatch(id)
      .catch((error: unknown) => this.kit.log.debug('clearing the position watch failed', error));
  }

  private onWatchReport(fix: LatLng): void {
    const position = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.disposed || !isUsable(position) || samePosition(position, this.s.myPosition)) return;
    const first = this.s.myPosition === null;
    this.update({ myPosition: position });
    this.openOn(regionAround(position));
    if (first) this.lookUpNetworks(position);
    const camera = this.ports.camera();
    const target = { center: position, pitch: 0, heading: 0, altitude: 0, zoom: 12 };
    if (!camera) {
      this.pendingCamera = target;
      return;
    }
    camera.animateToRegion({ ...position, ...USER_SPAN }, CAMERA_MS);
    camera.animateCamera(target, CAMERA_MS);
  }

  /**
   * Moves the camera, or keeps the move for when the map is on screen: the map is created once
   * its first region is known, and the move it then makes is the one that loads the points.
   */
  private moveCamera(target: Camera): void {
    const camera = this.ports.camera();
    if (camera) camera.animateCamera(target, CAMERA_MS);
    else this.pendingCamera = target;
  }

  /** The map is on screen: make the camera move asked for before. */
  onMapShown(): void {
    const target = this.pendingCamera;
    this.pendingCamera = null;
    if (target) this.ports.camera()?.animateCamera(target, CAMERA_MS);
  }

  // ---- country and networks --------------------------------------------------------------

  private lookUpNetworks(position: LatLng): void {
    if (this.lookup) return;
    this.lookup = this.runLookup(position).finally(() => {
      this.lookup = null;
    });
  }

  /** Settles once the lookup under way, if any, has ended. */
  private lookupDone(): Promise<void> {
    return this.lookup ?? Promise.resolve();
  }

  private async runLookup(position: LatLng): Promise<void> {
    const country = await this.ports.positionCountry(position);
    if (country.kind !== 'ok') {
      this.kit.log.debug('country lookup failed', country);
      if (country.kind === 'unreachable') this.update({ pointsUnreachable: true });
      return;
    }
    const dialCode = dialCodeFor(country.value);
    if (!dialCode) {
      this.kit.log.debug('no dialling code for the country', { position, country: country.value });
      return;
    }
    const answer = await this.ports.countryNetworks(dialCode);
    if (this.disposed) return;
    if (answer.kind !== 'ok') {
      this.kit.log.debug('network list failed', answer);
      if (answer.kind === 'unreachable') this.update({ pointsUnreachable: true });
      return;
    }
    const networks = answer.value;
    const own = findOwnNetwork(networks, this.s.network);
    this.update(own ? { networks, filternetwork: own, myNetwork: own } : { networks });
    // A map move that ended before the network was known loaded nothing: load for it now.
    if (this.lastRegion && isOrigin(this.s.prevRegion) && chosenNetwork(networks, this.s.filternetwork)) {
      this.onRegionChangeComplete(this.lastRegion);
    }
  }

  // ---- point loading ---------------------------------------------------------------------

  private isSimpleUserLoaded(): boolean {
    const { user } = this.s;
    return user !== null && userKind(user.category) === 'simple';
  }

  private chosen() {
    return chosenNetwork(this.s.networks, this.s.filternetwork);
  }

  /** A map move has ended. */
  onRegionChangeComplete(region: Region): void {
    this.lastRegion = region;
    // Whatever this move does, a load still in flight is for a place the user has left.
    const move = ++this.regionMoves;
    if (!this.isSimpleUserLoaded()) return;
    this.update({ isNeedLoadMore: false, isLoadingMap: true });
    const centre = { latitude: region.latitude, longitude: region.longitude };
    const away = distance(centre, this.s.prevRegion, { unit: 'meter' });
    if (!(away > RELOAD_DISTANCE_M || isOrigin(this.s.prevRegion))) {
      this.update({ isNeedLoadMore: true, isLoadingMap: false });
      return;
    }
    const network = this.chosen();
    if (!network) {
      this.update({ isNeedLoadMore: true, isLoadingMap: false });
      return;
    }
    this.regionLoads += 1;
    void this.ports.pointsAround(centre, network, AROUND_M, 0).then((answer) => {
      if (move !== this.regionMoves) return;
      this.regionLoadFailed = answer.kind !== 'ok';
      this.update({ pointsUnreachable: answer.kind === 'unreachable' });
      if (answer.kind !== 'ok') {
        this.kit.log.debug('points around the map centre failed', answer);
        this.update({ isNeedLoadMore: false, isLoadingMap: false });
        this.showMessage(this.kit.say(homeMapTexts.pointsNotLoaded));
        return;
      }
      const { items } = answer.value;
      if (items.length === 0) {
        this.update({ isLoadingMap: false });
        return;
      }
      // A new centre is a new search: its later pages follow from page 0.
      this.update({
        isLoadingMap: false,
        markers: items,
        isNeedLoadMore: items.length >= POINTS_PAGE_SIZE,
        prevRegion: centre,
        page: 0,
      });
    });
  }

  /**
   * The load-more button: the next page of the search the shown points came from, around its
   * centre. Before any load has brought points, around the centre of the last map move.
   */
  onLoadMore(): void {
    if (!this.isSimpleUserLoaded()) return;
    // Nothing to page through yet: the refresh asks again for what could not come.
    const { myPosition, networks } = this.s;
    if (networks.length === 0 && myPosition) {
      this.update({ isNeedLoadMore: false, isLoadingMap: true });
      this.lookUpNetworks(myPosition);
      void this.lookupDone().then(() => {
        if (this.s.networks.length === 0) this.update({ isNeedLoadMore: true, isLoadingMap: false });
      });
      return;
    }
    if (this.regionLoadFailed && this.lastRegion) {
      this.onRegionChangeComplete(this.lastRegion);
      return;
    }
    this.update({ isNeedLoadMore: false, isLoadingMap: true });
    const network = this.chosen();
    const around = this.searchCentre();
    if (!network || !around) {
      this.update({ isNeedLoadMore: true, isLoadingMap: false });
      return;
    }
    const page = this.s.page + 1;
    this.update({ page });
    const sentAfter = this.regionLoads;
    void this.ports.pointsAround(around, network, AROUND_M, page).then((answer) => {
      // A map move has asked for another place since: these points belong to the old one.
      if (sentAfter !== this.regionLoads) return;
      if (answer.kind !== 'ok') {
        this.kit.log.debug('more points failed', answer);
        // The next page is still to come: the button stays for another try.
        this.update({ isNeedLoadMore: true, isLoadingMap: false, page: page - 1 });
        this.showMessage(this.kit.say(homeMapTexts.pointsNotLoaded));
        return;
      }
      this.update({ isLoadingMap: false });
      const result = answer.value;
      if (!(result.count > 0)) return;
      this.update({
        markers: [...this.s.markers, ...result.items],
        prevRegion: around,
        isNeedLoadMore: result.items.length >= POINTS_PAGE_SIZE,
      });
    });
  }

  private searchCentre(): LatLng | null {
    if (!isOrigin(this.s.prevRegion)) return this.s.prevRegion;
    if (this.lastRegion) return { latitude: this.lastRegion.latitude, longitude: this.lastRegion.longitude };
    return this.s.myPosition;
  }

  /** Supervisors and hypervisors: the points of their group. */
  async showMyMembers(): Promise<void> {
    const code = this.s.user?.code_membre;
    if (typeof code !== 'string' || code === '') return;
    const answer = await this.ports.groupPoints(code);
    this.update({ pointsUnreachable: answer.kind === 'unreachable' });
    if (answer.kind === 'ok') {
      this.update({ markers: answer.value });
      return;
    }
    this.kit.log.debug('group points failed', answer);
    this.showMessage(this.kit.say(homeMapTexts.pointsNotLoaded));
  }

  /** The simple user's own network, in place of any filter. */
  async showMynetworkMap(): Promise<void> {
    const user = this.s.user;
    const networkId = user?.network_id;
    const userId = user?.id ?? user?.agentId;
    const answer = await this.ports.networkPoints(networkId, userId);
    if (answer.kind === 'ok') {
      this.update({ markers: answer.value, markerfilter: null, pointFilter: null });
      return;
    }
    this.kit.log.debug('my network failed', { answer, networkId, userId });
    this.showMessage(this.kit.say(homeMapTexts.pointsNotLoaded));
  }

  // ---- network dialog and filter ---------------------------------------------------------

  openNetworkDialog(): void {
    this.update({ dialogNetworkVisible: true });
  }

  /** A row of the network dialog: chosen at once, for this and every later load. */
  selectNetwork(network: HomeMapState['filternetwork']): void {
    this.update({ filternetwork: network });
  }

  cancelNetworkDialog(): void {
    this.update({ dialogNetworkVisible: false });
  }

  confirmNetworkDialog(): void {
    this.update({ dialogNetworkVisible: false });
    void this.showFilterNetwork();
  }

  async showFilterNetwork(): Promise<void> {
    const userId = this.s.user?.id ?? this.s.user?.agentId;
    this.update({ showProgress: true });
    const answer = await this.ports.networkPoints(this.s.filternetwork.id, userId);
    this.update({ showProgress: false });
    if (answer.kind !== 'ok') {
      this.kit.log.debug('network filter failed', answer);
      this.showMessage(this.kit.say(homeMapTexts.pointsNotLoaded));
      return;
    }
    if (answer.value.length === 0) this.showMessage(this.kit.text('NO_NETWORK_CORRESPONDING'));
    this.update({ markerfilter: answer.value, pointFilter: { kind: 'network' } });
  }

  // ---- distance filter -------------------------------------------------------------------

  openDistanceDialog(): void {
    this.update({ dialogSliderVisible: true });
  }

  closeDistanceDialog(): void {
    this.update({ dialogSliderVisible: false });
  }

  /** The snap slider was let go on option `index`. */
  onDistanceChosen(index: number): void {
    const option = DISTANCE_OPTIONS[index];
    if (option) this.update({ value: option.value, valuePosition: index });
  }

  confirmDistanceDialog(): void {
    this.update({ dialogSliderVisible: false });
    void this.filterPoint();
  }

  async filterPoint(): Promise<void> {
    const { value, myPosition } = this.s;
    if (value === null || !myPosition) {
      this.showMessage(fixedTexts.homeMap.filterFailed);
      return;
    }
    this.update({ showProgress: true });
    const answer = await this.ports.pointsAround(myPosition, this.chosen(), value * 1000, 0);
    this.update({ showProgress: false });
    if (answer.kind !== 'ok') {
      this.kit.log.debug('distance filter failed', answer);
      this.showMessage(fixedTexts.homeMap.filterFailed);
      return;
    }
    if (answer.value.items.length === 0) this.showMessage(fixedTexts.homeMap.filterEmpty);
    this.update({ markerfilter: answer.value.items, pointFilter: { kind: 'distance', km: value } });
  }

  // ---- search ----------------------------------------------------------------------------

  private searchSource(): readonly PointRecord[] {
    return shownPoints(this.s.markers, this.s.markerfilter);
  }

  private searchResults(text: string, results: PointRecord[], listed: boolean): Partial<HomeMapState> {
    const nothing = results.length === 0 && (listed || text !== '');
    const notice = listed ? homeMapTexts.noPointShown : homeMapTexts.noPointFound;
    return { markersearchfilter: results, searchNotice: nothing ? this.kit.say(notice) : '' };
  }

  onSearchText(text: string): void {
    this.update({
      textreach: text,
      texta: text !== '',
      ...this.searchResults(text, searchPoints(this.searchSource(), text), false),
    });
  }

  /** The search icon: the whole list of shown points. */
  onSearchIcon(): void {
    this.update({ textreach: '', texta: true, ...this.searchResults('', [...this.searchSource()], true) });
  }

  onClearIcon(): void {
    this.update({ textreach: '', texta: false, markersearchfilter: [], searchNotice: '' });
  }

  /**
   * A search result was tapped: go to it, close enough for it to stand apart, and open its
   * details (the view marks the point shown). The field names the point found.
   */
  moveToMarker(point: PointRecord): void {
    const position = pointPosition(point);
    if (position) this.ports.camera()?.animateCamera({ center: position, minZoom: PICK_ZOOM }, CAMERA_MS);
    this.update({
      textreach: markerTitle(point).trim(),
      texta: true,
      markersearchfilter: [],
      searchNotice: '',
    });
    this.onMarkerPress(point);
  }

  // ---- details, itinerary, call ----------------------------------------------------------

  onMarkerPress(point: PointRecord): void {
    this.update({ currentMarker: point });
    this.toggleSlidingUp(true);
  }

  toggleSlidingUp(open: boolean): void {
    const height = panelHeight(this.ports.windowHeight());
    if (open) this.update({ animation: height, panelOpenings: this.s.panelOpenings + 1 });
    else this.update({ animation: 0, needRoad: false });
  }

  onItinerary(): void {
    // The overlay is only drawn between two usable positions; without one it would never report
    // and the progress dialog, which nothing else closes, would hold the screen.
    const { myPosition, currentMarker } = this.s;
    if (!myPosition || !currentMarker || !pointPosition(currentMarker)) return;
    this.update({ needRoad: true, showProgress: true });
  }

  onCancelItinerary(): void {
    this.update({ needRoad: false, showProgress: false });
  }

  /** The route is drawn: show all of it, between the search card and the details card. */
  onDirectionsReady(path: readonly LatLng[] = []): void {
    this.update({ showProgress: false });
    const { myPosition, currentMarker } = this.s;
    const destination = currentMarker ? pointPosition(currentMarker) : null;
    const ends = [myPosition, destination].filter((end): end is LatLng => end !== null);
    if (path.length + ends.length < 2) return;
    this.ports.camera()?.fitPositions([...ends, ...path], this.ports.freeMapArea(), CAMERA_MS);
  }

  onDirectionsError(message: string): void {
    this.update({ showProgress: false });
    // The directions service's own words are English and technical: the log keeps them.
    this.kit.log.debug('route failed', message);
    this.showMessage(this.kit.say(homeMapTexts.routeFailed));
  }

  callItem(): void {
    const phone = this.s.currentMarker?.phone;
    try {
      this.ports.dial(typeof phone === 'string' ? phone : String(phone ?? ''));
    } catch (error) {
      this.kit.log.debug('call failed', error);
    }
  }

  // ---- camera, map type, menu, back ------------------------------------------------------

  refocusMap(): void {
    const { myPosition } = this.s;
    const camera = this.ports.camera();
    if (!camera || !myPosition) return;
    camera.animateCamera({ center: myPosition, pitch: 0, heading: 0, altitude: 5, zoom: 12 }, CAMERA_MS);
  }

  onMapTypeChange(): void {
    this.update(nextMapType(this.s.indexTypeMap));
  }

  openSideMenu(): void {
    this.kit.nav.openSideMenu();
  }

  /** Hardware back while the map is shown: an open details card closes, else ask before leaving. */
  backPressed(): boolean {
    if (this.s.animation > 0) {
      this.toggleSlidingUp(false);
      return true;
    }
    void this.kit
      .alert({
        title: this.kit.text('EXIT_TITLE'),
        message: this.kit.text('EXIT_DESC'),
        dismissible: false,
        buttons: [
          { text: this.kit.text('NO'), value: 'stay', role: 'cancel' },
          { text: this.kit.text('YES'), value: 'leave' },
        ],
      })
      .then((choice) => {
        if (choice === 'leave') this.ports.leaveApp();
      });
    return true;
  }

  // ---- snackbar --------------------------------------------------------------------------

  /** The snackbar host owns the bar's time: each message, repeated or not, gets all of it. */
  showMessage(message: string): void {
    if (!this.disposed) this.kit.snackbar(message, 'extended');
  }
}

/** An agent's saved position, or null while it is unset (0 and 0, absent, not numbers). */
function savedPosition(user: SessionUser): LatLng | null {
  if (isPositionMissing(user.latitude, user.longitude)) return null;
  return {
    latitude: readCoordinate(user.latitude) ?? 0,
    longitude: readCoordinate(user.longitude) ?? 0,
  };
}

function isOrigin(position: LatLng): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

function isUsable(position: LatLng): boolean {
  return !isPositionMissing(position.latitude, position.longitude) && Math.abs(position.latitude) <= 90;
}
