import type { Done, LoginAnswer } from '../../../contract/answers.ts';
import { accountAnswer } from '../answers/accountAnswer.ts';
import { Fields, normalisePhone } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AccountRow } from '../rules/rows.ts';
import {
  hasUsableCode,
  mayMakeCode,
  type PreparedCode,
  prepareActivationCode,
  storeActivationCode,
} from '../security/activationCodes.ts';
import { forgetAttempts, guardedCheck } from '../security/attemptGuard.ts';
import {
  type ClientLane,
  issueDeviceToken,
  laneOf,
  type TrustedDevice,
  trustedDevice,
} from '../security/deviceTokens.ts';
import { HOUR, Keys } from '../security/limits.ts';
import {
  lockedSince,
  loginKeysClearedByRight,
  loginLimits,
  RECOVERY_LIFETIME_MS,
  recoveryLimit,
} from '../security/loginThrottle.ts';
import { minutesOf, secondsOf, takeRate } from '../security/rateLimits.ts';
import { verifySecret } from '../security/secrets.ts';
import { closeSession, closeSessionsOf, openSession, requireBearer } from '../security/sessions.ts';
import { awaitUntrustedTurn, countUntrustedFailure } from '../security/untrustedPace.ts';
import type { OperationContext } from './context.ts';

/** Login refusal codes, as the login screen reads them. */
export const LoginCode = {
  unableToConnect: 1,
  unknownPhone: -1,
  wrongAccountType: -2,
  wrongPassword: -3,
} as const;

const PHONE_SHAPE = /^\+\d{7,15}$/;

type PasswordCheck = 'unknown' | 'noPassword' | 'wrong' | 'own' | { recovery: string };

/** The password compared with the account's own, then with a recovery password still pending. */
async function comparePassword(
  context: OperationContext,
  account: AccountRow | undefined,
  password: string,
): Promise<PasswordCheck> {
  if (!account) return 'unknown';
  if (!account.password_hash) return 'noPassword';
  if (await verifySecret(password, account.password_hash)) return 'own';
  const pending = await context.storage.read.accounts.pendingPassword(account.id);
  const usable = pending && pending.expires_at > context.clock() ? pending.password_hash : null;
  return usable && (await verifySecret(password, usable)) ? { recovery: usable } : 'wrong';
}

/**
 * A login whose lane is locked may still pass with the recovery password sent to that phone: it
 * proves the message was read. Only a recovery password sent since the lock was set opens it
 * (one sent before may have been among the guesses that set it). Its few tries are counted per
 * trusted install or client address, before the comparison (so guesses sent at once cannot pass
 * together), and start again with each new recovery password: a stranger's wrong logins spend
 * their own tries, never the owner's.
 */
async function recoveryPastLock(
  context: OperationContext,
  account: AccountRow | undefined,
  password: string,
  lane: ClientLane,
  lockSetAt: number,
): Promise<string | null> {
  if (!account) return null;
  const { storage, clock, limits } = context;
  const pending = await storage.read.accounts.pendingPassword(account.id);
  if (!pending || pending.expires_at <= clock()) return null;
  if (pending.expires_at - RECOVERY_LIFETIME_MS < lockSetAt) return null;
  const checked = await guardedCheck(storage, clock, [recoveryLimit(limits, account.id, lane)], async () => {
    const right = await verifySecret(password, pending.password_hash);
    return { right, value: right };
  });
  return checked.outcome === 'checked' && checked.right ? pending.password_hash : null;
}

/** The account record after a success, with the install's new device token. */
async function successAnswer(
  context: OperationContext,
  repos: Repositories,
  account: AccountRow,
  device: TrustedDevice | null,
  revokeOtherDevices = false,
): Promise<LoginAnswer> {
  const { clock, limits } = context;
  const deviceToken = await issueDeviceToken(repos, clock, account.id, device, revokeOtherDevices);
  const session = await openSession(repos, clock, account.id, limits.sessionsPerAccount);
  return { ...(await accountAnswer(repos, account, session)), device_token: deviceToken };
}

/**
 * `login_user` and `login_agent`. A right password with the other account type is refused with
 * -2, so the type of an account is told only to someone who knows its password. A request with
 * the device token of a trusted install of this account counts its failures on that install
 * alone; any other request counts with every untrusted client of the phone.
 */
