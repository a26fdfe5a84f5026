import type { LatLng } from '../../app/latLng';
import type { MapViewHandle, Region } from '../../platform/map';
import { ModelState } from '../../platform/ui/modelState';
import type { AlertRequest } from '../../platform/ui/showAlert';
import type { ServiceAnswer } from '../../service/guards';
import { isPositionMissing, readCoordinate, type SessionUser } from '../../store/sessionUser';
import { panelHeight } from './detailsPanel';
import { distance } from './distance';
import { type HomeMapState, initialHomeMapState } from './homeMapState';
import { DISTANCE_OPTIONS, nextMapType, userKind } from './mapActions';
import {
  chosenNetwork,
  countryCodeFromGeocode,
  dialCodeFor,
  findOwnNetwork,
  networksFromAnswer,
} from './networkLookup';
import { readGroupPoints, readNetworkPoints, readPointPage } from './pointAnswers';
import { type NetworkRecord, type PointRecord, pointPosition, samePosition } from './pointRecords';
import { searchPoints, shownPoints } from './pointSearch';

/** The operations of the central and geocoding services the home map uses. */
export interface HomeMapService {
  /** `network` is null when none is chosen. */
  loadMarkers(
    position: LatLng,
    network: NetworkRecord | null,
    distance: number,
    page: number,
  ): Promise<ServiceAnswer>;
  loadGroupeAgent(code: string): Promise<ServiceAnswer>;
  loadNetwork(networkId: unknown, userId: unknown): Promise<ServiceAnswer>;
  getPositionInformation(position: LatLng): Promise<ServiceAnswer>;
  getCountryNetwork(dialCode: string): Promise<ServiceAnswer>;
}

export interface TimerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** Everything outside the screen's own decisions, handed in so tests can stand in for it. */
export interface HomeMapDeps {
  service: HomeMapService;
  readUser(): Promise<SessionUser | null>;
  /** Asks for the fine location permission, with the platform's rationale. */
  requestLocationPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  watchPosition(onFix: (fix: LatLng) => void, onError?: (error: unknown) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
  /** The mounted map's camera, or null while there is no map. */
  camera(): MapViewHandle | null;
  openSideMenu(): void;
  hideSideMenu(): void;
  pushPositionUpdate(): void;
  registerBackHandler(handler: () => boolean): () => void;
  showAlert(request: AlertRequest): Promise<void>;
  leaveApp(): void;
  dial(phone: string): void;
  windowHeight(): number;
  text(key: string): string;
  log(label: string, value?: unknown): void;
  clock: TimerClock;
}

/** Time of every camera move of the screen. */
export const CAMERA_MS = 1000;
/** A message of the screen's snackbar is cleared this long after it was set. */
export const SNACK_MS = 5000;
/** Points are loaded again once the map's centre is this far (metres) from the last loaded one. */
export const RELOAD_DISTANCE_M = 6000;
/** Radius of the points loaded around a centre, in metres. */
export const AROUND_M = 5000;
/** A page of more than this many points means there may be more. */
export const PAGE_SIZE = 50;

const USER_SPAN = { latitudeDelta: 0.03, longitudeDelta: 0.01 };

export const FILTER_FAILED = 'impossible de filtrer les élements';
export const FILTER_EMPTY = "Ce réseau n'a aucun point";

/** The home map's decisions and state transitions; the view renders `state` and forwards events. */
export class HomeMapModel {
  readonly state = new ModelState<HomeMapState>(initialHomeMapState());
  private watchId: string | null = null;
  private destroyed = false;
  private removeBackHandler: (() => void) | null = null;
  private snackTimer: unknown = null;
  private lookupRunning = false;
  /** Grows with every finished map move: only the answer of a load sent for the latest may apply. */
  private regionMoves = 0;
  /** Grows with every map-move load sent: a load-more answer for the place before is dropped. */
  private regionLoads = 0;
  /** The region of the map's last finished move, to load from once the network is known. */
  private lastRegion: Region | null = null;

