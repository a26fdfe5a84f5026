import { dialCodeOf } from '../../app/dialCodeTables';
import type { LatLng } from '../../app/latLng';
import type { Answer } from '../../service/answers';
import type { CountryNetwork } from './mapPoints';

/** The first network whose name contains the user's network name (exact case). */
export function findOwnNetwork(networks: readonly CountryNetwork[], ownName: unknown): CountryNetwork | null {
  if (typeof ownName !== 'string' || ownName === '') return null;
  return networks.find((network) => network.name.includes(ownName)) ?? null;
}

/** The network points are loaded for: the listed network with the id of the chosen one. */
export function chosenNetwork(
  networks: readonly CountryNetwork[],
  filternetwork: CountryNetwork | null,
): CountryNetwork | null {
  if (filternetwork === null || filternetwork.id === '') return null;
  const wanted = String(filternetwork.id);
  return networks.find((network) => String(network.id) === wanted) ?? null;
}

export interface NetworkLookupPorts {
  positionCountry(position: LatLng): Promise<Answer<string>>;
  countryNetworks(dialCode: string): Promise<Answer<CountryNetwork[]>>;
  /** The country the device was last found in (the login's, or an earlier map's), by its code. */
  keptCountry?(): string | null;
  keepCountry?(code: string): void;
}

/** How a lookup ended: the networks of the country, or none (`unreachable` when the service was not reached). */
export type LookupOutcome =
  { kind: 'networks'; networks: CountryNetwork[] } | { kind: 'none'; unreachable: boolean };

/**
 * The networks of the country a position is in: the country, its dialling code, then its
 * networks (asked at once for a kept country). One lookup at a time: a position reported while one runs asks nothing more.
 */
export class NetworkLookup {
  private running: Promise<void> | null = null;

  constructor(
    private readonly ports: NetworkLookupPorts,
    private readonly log: (label: string, value?: unknown) => void,
    private readonly ended: (outcome: LookupOutcome) => void,
  ) {}

  lookUp(position: LatLng): void {
    if (this.running) return;
    this.running = this.run(position)
      .then(this.ended)
      .finally(() => {
        this.running = null;
      });
  }

  /** Settles once the lookup under way, if any, has ended. */
  done(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /**
   * With a kept country, its networks are asked at once beside the position's country, which
   * only checks it: one round trip where there were two. Another country asks its own; a check
   * that fails leaves the kept country's networks.
   */
  private async run(position: LatLng): Promise<LookupOutcome> {
    const kept = this.ports.keptCountry?.() ?? null;
    const keptDial = kept ? dialCodeOf(kept) : null;
    const early = keptDial ? this.ports.countryNetworks(keptDial) : null;
    const country = await this.ports.positionCountry(position);
    if (country.kind !== 'ok') {
      this.log('country lookup failed', country);
      const standing = early ? await early : null;
      if (standing?.kind === 'ok') return { kind: 'networks', networks: standing.value };
      return { kind: 'none', unreachable: country.kind === 'unreachable' };
    }
    const dialCode = dialCodeOf(country.value);
    if (!dialCode) {
      this.log('no dialling code for the country', { position, country: country.value });
      return { kind: 'none', unreachable: false };
    }
    if (dialCode !== keptDial) this.ports.keepCountry?.(country.value);
    const answer = early && dialCode === keptDial ? await early : await this.ports.countryNetworks(dialCode);
    if (answer.kind !== 'ok') {
      this.log('network list failed', answer);
      return { kind: 'none', unreachable: answer.kind === 'unreachable' };
    }
    return { kind: 'networks', networks: answer.value };
  }
}