export async function login(context: OperationContext, asAgent: boolean): Promise<LoginAnswer> {
  const { storage, clock, limits } = context;
  const phone = normalisePhone(new Fields(context.body, LoginCode.unknownPhone).text('phone', { max: 30 }));
  const password = new Fields(context.body, LoginCode.wrongPassword).secret('password');
  // A text that cannot be a phone is no account's, and is not worth a count.
  if (!PHONE_SHAPE.test(phone)) throw new Refusal(LoginCode.unknownPhone, messages.loginUnknownPhone);

  const account = await storage.read.accounts.byPhone(phone);
  const address = context.clientAddress;
  const device = await trustedDevice(storage.read, context.deviceToken, account?.id);
  const lane = laneOf(device, account?.id, address);
  // A trusted install's password checks never wait behind what untrusted clients did.
  if (lane.kind === 'untrusted') {
    const refusedFor = await awaitUntrustedTurn(context);
    if (refusedFor > 0)
      throw new Refusal(LoginCode.unableToConnect, messages.loginsSlowed(secondsOf(refusedFor))).noted(
        'untrusted logins slowed',
        phone,
      );
  }
  const budgets = loginLimits(limits, phone, lane);
  const checked = await guardedCheck(
    storage,
    clock,
    budgets,
    async () => {
      const value = await comparePassword(context, account, password);
      return { right: value === 'own' || typeof value === 'object', value };
    },
    loginKeysClearedByRight(phone, lane),
    // The usual login (its own password, the right switch, an active account) opens its session
    // as the check ends, one login of the phone at a time; every other case goes on below.
    {
      keys: [Keys.loginPhone(phone)],
      write: async (repos, value) =>
        value === 'own' && account && (account.category !== null) === asAgent && account.etat === 1
          ? successAnswer(context, repos, account, device)
          : null,
    },
  );
  if (checked.outcome === 'checked' && checked.after) return checked.after;

  // The recovery password that was used, when it was that one and not the account's own.
  let newHash: string | null = null;
  if (checked.outcome === 'locked') {
    const lockSetAt = lockedSince(budgets, checked.key, checked.until);
    newHash = await recoveryPastLock(context, account, password, lane, lockSetAt);
    if (!newHash)
      throw new Refusal(LoginCode.unableToConnect, messages.loginThrottled(minutesOf(checked.leftMs))).noted(
        'login locked',
        phone,
      );
    // The lane's own lock ends: the install or address proved itself with the message.
    const [own] = loginKeysClearedByRight(phone, lane);
    if (own) await storage.write((repos) => forgetAttempts(repos, own));
  } else if (checked.value === 'unknown') {
    const refusal = new Refusal(LoginCode.unknownPhone, messages.loginUnknownPhone);
    throw checked.lockedKeys.length > 0 ? refusal.noted('login lock set', phone) : refusal;
  } else if (checked.value === 'noPassword') {
    throw new Refusal(LoginCode.unableToConnect, messages.loginNoPassword);
  } else if (checked.value === 'wrong') {
    if (account && checked.lockedKeys.includes(Keys.loginPhone(phone)))
      await storage.write((repos) => repos.throttles.forgetRate(Keys.recoveriesOf(account.id)));
    if (lane.kind === 'untrusted') await countUntrustedFailure(context);
    const refusal = new Refusal(LoginCode.wrongPassword, messages.loginWrongPassword);
    throw checked.lockedKeys.length > 0 ? refusal.noted('login lock set', phone) : refusal;
  } else if (typeof checked.value === 'object') {
    newHash = checked.value.recovery;
  }
  if (!account) throw new Refusal(LoginCode.unknownPhone, messages.loginUnknownPhone);

  const isAgent = account.category !== null;
  if (isAgent !== asAgent) {
    throw new Refusal(
      LoginCode.wrongAccountType,
      isAgent ? messages.loginAgentOnUserSwitch : messages.loginUserOnAgentSwitch,
    );
  }

  // An account waiting for activation whose code expired or locked gets a fresh one, a few a day.
  const freshCode =
    account.etat !== 1 &&
    !(await hasUsableCode(storage.read, clock, account.id, lane)) &&
    (await mayMakeCode(storage.read, limits, account.id, clock()))
      ? await prepareActivationCode()
      : null;

  return storage.write(async (repos) => {
    // The new password replaces the old one, and sessions opened with the old one end, and so
    // does the trust of every other install (a lost phone); a second login with it at the same
    // moment finds it taken already and must not end the first's session.
    let newPassword = false;
    if (newHash !== null && (await repos.accounts.takePendingPassword(account.id, newHash))) {
      await repos.accounts.setPasswordHash(account.id, newHash);
      await closeSessionsOf(repos, account.id);
      newPassword = true;
    }
    if (freshCode) await sendFreshCode(context, repos, account, freshCode);
    return successAnswer(context, repos, account, device, newPassword);
  });
}

/**
 * A fresh code goes to the account's phone, unless the account took a free point code: then it
 * becomes that code's validation code, which only its supervisor sees and hands out.
 */
async function sendFreshCode(
  context: OperationContext,
  repos: Repositories,
  account: AccountRow,
  fresh: PreparedCode,
): Promise<void> {
  const { clock, limits, clientAddress } = context;
  const slot = await repos.networks.renewTakenByAccount(account.id, fresh.code);
  if (slot === 0) {
    const messageLimits = [
      { key: Keys.messagesTo(account.phone), max: limits.messagesPerPhonePerHour, windowMs: HOUR },
      { key: Keys.messagesFrom(clientAddress), max: limits.messagesPerAddressPerHour, windowMs: HOUR },
    ];
    // Beyond the hour's messages the login still succeeds; the activation screen tells the rest.
    if ((await takeRate(repos, messageLimits, clock())) > 0) return;
  }
  await storeActivationCode(repos, clock, context.outbox, account, fresh, context.lang, slot === 0);
}

/** `logout`: ends the session of the bearer token, and only that one. */
export async function logout(context: OperationContext): Promise<Done> {
  const { storage, clock } = context;
  await requireBearer(storage.read, clock, context.bearer, { allowInactive: true });
  await storage.write((repos) => closeSession(repos, context.bearer ?? ''));
  return { success: 1, message: say(messages.loggedOut, context.lang) };
}