  constructor(private readonly deps: HomeMapDeps) {}

  private get s(): HomeMapState {
    return this.state.get();
  }

  private set(change: Partial<HomeMapState>): void {
    if (!this.destroyed) this.state.update(change);
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** The screen was built: read the user once and keep the side menu shut. */
  async create(): Promise<void> {
    this.destroyed = false;
    this.deps.hideSideMenu();
    const user = await this.deps.readUser();
    if (user) this.set({ user, network: user.network });
  }

  /** Every appearance: back handler, side menu, user, permission, then position and points. */
  async appear(): Promise<void> {
    this.removeBackHandler?.();
    this.removeBackHandler = this.deps.registerBackHandler(() => this.backPressed());
    this.deps.hideSideMenu();

    const user = await this.deps.readUser();
    if (!user || this.destroyed) return;
    this.set({ user, network: user.network });

    let granted: boolean;
    try {
      granted = await this.deps.requestLocationPermission();
    } catch (error) {
      this.deps.log('location permission request failed', error);
      return;
    }
    if (!granted || this.destroyed) return;

    const current = (await this.deps.readUser()) ?? user;
    this.set({ user: current, network: current.network });
    if (userKind(current.category) === 'simple') {
      if (this.s.myPosition && this.s.networks.length === 0) this.lookUpNetworks(this.s.myPosition);
      this.takeOneFix();
      this.startWatch();
    } else {
      this.placeAgent(current);
    }
  }

  disappear(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  destroy(): void {
    this.disappear();
    this.destroyed = true;
    if (this.snackTimer !== null) this.deps.clock.clearTimeout(this.snackTimer);
    if (this.watchId !== null) this.clearWatch(this.watchId);
    this.watchId = null;
  }

  // ---- positions -------------------------------------------------------------------------

  private placeAgent(user: SessionUser): void {
    const missing = isPositionMissing(user.latitude, user.longitude);
    if (!missing) {
      const position = {
        latitude: readCoordinate(user.latitude) ?? 0,
        longitude: readCoordinate(user.longitude) ?? 0,
      };
      this.set({ myPosition: position });
      this.deps.camera()?.animateCamera({ center: position }, CAMERA_MS);
      this.deps.camera()?.animateToRegion({ ...position, ...USER_SPAN }, CAMERA_MS);
      this.lookUpNetworks(position);
    }
    const kind = userKind(user.category);
    if (kind === 'super' || kind === 'hyper') void this.showMyMembers();
    else if (kind === 'geolocated' && missing) this.deps.pushPositionUpdate();
  }

  private takeOneFix(): void {
    this.deps.getCurrentPosition().then(
      (fix) => {
        const position = { latitude: fix.latitude, longitude: fix.longitude };
        if (this.destroyed || !isUsable(position) || samePosition(position, this.s.myPosition)) return;
        const first = this.s.myPosition === null;
        this.set({ myPosition: position, region: { ...position, ...USER_SPAN } });
        if (first) this.lookUpNetworks(position);
        this.deps
          .camera()
          ?.animateCamera({ center: position, pitch: 0, heading: 0, altitude: 5, zoom: 13 }, CAMERA_MS);
      },
      () => {
        // A failed fix is ignored: the watch may still report.
      },
    );
  }

  private startWatch(): void {
    this.deps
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
          if (this.destroyed) {
            this.clearWatch(id);
            return;
          }
          this.watchId = id;
          if (previous !== null) this.clearWatch(previous);
        },
        (error) => this.deps.log('position watch failed', error),
      );
  }

  private clearWatch(id: string): void {
    this.deps
      .clearWatch(id)
      .catch((error: unknown) => this.deps.log('clearing the position watch failed', error));
  }

  private onWatchReport(fix: LatLng): void {
    const position = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.destroyed || !isUsable(position) || samePosition(position, this.s.myPosition)) return;
    const first = this.s.myPosition === null;
    this.set({ myPosition: position });
    if (first) this.lookUpNetworks(position);
    const camera = this.deps.camera();
    if (!camera) return;
    camera.animateToRegion({ ...position, ...USER_SPAN }, CAMERA_MS);
    camera.animateCamera({ center: position, pitch: 0, heading: 0, altitude: 0, zoom: 12 }, CAMERA_MS);
  }

