import type { Activated } from '../../../contract/answers.ts';
import { isoText } from '../clock.ts';
import { Fields, normalisePhone } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say, type Text } from '../messages/texts.ts';
import type { Repositories } from '../repositories/index.ts';
import { insertFreeCodes } from '../rules/create.ts';
import { indexPointsOf } from '../rules/points.ts';
import type { AccountRow } from '../rules/rows.ts';
import {
  type CodeCheck,
  checkActivationCode,
  checkCodeWithoutAccount,
  countCodeProbe,
} from '../security/activationCodes.ts';
import { issueDeviceToken, laneOf, type TrustedDevice, trustedDevice } from '../security/deviceTokens.ts';
import { hoursOf, minutesOf } from '../security/rateLimits.ts';
import type { OperationContext } from './context.ts';

export const ActivationCode = {
  unknownAccount: -1,
  malformed: -2,
  wrongCode: -3,
  locked: -4,
  expired: -5,
  waitsForHypervisor: -6,
} as const;

export const DEFAULT_FREE_CODES = 10;
export const MAX_FREE_CODES = 100;

/** Turns a code check into its answer: nothing on a right code, a refusal otherwise. */
function answerCheck(check: CodeCheck, account: AccountRow | null, phone: string): void {
  switch (check.outcome) {
    case 'right':
      return;
    case 'wrong':
      throw new Refusal(ActivationCode.wrongCode, messages.activationWrongCode(check.attemptsLeft));
    case 'locked':
      throw new Refusal(ActivationCode.locked, messages.activationLocked).noted(
        'activation code locked',
        phone,
      );
    case 'expired':
      // An active account holds no code to expire: any code on it is a wrong one, so probing
      // phones with made-up codes tells nothing.
      if (account?.etat === 1) {
        throw new Refusal(ActivationCode.wrongCode, messages.activationWrongCode(check.attemptsLeft));
      }
      throw new Refusal(ActivationCode.expired, messages.activationExpired);
    case 'activationLocked':
      throw new Refusal(ActivationCode.locked, messages.activationBlocked(hoursOf(check.leftMs))).noted(
        'activation locked',
        phone,
      );
    case 'addressThrottled':
      throw new Refusal(ActivationCode.locked, messages.codeChecksThrottled(minutesOf(check.leftMs))).noted(
        'code checks throttled',
        phone,
      );
  }
}

/**
 * Checks the typed code; the service decides, whatever the phone holds. A phone without an
 * account of this kind is answered as a wrong code. The install's device token, when it is a
 * trusted one of this account, puts the try in that install's own lane.
 */
async function verifyCode(context: OperationContext, toActivate: ToActivate): Promise<void> {
  const { storage, clock, limits, clientAddress } = context;
  const { account, phone, typed, device } = toActivate;
  const check = account
    ? await checkActivationCode(
        storage,
        clock,
        limits,
        account,
        laneOf(device, account.id, clientAddress),
        typed,
      )
    : await checkCodeWithoutAccount(storage, clock, limits, phone, clientAddress, typed);
  answerCheck(check, account, phone);
}

interface ToActivate {
  account: AccountRow | null;
  phone: string;
  typed: string;
  device: TrustedDevice | null;
}

async function accountToActivate(context: OperationContext, agent: boolean): Promise<ToActivate> {
  const fields = new Fields(context.body, ActivationCode.malformed);
  const phone = normalisePhone(fields.text('phone', { max: 30 }));
  const typed = fields.text('code_validation', { max: 20 });
  const found = (await context.storage.read.accounts.byPhone(phone)) ?? null;
  const account = found && (found.category !== null) === agent ? found : null;
  const device = await trustedDevice(context.storage.read, context.deviceToken, account?.id);
  return { account, phone, typed, device };
}

/** The answer of an activation, with the install's new device token. */
const done = (
  context: OperationContext,
  deviceToken: string,
  text: Text = messages.activationDone,
): Activated => ({
  success: 1,
  message: say(text, context.lang),
  device_token: deviceToken,
});

/** Trusts the install that activated (its token replaced by a new one), in the activation's write. */
const trust = (context: OperationContext, repos: Repositories, toActivate: ToActivate, accountId: number) =>
  issueDeviceToken(repos, context.clock, accountId, toActivate.device);

