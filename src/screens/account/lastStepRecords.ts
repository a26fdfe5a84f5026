import type { LatLng } from '../../app/latLng';
import { isList, isRecord, type JsonRecord, type JsonValue, readText } from '../../service/guards';
import type { RequestRecord } from '../../service/requestRecord';
import type { RegistrationData } from './registrationFormModel';

/** An active country as the country list gives it. */
export interface CountryEntry {
  code_country: string;
  code_dial: string;
  name: string;
}

/** The countries of a country-list answer; null when the answer is not a list. */
export function readCountries(answer: unknown): CountryEntry[] | null {
  if (!isList(answer)) return null;
  return answer.filter(isRecord).map((entry) => ({
    code_country: readText(entry, 'code_country') ?? '',
    code_dial: readText(entry, 'code_dial') ?? '',
    name: readText(entry, 'name') ?? '',
  }));
}

/**
 * The networks of a country-network answer (a record or a list of network records), in order;
 * null when the answer says the load failed. Members that are not records (empty texts among
 * them) cannot be shown or chosen and are left out.
 */
export function readNetworks(answer: unknown): JsonRecord[] | null {
  if (isList(answer)) return answer.filter(isRecord);
  if (!isRecord(answer) || 'error' in answer) return null;
  return Object.values(answer).filter(isRecord);
}

/** The town record of a town answer: the first element of a list, else the answer; null for a refusal. */
export function readTown(answer: unknown): JsonRecord | null {
  const town: JsonValue | undefined = isList(answer) ? answer[0] : (answer as JsonValue | undefined);
  return isRecord(town) && !('error' in town) ? town : null;
}

/** What the last step found about the position: address, country code and the localities to look up. */
export interface GeocodedPlace {
  textadress?: string;
  placeId?: string;
  addressComponents: JsonValue[];
  /** The `short_name` of the component of type "country". */
  countryCode?: string;
  countryLongName?: string;
  /** `short_name` of each component of type "locality", in order. */
  localities: string[];
}

/** The first result of a geocoding answer, or null when there is none (no or empty `results`). */
export function readGeocodedPlace(answer: unknown): GeocodedPlace | null {
  if (!isRecord(answer) || !isList(answer.results)) return null;
  const first = answer.results[0];
  if (!isRecord(first)) return null;
  const addressComponents = isList(first.address_components) ? first.address_components : [];
  const place: GeocodedPlace = {
    textadress: readText(first, 'formatted_address'),
    placeId: readText(first, 'place_id'),
    addressComponents,
    localities: [],
  };
  for (const component of addressComponents) {
    if (!isRecord(component) || !isList(component.types)) continue;
    for (const type of component.types) {
      if (type === 'country') {
        place.countryCode = readText(component, 'short_name');
        place.countryLongName = readText(component, 'long_name');
      } else if (type === 'locality') {
        const name = readText(component, 'short_name');
        if (name !== undefined) place.localities.push(name);
      }
    }
  }
  return place;
}

/** Whether two fixes are the same, field by field. */
export function sameFix(a: LatLng | undefined, b: LatLng | undefined): boolean {
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof LatLng>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/** What the creation request is built from. */
export interface CreationInput {
  user: RegistrationData;
  indicatif?: string;
  phone?: string;
  phoneTransaction?: string;
  network: JsonRecord;
  town?: JsonRecord;
  myPosition: LatLng;
}

/**
 * The creation request of the last step, fields in the order they are set. It holds the password:
 * never write it to the debug log. A dial code or a phone never filled counts as an empty text.
 */
export function buildCreationRecord(kind: 'user' | 'agent', input: CreationInput): RequestRecord {
  const dial = input.indicatif ?? '';
  const record: RequestRecord = {
    tag: 'member',
    type: kind === 'user' ? 'create_user' : 'create_geolocated_user',
    phone: `${dial}${input.phone ?? ''}`,
  };
  if (kind === 'agent') record.phone_transaction = `${dial}${input.phoneTransaction ?? ''}`;
  record.network = input.network;
  if (input.town) record.town = input.town;
  record.latitude = input.myPosition.latitude;
  record.longitude = input.myPosition.longitude;
  Object.assign(record, input.user);
  record.category = input.user.category;
  if (kind === 'agent') record.active = '0';
  return record;
}
