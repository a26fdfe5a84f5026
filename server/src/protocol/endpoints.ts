import { login } from '../operations/login.ts';
import { forgotPassword } from '../operations/passwordRecovery.ts';
import type { Operation } from './context.ts';
import type { Body } from './fields.ts';

export const Paths = {
  login: '/mobilebackend/interacted/LoginAction.php',
  members: '/mobilebackend/interacted/MembersAction.php',
  simpleValidation: '/index_test.php',
  networks: '/mobilebackend/interacted/NetworkAction.php',
  towns: '/mobilebackend/interacted/LocationAction.php',
  points: '/mobilebackendtest/interacted/LocationAction.php',
  demands: '/mobilebackend/interacted/DemandeAction.php',
} as const;

/** A family of operations told apart by `type`. */
type ByType = { byType: ReadonlyMap<string, Operation> };
type Entry = Operation | ByType;

const byType = (entries: ReadonlyArray<[string, Operation]>): ByType => ({ byType: new Map(entries) });

const table = new Map<string, ReadonlyMap<string, Entry>>([
  [
    Paths.login,
    new Map<string, Entry>([
      ['login_user', (context) => login(context, false)],
      ['login_agent', (context) => login(context, true)],
      ['forgot_pass', forgotPassword],
    ]),
  ],
]);

/** The operation a request names by its `tag` (and `type`), or null for an unknown one. */
export function resolveOperation(path: string, body: Body): Operation | null {
  const tags = table.get(path);
  if (!tags || typeof body.tag !== 'string') return null;
  const entry = tags.get(body.tag);
  if (!entry) return null;
  if (typeof entry === 'function') return entry;
  return typeof body.type === 'string' ? (entry.byType.get(body.type) ?? null) : null;
}

export function endpointPaths(): string[] {
  return Object.values(Paths);
}
