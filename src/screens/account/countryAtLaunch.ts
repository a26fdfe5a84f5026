import type { LatLng } from '../../app/latLng';
import type { Answer } from '../../service/answers';
import type { GeocodedPlace } from '../../service/placeRecords';

export interface CountryLookupPorts {
  /** Whether the position may be taken without asking anybody. */
  locationGranted(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  geocoding(position: LatLng): Promise<Answer<GeocodedPlace | null>>;
}

interface Lookup {
  position: Promise<LatLng>;
  place: Promise<{ fix: LatLng; answer: Answer<GeocodedPlace | null> }>;
}

let early: Promise<Lookup | null> | null = null;

/**
 * Starts the login's position and country lookup while the splash still shows, when the location
 * is granted already (a question is the login's to ask, over its own screen): the login then finds
 * the answer there, or nearly, when it appears. At most once per run.
 */
export function lookUpCountryAtLaunch(ports: CountryLookupPorts): void {
  early ??= ports.locationGranted().then(
    (granted) => {
      if (!granted) return null;
      const position = ports.getCurrentPosition();
      const place = position.then(async (fix) => ({ fix, answer: await ports.geocoding(fix) }));
      // Heard here too, so that a failure nobody took yet is no unhandled rejection.
      place.catch(() => undefined);
      return { position, place };
    },
    () => null,
  );
}

/**
 * The ports of the login's own lookup, answered by the one started at launch the first time each
 * is asked (the position, then its country: a later fix is looked up anew), else by `own`.
 */
export function lookupsAfterLaunch(
  own: Omit<CountryLookupPorts, 'locationGranted'>,
): Omit<CountryLookupPorts, 'locationGranted'> {
  let positionTaken = false;
  let placeTaken = false;
  return {
    getCurrentPosition: async () => {
      const lookup = positionTaken ? null : await early;
      positionTaken = true;
      return lookup ? lookup.position : own.getCurrentPosition();
    },
    geocoding: async (fix) => {
      const lookup = placeTaken ? null : await early;
      placeTaken = true;
      const found = await lookup?.place.catch(() => null);
      return found && found.fix === fix ? found.answer : own.geocoding(fix);
    },
  };
}

/** Forgets the lookup made at launch (tests start from a launch each). */
export function forgetCountryAtLaunch(): void {
  early = null;
}
