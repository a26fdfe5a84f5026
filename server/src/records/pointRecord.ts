import { coordinateText } from './rows.ts';

/** One point (a geolocated agent in one network) as the map reads it. */
export interface PointRow {
  membership_id: number;
  account_id: number;
  firstname: string | null;
  lastname: string;
  address: string | null;
  latitude: number;
  longitude: number;
  network_id: number;
  network: string;
  phone: string;
  solde: number;
  code_membre: string;
}

/** The columns of a point, for queries joining memberships m, accounts a and networks n. */
export const POINT_COLUMNS = `m.id AS membership_id, a.id AS account_id, a.firstname, a.lastname, a.address,
  a.latitude, a.longitude, m.network_id, n.name AS network, m.phone, m.solde, m.code_membre`;

/**
 * Without `distance` the key is left out; 0 is kept, and 12.6 becomes 13.
 */
export function pointRecord(row: PointRow, distance?: number) {
  return {
    id: row.membership_id,
    agentId: row.account_id,
    firstname: row.firstname,
    lastname: row.lastname,
    adresse: row.address ?? '',
    latitude: coordinateText(row.latitude),
    longitude: coordinateText(row.longitude),
    network: row.network,
    network_id: row.network_id,
    phone: row.phone,
    solde: row.solde,
    code_membre: row.code_membre,
    ...(distance === undefined ? {} : { distance: Math.round(distance) }),
  };
}
