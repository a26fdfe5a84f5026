/*
 * Builds a home map model on fake dependencies that record what the model asks for and let a test
 * decide when the answers come. Points, network, geocoding and position requests return promises
 * that the test settles by hand, in whichever order it wants to play. The permission, the saved
 * user and the group points answer without such control. A test usually calls ready() to reach a
 * loaded position and network, then acts on the model and reads the recorded calls and the live
 * state.
 */
import { vi } from 'vitest';
import type { LatLng } from '../../app/latLng';
import type { Camera, MapViewHandle, Region } from '../../platform/map';
import type { AlertRequest } from '../../platform/ui/showAlert';
import type { ServiceAnswer } from '../../service/guards';
import type { SessionUser } from '../../store/sessionUser';
import { type HomeMapDeps, HomeMapModel } from './homeMapModel';

/** A promise settled by the test, to play answers in any order. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its handlers. */
export async function settle(): Promise<void> {
  // Each turn lets one further link of a promise chain run. A chain longer than ten links, or one
  // waiting on a timer, is not finished when this returns.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

export const ABIDJAN: LatLng = { latitude: 5.3364, longitude: -4.0267 };
/**
 * The id equals simpleUser's network_id, while the names differ: 'Orange Money CI' here, 'Orange'
 * on the user.
 */
export const ORANGE = { id: 7, name: 'Orange Money CI' };
export const MTN = { id: 8, name: 'MTN Money' };

/**
 * The country stands in the component whose types include 'country'; its short_name is the
 * two-letter code.
 */
export const GEOCODE_CI = {
  status: 'OK',
  results: [
    {
      address_components: [{ types: ['country', 'political'], short_name: 'CI', long_name: "Côte d'Ivoire" }],
    },
  ],
};

export const simpleUser: SessionUser = {
  id: 11,
  firstname: 'Ama',
  lastname: 'Diallo',
  network: 'Orange',
  network_id: 7,
};

/**
 * Coordinates are given as numbers but stored as strings: point('A') has latitude '5.34' and
 * lastname 'Ason'.
 */
export function point(name: string, latitude = 5.34, longitude = -4.02, network = ORANGE.name) {
  return {
    firstname: name,
    lastname: `${name}son`,
    adresse: `${name} street`,
    latitude: String(latitude),
    longitude: String(longitude),
    network,
    phone: '+2250700000000',
    solde: 1000,
  };
}

/**
 * points(3) gives P0, P1 and P2, all at the same default position, so they can be told apart by
 * name but not by place.
 */
export function points(count: number, prefix = 'P') {
  return Array.from({ length: count }, (_, index) => point(`${prefix}${index}`));
}

export function regionAt(position: LatLng): Region {
  return { ...position, latitudeDelta: 0.03, longitudeDelta: 0.01 };
}

/** A region whose centre is `meters` north of `from`. */
export function regionNorthOf(from: LatLng, meters: number): Region {
  // Metres divided by the earth's radius give an angle in radians, then turned into degrees: 1000
  // m is about 0.009 degrees. Going due north leaves the longitude unchanged.
  return regionAt({
    latitude: from.latitude + (meters / 6371000) * (180 / Math.PI),
    longitude: from.longitude,
  });
}

/**
 * One recorded request for points: its arguments, and the answer the test settles.
 */
export interface LoadCall {
  position: LatLng;
  network: unknown;
  distance: number;
  page: number;
  answer: Pending<ServiceAnswer>;
}

/** The home map with every outside part replaced by a recording stand-in. */
export function harness(
  options: { user?: SessionUser | null; granted?: boolean; windowHeight?: number } = {},
) {
  // A missing user means the default one, while null means nobody is logged in; the ?? operator
  // would merge the two.
  let user = options.user === undefined ? simpleUser : options.user;
  const loads: LoadCall[] = [];
  const networkLoads: Array<{ networkId: unknown; userId: unknown; answer: Pending<ServiceAnswer> }> = [];
  const fixes: Array<Pending<LatLng>> = [];
  const watches: Array<{ id: string; report: (fix: LatLng) => void; started: Pending<string> }> = [];
  const cleared: string[] = [];
  const alerts: AlertRequest[] = [];
  // Both kinds of move share one list, so a test can check their order and their total number.
  const cameraMoves: Array<{ kind: 'camera'; camera: Camera } | { kind: 'region'; region: Region }> = [];
  // All geocoding calls share this one answer, unlike the point loads, which get one each. To give
  // a retry another result, a test must replace answer before the retry is made.
  const geocode = { answer: pending<ServiceAnswer>(), calls: [] as LatLng[] };
  const countryNetworks = { answer: pending<ServiceAnswer>(), calls: [] as string[] };
  let backHandler: (() => boolean) | null = null;
  let watchSerial = 0;

  const camera: MapViewHandle = {
    animateCamera: (target) => cameraMoves.push({ kind: 'camera', camera: target }),
    animateToRegion: (region) => cameraMoves.push({ kind: 'region', region }),
  };

  // The clock looks up the global timers at each call, so fake timers installed after the harness
  // was built still take effect.
  const deps: HomeMapDeps = {
    service: {
      loadMarkers: (position, network, distance, page) => {
        const answer = pending<ServiceAnswer>();
        loads.push({ position, network, distance, page, answer });
        return answer.promise;
      },
      loadGroupeAgent: vi.fn(async () => ({ success: 1, datas: [point('Member')] })),
      loadNetwork: (networkId, userId) => {
        const answer = pending<ServiceAnswer>();
        networkLoads.push({ networkId, userId, answer });
        return answer.promise;
      },
      getPositionInformation: (position) => {
        geocode.calls.push(position);
        return geocode.answer.promise;
      },
      getCountryNetwork: (dialCode) => {
        countryNetworks.calls.push(dialCode);
        return countryNetworks.answer.promise;
      },
    },
    // Reads the variable at call time, so a user given to setUser is seen by the model's next
    // read.
    readUser: async () => user,
    requestLocationPermission: vi.fn(async () => options.granted ?? true),
    getCurrentPosition: () => {
      const fix = pending<LatLng>();
      fixes.push(fix);
      return fix.promise;
    },
    watchPosition: (onFix) => {
      watchSerial += 1;
      const started = pending<string>();
      const id = `watch-${watchSerial}`;
      watches.push({ id, report: onFix, started });
      // The watch id is known at once, but no position follows until the test calls report.
      started.resolve(id);
      return started.promise;
    },
    clearWatch: async (id) => {
      cleared.push(id);
    },
    camera: () => camera,
    openSideMenu: vi.fn(),
    hideSideMenu: vi.fn(),
    pushPositionUpdate: vi.fn(),
    // Unregistering clears the handler only if it is still the current one. When a second handler
    // was registered in between, the late removal of the first leaves the second in place.
    registerBackHandler: (handler) => {
      backHandler = handler;
      return () => {
        if (backHandler === handler) backHandler = null;
      };
    },
    // Resolves without pressing a button; a test presses one through the recorded request.
    showAlert: async (request) => {
      alerts.push(request);
    },
    leaveApp: vi.fn(),
    dial: vi.fn(),
    windowHeight: () => options.windowHeight ?? 800,
    // Other keys come back in angle brackets, such as <YES>, so a test sees which text was asked
    // for.
    text: (key) => (key === 'TO_YOU' ? ' to you' : `<${key}>`),
    log: vi.fn(),
    clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
  };

  const model = new HomeMapModel(deps);
  return {
    model,
    deps,
    loads,
    networkLoads,
    fixes,
    watches,
    cleared,
    alerts,
    cameraMoves,
    geocode,
    countryNetworks,
    // Getters, because the state and the back handler change after the harness is returned; plain
    // properties would keep their first values.
    get state() {
      return model.state.get();
    },
    get backHandler() {
      return backHandler;
    },
    setUser(next: SessionUser | null) {
      user = next;
    },
    /** The simple user shown in Abidjan with its network known, ready to load. */
    async ready() {
      // Follows the model's own chain: position, then country, then the networks of that country.
      // The settle after each answer gives the model time to send the next request. If no position
      // was requested, for instance after a refused permission, the first answer is skipped
      // silently.
      await model.create();
      await model.appear();
      await settle();
      fixes[0]?.resolve(ABIDJAN);
      await settle();
      geocode.answer.resolve(GEOCODE_CI);
      await settle();
      countryNetworks.answer.resolve([MTN, ORANGE]);
      await settle();
    },
  };
}
