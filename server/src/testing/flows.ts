import { expect } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { Keys } from '../security/limits.ts';
import { type Answer, type TestService, tableCounts } from './testService.ts';

export const PASSWORD = 'secret-pass';

/** A creation record as the registration screens build it. */
export function creationRecord(phone: string, overrides: Answer = {}): Answer {
  return {
    tag: 'member',
    type: 'create_user',
    phone,
    network: { id: 1, name: 'Lagune Money' },
    town: { id: 1, name: 'Abidjan' },
    latitude: 5.34,
    longitude: -4.01,
    category: 'user',
    lastname: 'Kassi',
    address: 'Rue des Jardins',
    email: 'kassi@example.org',
    password: PASSWORD,
    confirmpass: PASSWORD,
    ...overrides,
  };
}

/** The last six-digit code the outbox holds for a phone. */
export async function lastCode(service: TestService, phone: string): Promise<string> {
  const response = await service.app.inject({
    method: 'GET',
    url: service.outboxPath(phone),
  });
  const { messages } = response.json() as { messages: Array<{ body: string }> };
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

export async function createSimpleUser(service: TestService, phone: string): Promise<string> {
  const answer = await service.post(Paths.members, creationRecord(phone));
  if (answer.success !== 1) throw new Error(`creation of ${phone}: ${JSON.stringify(answer)}`);
  return lastCode(service, phone);
}

/** Registers, activates and logs in a simple user; answers its login record. */
export async function activeSimpleUser(
  service: TestService,
  phone: string,
): Promise<Answer & { token: string }> {
  const code = await createSimpleUser(service, phone);
  const activated = await service.post(Paths.simpleValidation, {
    tag: 'valider_simple',
    phone,
    active: 'oui',
    code_validation: code,
  });
  if (activated.success !== 1) throw new Error(`activation of ${phone}: ${JSON.stringify(activated)}`);
  const answer = await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
  return answer as Answer & { token: string };
}

let phoneSerial = 0;

/** A phone number no other account of the test database holds ("+22507" and eight digits). */
export function freshPhone(): string {
  phoneSerial += 1;
  return `+22507${String(90_000_000 + phoneSerial)}`;
}

/**
 * The validation code of the free point code an agent took, as its supervisor lists it (the
 * agent never receives it: the supervisor hands it out).
 */
export async function validationCodeListed(
  service: TestService,
  supervisor: Answer & { token: string },
  codeMembre: unknown,
): Promise<string> {
  const listed = await service.post(
    Paths.networks,
    { tag: 'supervisor', type: 'listFreeNetwork', code_parrain: supervisor.code_membre },
    supervisor.token,
  );
  const slots = (listed.networks ?? []) as Array<{ code_membre: string; validation_code: string }>;
  const slot = slots.find((entry) => entry.code_membre === codeMembre);
  if (!slot) throw new Error(`${String(codeMembre)} is not listed to its supervisor`);
  return slot.validation_code;
}

/** Every message the outbox holds for a phone. */
export async function messagesTo(service: TestService, phone: string): Promise<Array<{ body: string }>> {
  const response = await service.app.inject({
    method: 'GET',
    url: service.outboxPath(phone),
  });
  return (response.json() as { messages: Array<{ body: string }> }).messages;
}

/** Every hourly or daily count the service holds, by key. */
export async function rateCounts(service: TestService): Promise<Record<string, number>> {
  const rows = await service.probe.rows('SELECT key, count FROM rate_counts');
  return Object.fromEntries(rows.map((row) => [String(row.key), Number(row.count)]));
}

/**
 * What a refused request may write: nothing but, for an account creation, the one attempt it
 * costs its client address (every creation attempt counts, whatever its outcome).
 */
export async function expectOnlyCreationAttemptCounted(
  service: TestService,
  before: { tables: Record<string, number>; counts: Record<string, number> },
  creation: boolean,
  address = '127.0.0.1',
): Promise<void> {
  const key = Keys.registrationsFrom(address);
  const expected = creation ? { ...before.counts, [key]: (before.counts[key] ?? 0) + 1 } : before.counts;
  expect(await rateCounts(service)).toEqual(expected);
  const tables = await tableCounts(service);
  // The service's own bookkeeping (when it last pruned) is written by the first request, refused or not.
  const beside = { rate_counts: 0, housekeeping: 0 };
  expect({ ...tables, ...beside }).toEqual({ ...before.tables, ...beside });
}
