import type { Repositories } from '../repositories/index.ts';
import type { CountryRow } from '../repositories/rows.ts';

export type {
  AccountRow,
  Category,
  CountryRow,
  MembershipRow,
  NetworkRow,
} from '../repositories/rows.ts';

/** The active country whose dialling code begins this phone number (longest code first). */
export async function countryOfPhone(repos: Repositories, phone: string): Promise<CountryRow | undefined> {
  const countries = await repos.networks.activeCountries();
  return countries
    .filter((country) => phone.startsWith(country.dial))
    .sort((a, b) => b.dial.length - a.dial.length)[0];
}

/** Decimal text of a coordinate, "0" when unknown (the app then asks for a position). */
export function coordinateText(value: number | null): string {
  return value === null ? '0' : String(value);
}