/** `valider_simple`: activates a simple user with the code sent at registration. */
export async function validateSimpleUser(context: OperationContext): Promise<Activated> {
  const toActivate = await accountToActivate(context, false);
  // A second tap with the code that activated the account is a success too; any other code on
  // an active account is answered as wrong.
  await verifyCode(context, toActivate);
  const { account } = toActivate;
  if (!account) throw new Refusal(ActivationCode.unknownAccount, messages.activationUnknown);
  const { first, deviceToken } = await context.storage.write(async (repos) => ({
    first: await activate(repos, account.id),
    deviceToken: await trust(context, repos, toActivate, account.id),
  }));
  return done(context, deviceToken, first ? messages.activationDone : messages.activationAlready);
}

/**
 * Marks the account active; false when a request that arrived at the same time (a second tap)
 * already did, so what an activation creates is created once.
 */
function activate(repos: Repositories, accountId: number): Promise<boolean> {
  return repos.accounts.activate(accountId);
}

/**
 * `validate_agent`: activates an agent. A supervisor needs its hypervisor's acceptance first and
 * gets its free point codes (`nbre_code`, else its hypervisor's points per supervisor, else 10);
 * a hypervisor records its two counts.
 */
export async function validateAgent(context: OperationContext): Promise<Activated> {
  const { storage, clock } = context;
  const toActivate = await accountToActivate(context, true);
  const counts = new Fields(context.body, ActivationCode.malformed);
  const pointCodes = counts.optionalWhole('nbre_code', 0, MAX_FREE_CODES);
  const supervisors = counts.optionalWhole('nbre_code_superviseur', 0, MAX_FREE_CODES);
  const { account } = toActivate;
  if (account && account.etat !== 1 && account.category === 'super' && account.etat_demande !== 1) {
    // Tells that the phone is a waiting supervisor's, so it costs a check like a wrong code, unless
    // the install is a trusted one of that supervisor.
    const throttled = toActivate.device
      ? null
      : await countCodeProbe(storage, clock, context.limits, context.clientAddress);
    if (throttled) answerCheck(throttled, account, account.phone);
    throw new Refusal(ActivationCode.waitsForHypervisor, messages.activationWaitsForHypervisor);
  }
  await verifyCode(context, toActivate);
  if (!account) throw new Refusal(ActivationCode.unknownAccount, messages.activationUnknown);
  const { first, deviceToken } = await storage.write(async (repos) => ({
    deviceToken: await trust(context, repos, toActivate, account.id),
    first: await activateAgent(repos, account, pointCodes, supervisors, clock),
  }));
  return done(context, deviceToken, first ? messages.activationDone : messages.activationAlready);
}

/** What an agent's first activation creates: its free point codes, its quotas, its points. */
async function activateAgent(
  repos: Repositories,
  account: AccountRow,
  pointCodes: number | null,
  supervisors: number | null,
  clock: OperationContext['clock'],
): Promise<boolean> {
  if (!(await activate(repos, account.id))) return false;
  const membership = await repos.accounts.primaryMembership(account.id);
  // The free point code the agent took is handed out now: it leaves its supervisor's list.
  await repos.networks.removeTakenByAccount(account.id);
  if (account.category === 'super' && membership) {
    const sponsor = membership.code_parrain
      ? await repos.accounts.membershipByCode(membership.code_parrain)
      : undefined;
    const quota = sponsor ? (await repos.accounts.byId(sponsor.account_id))?.quota_points : null;
    await insertFreeCodes(repos, membership.id, freeCodeCount(pointCodes, quota), isoText(clock()));
  }
  if (account.category === 'hyper') {
    await repos.accounts.setQuotas(account.id, supervisors ?? 0, pointCodes ?? 0);
  }
  await indexPointsOf(repos, account.id);
  return true;
}

/**
 * A supervisor's free point codes: its hypervisor's quota bounds what the supervisor asks for
 * itself; without a quota, what it asks (at most 100), else 10.
 */
export function freeCodeCount(asked: number | null, quota: number | null | undefined): number {
  const wanted = asked && asked > 0 ? asked : null;
  if (quota && quota > 0) return Math.min(wanted ?? quota, quota);
  return wanted ?? DEFAULT_FREE_CODES;
}
