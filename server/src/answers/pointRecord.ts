/*
 * Turns a point's database row into the record the app receives, writing a missing address as
 * empty text and passing the coordinates through coordinateText.
 */
import type { PointRecord } from '../../../contract/answers.ts';
import type { PointRow } from '../repositories/points.ts';
import { coordinateText } from '../rules/rows.ts';

export type { PointRow };

export function pointRecord(row: PointRow, distance?: number): PointRecord {
  // The distance key is left out when none is given; otherwise it is rounded, so 12.6 becomes 13
  // and 0 stays.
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
