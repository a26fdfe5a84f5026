import type { SecurityNote } from '../messages/refusal.ts';

/** "+225******0101": enough for an operator to tell phones apart, not enough to call one. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/^\+/, '');
  if (digits.length <= 7) return '+***';
  return `+${digits.slice(0, 3)}${'*'.repeat(digits.length - 7)}${digits.slice(-4)}`;
}

/** The fields of a security log line: the event, the client address, the phone masked. */
export function trailRecord(note: SecurityNote, address: string): Record<string, string> {
  return {
    security: note.event,
    address,
    ...(note.phone === undefined ? {} : { phone: maskPhone(note.phone) }),
  };
}
