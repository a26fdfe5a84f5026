import { type CountryCode, getCountryCallingCode } from 'libphonenumber-js';
import type { NetworkRecord } from './pointRecords';

/** The international dialling code of a country, written "+225"; null for an unknown country. */
export function dialCodeFor(countryCode: string): string | null {
  try {
    const calling = getCountryCallingCode(countryCode.toUpperCase() as CountryCode);
    return calling ? `+${calling}` : null;
  } catch {
    return null;
  }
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
