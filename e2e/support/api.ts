import type { APIRequestContext } from '@playwright/test';
import type { DemoAccount } from './accounts';

export type Answer = Record<string, unknown>;

/** Logs an account in straight against the reference service, as the login screen would. */
export async function apiLogin(
  request: APIRequestContext,
  account: Pick<DemoAccount, 'phone' | 'password' | 'type'>,
): Promise<Answer> {
  const response = await request.post('/mobilebackend/interacted/LoginAction.php', {
    data: {
      tag: account.type === 0 ? 'login_user' : 'login_agent',
      phone: account.phone,
      password: account.password,
      lang: 'en',
      test: true,
    },
  });
  const answer = (await response.json()) as Answer;
  if (answer.success !== 1) throw new Error(`login of ${account.phone} refused: ${JSON.stringify(answer)}`);
  return answer;
}

interface OutboxMessage {
  phone?: string;
  body?: string;
  text?: string;
  message?: string;
  [field: string]: unknown;
}

/** The messages the reference service "sent" to a phone (development mode only), oldest first. */
export async function readOutbox(request: APIRequestContext, phone: string): Promise<OutboxMessage[]> {
  const listing = process.env.E2E_OUTBOX_PATH;
  if (!listing) throw new Error('the outbox address was not read from the service banner');
  const response = await request.get(`${listing}&phone=${encodeURIComponent(phone)}`);
  if (!response.ok()) throw new Error(`outbox of ${phone}: HTTP ${response.status()}`);
  const body = (await response.json()) as unknown;
  const list = Array.isArray(body) ? body : ((body as { messages?: unknown }).messages ?? []);
  return list as OutboxMessage[];
}

/** The last six-digit code sent to a phone (activation codes). */
export async function lastCodeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  const messages = await readOutbox(request, phone);
  for (const message of [...messages].reverse()) {
    const found = JSON.stringify(message).match(/\b(\d{6})\b/);
    if (found?.[1]) return found[1];
  }
  throw new Error(`no code was sent to ${phone}`);
}

/**
 * The activation code of a geolocated agent registered under `supervisor`: the validation code
 * of the free point code it took, which the service lists to the supervisor (who hands it out)
 * and never sends to the agent.
 */
export async function agentCodeFromSupervisor(
  request: APIRequestContext,
  supervisor: Pick<DemoAccount, 'phone' | 'password' | 'type'>,
  agentPhone: string,
): Promise<string> {
  const login = await apiLogin(request, supervisor);
  const call = async (path: string, data: Answer) =>
    (await (
      await request.post(path, {
        data: { lang: 'en', test: true, ...data },
        headers: { authorization: `Bearer ${String(login.token)}` },
      })
    ).json()) as Answer;
  const members = await call('/mobilebackend/interacted/MembersAction.php', {
    tag: 'member',
    type: 'all_geolocated',
    codeparrain: login.code_membre,
  });
  const member = ((members.datas ?? []) as Answer[]).find((entry) => entry.phone === agentPhone);
  if (!member) throw new Error(`${agentPhone} is not among the members of ${supervisor.phone}`);
  const free = await call('/mobilebackend/interacted/NetworkAction.php', {
    tag: 'supervisor',
    type: 'listFreeNetwork',
    code_parrain: login.code_membre,
  });
  const slot = ((free.networks ?? []) as Answer[]).find((entry) => entry.code_membre === member.code_membre);
  if (typeof slot?.validation_code !== 'string') throw new Error(`no free code listed for ${agentPhone}`);
  return slot.validation_code;
}