  // ---- country and networks --------------------------------------------------------------

  private lookUpNetworks(position: LatLng): void {
    if (this.lookupRunning) return;
    this.lookupRunning = true;
    void this.runLookup(position).finally(() => {
      this.lookupRunning = false;
    });
  }

  private async runLookup(position: LatLng): Promise<void> {
    let geocode: ServiceAnswer;
    try {
      geocode = await this.deps.service.getPositionInformation(position);
    } catch (error) {
      this.deps.log('country lookup failed', error);
      return;
    }
    const country = countryCodeFromGeocode(geocode);
    const dialCode = country ? dialCodeFor(country) : null;
    if (!dialCode) {
      this.deps.log('no country found for the position', { position, country });
      return;
    }
    let answer: ServiceAnswer;
    try {
      answer = await this.deps.service.getCountryNetwork(dialCode);
    } catch (error) {
      this.deps.log('network list failed', error);
      return;
    }
    if (this.destroyed) return;
    const networks = networksFromAnswer(answer);
    const own = findOwnNetwork(networks, this.s.network);
    this.set(own ? { networks, filternetwork: own, myNetwork: own } : { networks });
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
    this.set({ isNeedLoadMore: false, isLoadingMap: true });
    const centre = { latitude: region.latitude, longitude: region.longitude };
    const away = distance(centre, this.s.prevRegion, { unit: 'meter' });
    if (!(away > RELOAD_DISTANCE_M || isOrigin(this.s.prevRegion))) {
      this.set({ isNeedLoadMore: true, isLoadingMap: false });
      return;
    }
    const network = this.chosen();
    if (!network) {
      this.set({ isNeedLoadMore: true, isLoadingMap: false });
      return;
    }
    // A new centre starts again at its first page.
    this.set({ page: 0 });
    this.regionLoads += 1;
    this.deps.service.loadMarkers(centre, network, AROUND_M, 0).then(
      (answer) => {
        if (move !== this.regionMoves) return;
        const page = readPointPage(answer);
        if (!page) {
          this.set({ isNeedLoadMore: false, isLoadingMap: false });
          return;
        }
        if (page.items.length === 0) {
          this.set({ isLoadingMap: false });
          return;
        }
        this.set({
          isLoadingMap: false,
          markers: page.items,
          isNeedLoadMore: page.items.length > PAGE_SIZE,
          prevRegion: centre,
        });
      },
      (error) => {
        if (move !== this.regionMoves) return;
        this.deps.log('points around the map centre failed', error);
        this.set({ isNeedLoadMore: false, isLoadingMap: false });
      },
    );
  }

  /** The load-more button: the next page around the user's position. */
  onLoadMore(): void {
    if (!this.isSimpleUserLoaded()) return;
    this.set({ isNeedLoadMore: false, isLoadingMap: true });
    const network = this.chosen();
    const around = this.s.myPosition;
    if (!network || !around) {
      this.set({ isNeedLoadMore: true, isLoadingMap: false });
      return;
    }
    const page = this.s.page + 1;
    this.set({ page });
    const sentAfter = this.regionLoads;
    this.deps.service.loadMarkers(around, network, AROUND_M, page).then(
      (answer) => {
        // A map move has asked for another place since: these points belong to the old one.
        if (sentAfter !== this.regionLoads) return;
        const result = readPointPage(answer);
        this.set({ isLoadingMap: false });
        if (!result || !(result.count > 0)) return;
        this.set({
          markers: [...this.s.markers, ...result.items],
          prevRegion: around,
          isNeedLoadMore: result.items.length > PAGE_SIZE,
        });
      },
      (error) => {
        this.deps.log('more points failed', error);
        if (sentAfter !== this.regionLoads) return;
        this.set({ isNeedLoadMore: false, isLoadingMap: false });
      },
    );
  }

