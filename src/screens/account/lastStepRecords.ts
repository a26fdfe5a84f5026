import type { LatLng } from '../../app/latLng';
import type { JsonRecord } from '../../service/guards';
import type { RequestRecord } from '../../service/requestRecord';
import type { RegistrationData } from './registrationFormModel';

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
  /** The phone as read, with its dialling code. */
  phone: string;
  /** The transaction phone as read; absent when left empty. */
  phoneTransaction?: string;
  network: JsonRecord;
  town?: JsonRecord;
  myPosition: LatLng;
}

/**
 * The creation request of the last step, fields in the order they are set. It holds the password:
 * never write it to the debug log. A transaction phone left empty is sent as the bare dialling
 * code, which the service reads as "the same as the phone".
 */
export function buildCreationRecord(kind: 'user' | 'agent', input: CreationInput): RequestRecord {
  const record: RequestRecord = {
    tag: 'member',
    type: kind === 'user' ? 'create_user' : 'create_geolocated_user',
    phone: input.phone,
  };
  if (kind === 'agent') record.phone_transaction = input.phoneTransaction ?? input.indicatif ?? '';
  record.network = input.network;
  if (input.town) record.town = input.town;
  record.latitude = input.myPosition.latitude;
  record.longitude = input.myPosition.longitude;
  Object.assign(record, input.user);
  record.category = input.user.category;
  if (kind === 'agent') record.active = '0';
  return record;
}
