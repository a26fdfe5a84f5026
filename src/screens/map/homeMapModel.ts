import type { LatLng } from '../../app/latLng';
import { ScreenNames } from '../../app/screenNames';
import { type ScreenKit, ScreenModel } from '../../kit';
import type { Region } from '../../platform/map';
import type { Answer } from '../../service/answers';
import type { AgentPoint } from '../../service/pointRecords';
import { isPositionMissing, readCoordinate, type SessionUser } from '../../store/sessionUser';
import { homeMapFixedTexts } from './homeMapFixedTexts';
import {
  type HomeMapState,
  initialHomeMapState,
  OPENING_ZOOM,
  PICK_ZOOM,
  regionAround,
  WORLD_REGION,
} from './homeMapState';
import { homeMapTexts } from './homeMapTexts';
import { nextMapType } from './mapActions';
import type { CameraMove } from './mapCamera';
import type { CountryNetwork } from './mapPoints';
import {
  chosenNetwork,
  findOwnNetwork,
  type LookupOutcome,
  NetworkLookup,
  type NetworkLookupPorts,
} from './networkLookup';
import { PointDetails, type PointDetailsPorts } from './pointDetails';
import { type FilterOutcome, PointFilters, type PointFiltersPorts } from './pointFilters';
import { PointPages } from './pointPages';
import { PointSearch } from './pointSearch';
import { type PositionPorts, type PositionSource, PositionTracking } from './positionTracking';

/** What the home map asks of the services and the device; everything else comes with the kit. */
export interface HomeMapPorts
  extends PointFiltersPorts,
    NetworkLookupPorts,
    PositionPorts,
    PointDetailsPorts {
  groupPoints(code: string): Promise<Answer<AgentPoint[]>>;
  readUser(): Promise<SessionUser | null>;
  /** Asks for the fine location permission, with the platform's rationale. */
  requestLocationPermission(): Promise<boolean>;
  /** The device's last fix, kept from an earlier run; null when there is none. */
  lastKnownPosition(): LatLng | null;
  /** The region of the device's country, to open on before any fix; null when unknown. */
  deviceCountryRegion(): Promise<Region | null>;
  leaveApp(): void;
  isOnline(): boolean;
  /** Tells of every change of connection; gives the release. */
  onConnectivity(listener: (online: boolean) => void): () => void;
}

const USER_SPAN = { latitudeDelta: 0.03, longitudeDelta: 0.01 };

/**
 * The home map: wires its parts (the position, the country's networks, the point pages, the
 * filters, the search, the details) and holds the screen's own decisions (who the user is, where
 * the map opens, what a filter's outcome says, the back button). The view renders `state`, makes
 * its `camera` move, and forwards events: to the model where it decides, straight to a part
 * (`filters`, `search`, `details`) where the part alone answers.
 */
export class HomeMapModel extends ScreenModel<HomeMapState> {
  private readonly slice = {
    get: () => this.state.get(),
    update: (change: Partial<HomeMapState>) => this.update(change),
  };
  private readonly log = (label: string, value?: unknown) => this.kit.log.debug(label, value);
  private readonly pointsNotLoaded = () => this.showMessage(this.kit.say(homeMapTexts.pointsNotLoaded));
  private readonly tracking: PositionTracking;
  private readonly lookup: NetworkLookup;
  private readonly pages: PointPages;
  readonly filters: PointFilters;
  readonly search: PointSearch;
  readonly details: PointDetails;

  constructor(
    kit: ScreenKit,
    private readonly ports: HomeMapPorts,
  ) {
    const known = ports.lastKnownPosition();
    super(kit, {
      ...initialHomeMapState(),
      ...(known ? { region: regionAround(known), regionKnown: true } : {}),
    });
    this.tracking = new PositionTracking(
      ports,
      this.log,
      () => this.s.myPosition,
      (position, source) => this.onPosition(position, source),
    );
    this.lookup = new NetworkLookup(ports, this.log, (outcome) => this.onNetworks(outcome));
    this.pages = new PointPages(this.slice, ports, this.log, this.pointsNotLoaded);
    this.filters = new PointFilters(this.slice, ports, this.log);
    this.search = new PointSearch(this.slice, kit.say);
    this.details = new PointDetails(this.slice, ports, this.log, (trouble) =>
      this.showMessage(this.kit.say(trouble === 'noRoad' ? homeMapTexts.noRoad : homeMapTexts.routeFailed)),
    );
    this.onDispose(() => this.tracking.stop());
  }