  /** Supervisors and hypervisors: the points of their group. */
  async showMyMembers(): Promise<void> {
    const code = this.s.user?.code_membre;
    if (typeof code !== 'string' || code === '') return;
    try {
      const points = readGroupPoints(await this.deps.service.loadGroupeAgent(code));
      if (points) this.set({ markers: points });
    } catch (error) {
      this.deps.log('group points failed', error);
    }
  }

  /** The simple user's own network, in place of any filter. */
  async showMynetworkMap(): Promise<void> {
    const user = this.s.user;
    const networkId = user?.network_id;
    const userId = user?.id ?? user?.agentId;
    if (
      networkId === undefined ||
      networkId === null ||
      networkId === '' ||
      userId === undefined ||
      userId === null
    ) {
      this.deps.log('my network: the saved user has no network id or no id', user);
      return;
    }
    try {
      const answer = await this.deps.service.loadNetwork(networkId, userId);
      const points = readNetworkPoints(answer);
      if (points) this.set({ markers: points, markerfilter: null });
      else this.deps.log('my network: unexpected answer', answer);
    } catch (error) {
      this.deps.log('my network failed', error);
    }
  }

  // ---- network dialog and filter ---------------------------------------------------------

  openNetworkDialog(): void {
    this.set({ dialogNetworkVisible: true });
  }

  /** A row of the network dialog: chosen at once, for this and every later load. */
  selectNetwork(network: HomeMapState['filternetwork']): void {
    this.set({ filternetwork: network });
  }

  cancelNetworkDialog(): void {
    this.set({ dialogNetworkVisible: false });
  }

  confirmNetworkDialog(): void {
    this.set({ dialogNetworkVisible: false });
    void this.showFilterNetwork();
  }

  async showFilterNetwork(): Promise<void> {
    const userId = this.s.user?.id ?? this.s.user?.agentId;
    this.set({ showProgress: true });
    try {
      const answer = await this.deps.service.loadNetwork(this.s.filternetwork.id, userId);
      this.set({ showProgress: false });
      const points = readNetworkPoints(answer);
      if (!points) return;
      if (points.length === 0) this.showMessage(this.deps.text('NO_NETWORK_CORRESPONDING'));
      this.set({ markerfilter: points });
    } catch (error) {
      this.set({ showProgress: false });
      this.deps.log('network filter failed', error);
    }
  }

  // ---- distance filter -------------------------------------------------------------------

  openDistanceDialog(): void {
    this.set({ dialogSliderVisible: true });
  }

  closeDistanceDialog(): void {
    this.set({ dialogSliderVisible: false });
  }

  /** The snap slider was let go on option `index`. */
  onDistanceChosen(index: number): void {
    const option = DISTANCE_OPTIONS[index];
    if (option) this.set({ value: option.value, valuePosition: index });
  }

  confirmDistanceDialog(): void {
    this.set({ dialogSliderVisible: false });
    void this.filterPoint();
  }

  async filterPoint(): Promise<void> {
    const { value, myPosition } = this.s;
    if (value === null || !myPosition) {
      this.showMessage(FILTER_FAILED);
      return;
    }
    this.set({ showProgress: true });
    try {
      const answer = await this.deps.service.loadMarkers(myPosition, this.chosen(), value * 1000, 0);
      const page = readPointPage(answer);
      this.set({ showProgress: false });
      if (!page) {
        this.showMessage(FILTER_FAILED);
        return;
      }
      if (page.items.length === 0) this.showMessage(FILTER_EMPTY);
      this.set({ markerfilter: page.items });
    } catch (error) {
      this.deps.log('distance filter failed', error);
      this.set({ showProgress: false });
      this.showMessage(FILTER_FAILED);
    }
  }

  // ---- search ----------------------------------------------------------------------------

  private searchSource(): readonly PointRecord[] {
    return shownPoints(this.s.markers, this.s.markerfilter);
  }

