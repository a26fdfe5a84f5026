import { writeTransaction } from '../db/writes.ts';
import type { OperationContext } from '../protocol/context.ts';
import { Fields, normalisePhone } from '../protocol/fields.ts';
import { messages, say } from '../protocol/messages.ts';
import { Refusal } from '../protocol/refusal.ts';
import { accountAnswer } from '../records/accountAnswer.ts';
import { type AccountRow, accountByPhone } from '../records/rows.ts';
import {
  hasUsableCode,
  mayMakeCode,
  type PreparedCode,
  prepareActivationCode,
  storeActivationCode,
} from '../security/activationCodes.ts';
import { forgetAttempts, guardedCheck } from '../security/attemptGuard.ts';
import { HOUR, Keys } from '../security/limits.ts';
import { loginKeysClearedByRight, loginLimits } from '../security/loginThrottle.ts';
import { minutesOf, takeRate } from '../security/rateLimits.ts';
import { verifySecret } from '../security/secrets.ts';
import { closeSession, closeSessionsOf, openSession, requireBearer } from '../security/sessions.ts';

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
  const pending = context.db
    .prepare('SELECT password_hash, expires_at FROM pending_passwords WHERE account_id = ?')
    .get(account.id) as { password_hash: string; expires_at: number } | undefined;
  const usable = pending && pending.expires_at > context.clock() ? pending.password_hash : null;
  return usable && (await verifySecret(password, usable)) ? { recovery: usable } : 'wrong';
}

/**
 * A login whose phone is locked may still pass with the recovery password sent to that phone:
 * it proves the message was read. It has its own few tries, counted before the comparison.
 */
async function recoveryPastLock(
  context: OperationContext,
  account: AccountRow | undefined,
  password: string,
): Promise<string | null> {
  if (!account) return null;
  const pending = context.db
    .prepare(
      `UPDATE pending_passwords SET failed_attempts = failed_attempts + 1
       WHERE account_id = ? AND failed_attempts < ? AND expires_at > ? RETURNING password_hash`,
    )
    .pluck()
    .get(account.id, context.limits.recoveryPasswordTries, context.clock()) as string | undefined;
  return pending && (await verifySecret(password, pending)) ? pending : null;
}

/**
 * `login_user` and `login_agent`. A right password with the other account type is refused with
 * -2, so the type of an account is told only to someone who knows its password.
 */
export async function login(context: OperationContext, asAgent: boolean): Promise<unknown> {
  const { db, clock, limits } = context;
  const phone = normalisePhone(new Fields(context.body, LoginCode.unknownPhone).text('phone', { max: 30 }));
  const password = new Fields(context.body, LoginCode.wrongPassword).secret('password');
  // A text that cannot be a phone is no account's, and is not worth a count.
  if (!PHONE_SHAPE.test(phone)) throw new Refusal(LoginCode.unknownPhone, messages.loginUnknownPhone);

  const account = accountByPhone(db, phone);
  const address = context.clientAddress;
  const checked = await guardedCheck(
    db,
    clock,
    loginLimits(limits, phone, address, account !== undefined),
    async () => {
      const value = await comparePassword(context, account, password);
      return { right: value === 'own' || typeof value === 'object', value };
    },
    loginKeysClearedByRight(phone, address),
  );

  // The recovery password that was used, when it was that one and not the account's own.
  let newHash: string | null = null;
  if (checked.outcome === 'locked') {
    newHash = await recoveryPastLock(context, account, password);
    if (!newHash)
      throw new Refusal(LoginCode.unableToConnect, messages.loginThrottled(minutesOf(checked.leftMs)));
    forgetAttempts(db, Keys.loginPair(phone, address));
  } else if (checked.value === 'unknown') {
    throw new Refusal(LoginCode.unknownPhone, messages.loginUnknownPhone);
  } else if (checked.value === 'noPassword') {
    throw new Refusal(LoginCode.unableToConnect, messages.loginNoPassword);
  } else if (checked.value === 'wrong') {
    throw new Refusal(LoginCode.wrongPassword, messages.loginWrongPassword);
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
    !hasUsableCode(db, clock, account.id) &&
    mayMakeCode(db, limits, account.id, clock())
      ? await prepareActivationCode()
      : null;

  return writeTransaction(db, clock, () => {
    // The new password replaces the old one, and sessions opened with the old one end; a second
    // login with it at the same moment finds it taken already and must not end the first's session.
    const takesNewPassword =
      newHash !== null &&
      db
        .prepare('DELETE FROM pending_passwords WHERE account_id = ? AND password_hash = ?')
        .run(account.id, newHash).changes > 0;
    if (takesNewPassword) {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(newHash, account.id);
      closeSessionsOf(db, account.id);
    }
    if (freshCode) sendFreshCode(context, account, freshCode);
    const token = openSession(db, clock, account.id, limits.sessionsPerAccount);
    return accountAnswer(db, account, token);
  });
}

/**
 * A fresh code goes to the account's phone, unless the account took a free point code: then it
 * becomes that code's validation code, which only its supervisor sees and hands out.
 */
function sendFreshCode(context: OperationContext, account: AccountRow, fresh: PreparedCode): void {
  const { db, clock, limits, clientAddress } = context;
  const slot = db
    .prepare(
      'UPDATE free_codes SET validation_code = ? WHERE taken_by IN (SELECT id FROM memberships WHERE account_id = ?)',
    )
    .run(fresh.code, account.id).changes;
  if (slot === 0) {
    const messageLimits = [
      { key: Keys.messagesTo(account.phone), max: limits.messagesPerPhonePerHour, windowMs: HOUR },
      { key: Keys.messagesFrom(clientAddress), max: limits.messagesPerAddressPerHour, windowMs: HOUR },
    ];
    // Beyond the hour's messages the login still succeeds; the activation screen tells the rest.
    if (takeRate(db, messageLimits, clock()) > 0) return;
  }
  storeActivationCode(db, clock, context.outbox, account, fresh, context.lang, slot === 0);
}

/** `logout`: ends the session of the bearer token, and only that one. */
export function logout(context: OperationContext): unknown {
  const { db, clock } = context;
  requireBearer(db, clock, context.bearer, { allowInactive: true });
  closeSession(db, context.bearer ?? '');
  return { success: 1, message: say(messages.loggedOut, context.lang) };
}
