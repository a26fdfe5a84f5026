import { type CountryCode, getCountryCallingCode } from 'libphonenumber-js';
import { isList, isRecord, readList } from '../../service/guards';
import type { NetworkRecord } from './pointRecords';

/** The two-letter country of a reverse-geocoding answer: the last "country" part of the first result. */
export function countryCodeFromGeocode(answer: unknown): string | null {
  const first = readList(answer, 'results')[0];
  let code: string | null = null;
  for (const component of readList(first, 'address_components')) {
    if (!isRecord(component)) continue;
    const types = readList(component, 'types');
    if (types.includes('country') && typeof component.short_name === 'string') code = component.short_name;
  }
  return code;
}

/** The international dialling code of a country, written "+225"; null for an unknown country. */
export function dialCodeFor(countryCode: string): string | null {
  try {
    const calling = getCountryCallingCode(countryCode.toUpperCase() as CountryCode);
    return calling ? `+${calling}` : null;
  } catch {
    return null;
  }
}

/** The networks of a `getCountryNetwork` answer, a list or a record of them; non-records are skipped. */
export function networksFromAnswer(answer: unknown): NetworkRecord[] {
  const members = isList(answer) ? answer : isRecord(answer) ? Object.values(answer) : [];
  return members.filter(isRecord);
}

/** The first network whose name contains the user's network name (exact case). */
export function findOwnNetwork(networks: readonly NetworkRecord[], ownName: unknown): NetworkRecord | null {
  if (typeof ownName !== 'string' || ownName === '') return null;
  return (
    networks.find((network) => typeof network.name === 'string' && network.name.includes(ownName)) ?? null
  );
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The network points are loaded for: the listed network with the id of the chosen one. */
export function chosenNetwork(
  networks: readonly NetworkRecord[],
  filternetwork: NetworkRecord,
): NetworkRecord | null {
  const wanted = idText(filternetwork.id);
  if (wanted === null) return null;
  return networks.find((network) => idText(network.id) === wanted) ?? null;
}