  onSearchText(text: string): void {
    this.set({
      textreach: text,
      texta: text !== '',
      markersearchfilter: searchPoints(this.searchSource(), text),
    });
  }

  /** The search icon: the whole list of shown points. */
  onSearchIcon(): void {
    this.set({ textreach: '', texta: true, markersearchfilter: [...this.searchSource()] });
  }

  onClearIcon(): void {
    this.set({ textreach: '', texta: false, markersearchfilter: [] });
  }

  /** A search result was tapped: go to it and open its details. */
  moveToMarker(point: PointRecord): void {
    const position = pointPosition(point);
    if (position) this.deps.camera()?.animateCamera({ center: position }, CAMERA_MS);
    const lastname = typeof point.lastname === 'string' ? point.lastname : '';
    this.set({ textreach: lastname, texta: true, markersearchfilter: [] });
    this.onMarkerPress(point);
  }

  // ---- details, itinerary, call ----------------------------------------------------------

  onMarkerPress(point: PointRecord): void {
    this.set({ currentMarker: point });
    this.toggleSlidingUp(true);
  }

  toggleSlidingUp(open: boolean): void {
    const height = panelHeight(this.deps.windowHeight());
    if (open) this.set({ animation: height, panelOpenings: this.s.panelOpenings + 1 });
    else this.set({ animation: 0, needRoad: false });
  }

  onItinerary(): void {
    // The overlay is only drawn between two usable positions; without one it would never report
    // and the progress dialog, which nothing else closes, would hold the screen.
    const { myPosition, currentMarker } = this.s;
    if (!myPosition || !currentMarker || !pointPosition(currentMarker)) return;
    this.set({ needRoad: true, showProgress: true });
  }

  onCancelItinerary(): void {
    this.set({ needRoad: false, showProgress: false });
  }

  onDirectionsReady(): void {
    this.set({ showProgress: false });
  }

  onDirectionsError(message: string): void {
    this.set({ showProgress: false });
    this.showMessage(message);
  }

  callItem(): void {
    const phone = this.s.currentMarker?.phone;
    try {
      this.deps.dial(typeof phone === 'string' ? phone : String(phone ?? ''));
    } catch (error) {
      this.deps.log('call failed', error);
    }
  }

  // ---- camera, map type, menu, back ------------------------------------------------------

  refocusMap(): void {
    const { myPosition } = this.s;
    const camera = this.deps.camera();
    if (!camera || !myPosition) return;
    camera.animateCamera({ center: myPosition, pitch: 0, heading: 0, altitude: 5, zoom: 12 }, CAMERA_MS);
  }

  onMapTypeChange(): void {
    this.set(nextMapType(this.s.indexTypeMap));
  }

  openSideMenu(): void {
    this.deps.openSideMenu();
  }

  /** Hardware back while the map is shown: ask before leaving. */
  backPressed(): boolean {
    this.deps
      .showAlert({
        title: this.deps.text('EXIT_TITLE'),
        message: this.deps.text('EXIT_DESC'),
        dismissible: false,
        buttons: [
          { text: this.deps.text('NO'), role: 'cancel' },
          { text: this.deps.text('YES'), handler: () => this.deps.leaveApp() },
        ],
      })
      .catch((error: unknown) => this.deps.log('exit dialog failed', error));
    return true;
  }

  // ---- snackbar --------------------------------------------------------------------------

  showMessage(message: string): void {
    this.set({ snack_text_message: message, snack_visible: true });
    // The newest message gets its full time: an older message's timer must not cut it short.
    if (this.snackTimer !== null) this.deps.clock.clearTimeout(this.snackTimer);
    this.snackTimer = this.deps.clock.setTimeout(() => {
      this.snackTimer = null;
      this.set({ snack_visible: false });
    }, SNACK_MS);
  }

  onSnackHidden(): void {
    this.set({ snack_visible: false });
  }
}

function isOrigin(position: LatLng): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

function isUsable(position: LatLng): boolean {
  return !isPositionMissing(position.latitude, position.longitude) && Math.abs(position.latitude) <= 90;
}