  private get s(): HomeMapState {
    return this.state.get();
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** The screen was built: read the user once, keep the side menu shut, find where to open. */
  override start(): void {
    this.kit.nav.closeSideMenu();
    this.onBack(() => this.backPressed());
    this.onAppear(() => void this.appear());
    this.update({ online: this.ports.isOnline() });
    this.onDispose(this.ports.onConnectivity((online) => this.onConnectivity(online)));
    void this.readUserOnce();
  }

  /** Back online: ask again for whatever could not come while the network was away. */
  private onConnectivity(online: boolean): void {
    this.update({ online });
    if (!online) return;
    const { myPosition, networks } = this.s;
    if (networks.length === 0 && myPosition) {
      // Once the networks are known, the lookup loads for the last map move itself.
      this.lookup.lookUp(myPosition);
      return;
    }
    if (this.isSimpleUser() && this.pages.canRetry) {
      this.pages.retry(this.chosen());
      return;
    }
    const kind = this.kind();
    if ((kind === 'super' || kind === 'hyper') && this.s.points.items.length === 0) void this.showMyMembers();
  }

  private async readUserOnce(): Promise<void> {
    const user = await this.ports.readUser();
    if (user) this.update({ user, network: user.network });
    if (this.s.regionKnown) return;
    const saved = user && user.kind !== 'simple' ? savedPosition(user) : null;
    if (saved) {
      this.openOn(regionAround(saved));
      return;
    }
    let country: Region | null = null;
    try {
      country = await this.ports.deviceCountryRegion();
    } catch (error) {
      this.log('device country region failed', error);
    }
    this.openOn(country ?? WORLD_REGION);
  }

  /** The region the map is created on, unless a position came first. */
  private openOn(region: Region): void {
    if (!this.s.regionKnown) this.update({ region, regionKnown: true });
  }

  /** Every appearance: side menu, user, permission, then position and points. */
  async appear(): Promise<void> {
    this.kit.nav.closeSideMenu();

    const user = await this.ports.readUser();
    if (!user || this.disposed) return;
    this.update({ user, network: user.network });

    let granted: boolean;
    try {
      granted = await this.ports.requestLocationPermission();
    } catch (error) {
      this.log('location permission request failed', error);
      return;
    }
    if (!granted || this.disposed) return;

    const current = (await this.ports.readUser()) ?? user;
    if (this.disposed) return;
    this.update({ user: current, network: current.network });
    if (current.kind === 'simple') {
      if (this.s.myPosition && this.s.networks.length === 0) this.lookup.lookUp(this.s.myPosition);
      this.tracking.follow();
    } else {
      this.placeAgent(current);
    }
  }

  // ---- positions and networks ------------------------------------------------------------

  private placeAgent(user: SessionUser): void {
    const position = savedPosition(user);
    if (position) {
      this.update({ myPosition: position });
      this.openOn(regionAround(position));
      this.moveCamera({ kind: 'region', region: { ...position, ...USER_SPAN } });
      this.lookup.lookUp(position);
    }
    const { kind } = user;
    if (kind === 'super' || kind === 'hyper') void this.showMyMembers();
    else if (kind === 'geolocated' && !position) void this.kit.nav.push(ScreenNames.updateinfo);
  }

  /** A new position of the device: the first one looks up the networks; the map follows. */
  private onPosition(position: LatLng, source: PositionSource): void {
    const first = this.s.myPosition === null;
    this.update({ myPosition: position });
    if (source === 'fix') this.update({ region: { ...position, ...USER_SPAN }, regionKnown: true });
    else this.openOn(regionAround(position));
    if (first) this.lookup.lookUp(position);
    const camera =
      source === 'fix'
        ? { center: position, pitch: 0, heading: 0, altitude: 5, zoom: OPENING_ZOOM }
        : { center: position, pitch: 0, heading: 0, altitude: 0, zoom: 12 };
    this.moveCamera({ kind: 'camera', camera });
  }

  /**
   * The camera move the view makes once the map is on screen: the map is created once its first
   * region is known, and the move it then makes is the one that loads the points.
   */
  private moveCamera(move: CameraMove): void {
    this.update({ camera: move });
  }

  private onNetworks(outcome: LookupOutcome): void {
    if (this.disposed) return;
    if (outcome.kind === 'none') {
      if (outcome.unreachable) this.update({ pointsUnreachable: true });
      return;
    }
    const { networks } = outcome;
    const own = findOwnNetwork(networks, this.s.network);
    this.update(own ? { networks, filternetwork: own, myNetwork: own } : { networks });
    // A map move that ended before the network was known loaded nothing: load for it now.
    if (this.isSimpleUser() && this.pages.lastRegion && this.pages.empty && this.chosen()) {
      this.pages.retry(this.chosen());
    }
  }

  // ---- points ----------------------------------------------------------------------------

  private kind() {
    return this.s.user ? this.s.user.kind : null;
  }

  private isSimpleUser(): boolean {
    return this.kind() === 'simple';
  }

  private chosen(): CountryNetwork | null {
    return chosenNetwork(this.s.networks, this.s.filternetwork);
  }

  /** A map move has ended: a simple user's map loads the points around its centre. */
  onRegionChangeComplete(region: Region): void {
    this.pages.moved(region, this.chosen(), this.isSimpleUser());
  }

  /** The load-more button: the next page; before the networks are known, the lookup again. */
  onLoadMore(): void {
    if (!this.isSimpleUser()) return;
    const { myPosition, networks } = this.s;
    if (networks.length === 0 && myPosition) {
      this.lookup.lookUp(myPosition);
      this.pages.waitFor(this.lookup.done().then(() => this.s.networks.length > 0));
      return;
    }
    if (this.pages.canRetry) this.pages.retry(this.chosen());
    else this.pages.more(this.chosen(), myPosition);
  }

  /** Supervisors and hypervisors: the points of their group. */
  async showMyMembers(): Promise<void> {
    const code = this.s.user?.code_membre;
    if (typeof code !== 'string' || code === '') return;
    const answer = await this.pages.replace(this.ports.groupPoints(code));
    if (!answer) return;
    this.update({ pointsUnreachable: answer.kind === 'unreachable' });
    if (answer.kind === 'ok') return;
    this.log('group points failed', answer);
    this.pointsNotLoaded();
  }

  /** The simple user's own network, in place of any filter. */
  async showMynetworkMap(): Promise<void> {
    const networkId = this.s.user?.network_id;
    const userId = this.userId();
    const answer = await this.pages.replace(this.ports.networkPoints(networkId, userId));
    if (!answer) return;
    if (answer.kind === 'ok') {
      this.update({ markerfilter: null, pointFilter: null });
      return;
    }
    this.log('my network failed', { answer, networkId, userId });
    this.pointsNotLoaded();
  }

  private userId(): unknown {
    return this.s.user?.id ?? this.s.user?.agentId;
  }

  // ---- filters: the view opens, closes and sets the dialogs through `filters` ----------------

  confirmNetworkDialog(): void {
    this.filters.closeNetworkDialog();
    void this.showFilterNetwork();
  }

  async showFilterNetwork(): Promise<void> {
    const outcome = await this.filters.byNetwork(this.userId());
    this.sayFilter(
      outcome,
      this.kit.say(homeMapTexts.pointsNotLoaded),
      this.kit.text('NO_NETWORK_CORRESPONDING'),
    );
  }

  confirmDistanceDialog(): void {
    this.filters.closeDistanceDialog();
    void this.filterPoint();
  }

  /** The button under an empty map: the distance filter at `km`, wider than what found nothing. */
  widenDistance(km: number): void {
    if (this.filters.chooseKm(km)) void this.filterPoint();
  }

  /** The clear button of the distance chip: the map shows the points loaded around it again. */
  clearDistanceFilter(): void {
    if (!this.filters.clearDistance()) return;
    // Nothing was ever loaded for the map's place (the filter came first): load it now.
    if (this.isSimpleUser() && this.pages.empty && this.pages.lastRegion && !this.s.points.arrived) {
      this.pages.retry(this.chosen());
    }
  }

  async filterPoint(): Promise<void> {
    const outcome = await this.filters.byDistance(this.s.myPosition, this.chosen());
    this.sayFilter(
      outcome,
      this.kit.say(homeMapFixedTexts.homeMap.filterFailed),
      this.kit.say(homeMapFixedTexts.homeMap.filterEmpty),
    );
  }

  private sayFilter(outcome: FilterOutcome, failed: string, empty: string): void {
    if (outcome === 'failed') this.showMessage(failed);
    else if (outcome === 'empty') this.showMessage(empty);
  }

  // ---- search: the view types and taps the icons through `search` ---------------------------

  /**
   * A search result was tapped: go to it, close enough for it to stand apart, and open its
   * details (the view marks the point shown). The field names the point found.
   */
  moveToMarker(point: AgentPoint): void {
    if (point.position)
      this.moveCamera({ kind: 'camera', camera: { center: point.position, minZoom: PICK_ZOOM } });
    this.search.picked(point);
    this.details.open(point);
  }

  // ---- camera, map type, menu, back ------------------------------------------------------

  refocusMap(): void {
    const { myPosition } = this.s;
    if (!myPosition) return;
    this.moveCamera({
      kind: 'camera',
      camera: { center: myPosition, pitch: 0, heading: 0, altitude: 5, zoom: 12 },
    });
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
      this.details.close();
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
