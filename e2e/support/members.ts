import type { APIRequestContext } from '@playwright/test';
import { demoAccounts, uniquePhone } from './accounts';
import { type Answer, apiLogin, lastCodeSentTo } from './api';

const MEMBERS = '/mobilebackend/interacted/MembersAction.php';
export const AGENT_PASSWORD = 'group-pass-1';

/** Posts a member operation, with a session when `token` is given; answers the decoded body. */
export async function postMember(request: APIRequestContext, data: Answer, token?: string): Promise<Answer> {
  const response = await request.post(MEMBERS, {
    data: { tag: 'member', lang: 'en', test: true, ...data },
    ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
  });
  return (await response.json()) as Answer;
}

export interface NewAccount {
  phone: string;
  firstname: string;
  lastname: string;
}

/**
 * Registers an agent account under `sponsorCode` (a hypervisor's code makes a waiting supervisor,
 * a supervisor's code a geolocated agent), with names no other test uses.
 */
export async function registerUnder(request: APIRequestContext, sponsorCode: string): Promise<NewAccount> {
  const phone = uniquePhone();
  const account = { phone, firstname: `Test${phone.slice(-6)}`, lastname: `Member${phone.slice(-4)}` };
  const created = await postMember(request, {
    type: 'create_geolocated_user',
    phone,
    phone_transaction: phone,
    network: { id: 1 },
    latitude: 5.34,
    longitude: -4.02,
    category: 'geolocated',
    firstname: account.firstname,
    lastname: account.lastname,
    address: 'Plateau',
    email: `${account.firstname.toLowerCase()}@example.org`,
    member: sponsorCode,
    password: AGENT_PASSWORD,
    confirmpass: AGENT_PASSWORD,
    active: '0',
  });
  if (created.success !== 1)
    throw new Error(`registration under ${sponsorCode} refused: ${JSON.stringify(created)}`);
  return account;
}

/** Activates an agent account with `code`, else with the code the service sent it. */
export async function activate(
  request: APIRequestContext,
  phone: string,
  freeCodes = 0,
  code?: string,
): Promise<Answer> {
  return postMember(request, {
    type: 'validate_agent',
    phone,
    code_validation: code ?? (await lastCodeSentTo(request, phone)),
    nbre_code: freeCodes,
    nbre_code_superviseur: 0,
  });
}

/** The login answer of an account registered by `registerUnder`. */
export function loginOf(request: APIRequestContext, phone: string): Promise<Answer> {
  return apiLogin(request, { phone, password: AGENT_PASSWORD, type: 1 });
}

/** A supervisor of the demo network, accepted by the demo hypervisor and active, with `freeCodes` codes. */
export async function activeSupervisor(
  request: APIRequestContext,
  freeCodes: number,
): Promise<NewAccount & { code: string }> {
  const supervisor = await registerUnder(request, 'QZH0000001');
  const hyper = await apiLogin(request, demoAccounts.hypervisor);
  const waiting = (await postMember(
    request,
    { type: 'list_demande_adhesion', codeparrain: hyper.code_membre },
    String(hyper.token),
  )) as unknown as Answer[];
  const request_ = waiting.find((entry) => entry.phone === supervisor.phone);
  if (!request_) throw new Error(`${supervisor.phone} is not waiting`);
  const accepted = await postMember(
    request,
    { type: 'activeSupervisor', code: request_.code_membre, phone: supervisor.phone },
    String(hyper.token),
  );
  if (accepted.success !== 1) throw new Error(`acceptance refused: ${JSON.stringify(accepted)}`);
  const activated = await activate(request, supervisor.phone, freeCodes);
  if (activated.success !== 1) throw new Error(`activation refused: ${JSON.stringify(activated)}`);
  const login = await loginOf(request, supervisor.phone);
  return { ...supervisor, code: String(login.code_membre) };
}

export interface FreeCode {
  code_membre: string;
  phone: string;
  validation_code: string;
}

/** The free codes a supervisor sees, straight from the service. */
export async function freeCodesOf(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<FreeCode[]> {
  const login = await apiLogin(request, { phone, password, type: 1 });
  const response = await request.post('/mobilebackend/interacted/NetworkAction.php', {
    data: {
      tag: 'supervisor',
      type: 'listFreeNetwork',
      code_parrain: login.code_membre,
      lang: 'en',
      test: true,
    },
    headers: { Authorization: `Bearer ${String(login.token)}` },
  });
  const answer = (await response.json()) as { networks?: FreeCode[] };
  return answer.networks ?? [];
}

/**
 * An active geolocated agent on one of the free codes of the supervisor `supervisorPhone`
 * (registered by `activeSupervisor`): the free code's validation code activates it, as the
 * supervisor would hand it over.
 */
export async function activeAgent(request: APIRequestContext, supervisorPhone: string): Promise<NewAccount> {
  const [free] = await freeCodesOf(request, supervisorPhone, AGENT_PASSWORD);
  if (!free) throw new Error(`${supervisorPhone} has no free code left`);
  const agent = await registerUnder(request, free.code_membre);
  const activated = await activate(request, agent.phone, 0, free.validation_code);
  if (activated.success !== 1) throw new Error(`activation refused: ${JSON.stringify(activated)}`);
  return agent;
}
