import type { OperationContext } from '../protocol/context.ts';
import { Fields, normalisePhone } from '../protocol/fields.ts';
import { messages } from '../protocol/messages.ts';
import { Refusal } from '../protocol/refusal.ts';
import { accountAnswer } from '../records/accountAnswer.ts';
import { accountByPhone } from '../records/rows.ts';
import { hasUsableCode, prepareActivationCode, storeActivationCode } from '../security/activationCodes.ts';
import { beginAttempt, clearFailures } from '../security/loginThrottle.ts';
import { verifySecret } from '../security/secrets.ts';
import { closeSessionsOf, openSession } from '../security/sessions.ts';

/** Login refusal codes, as the login screen reads them. */
export const LoginCode = {
  unableToConnect: 1,
  unknownPhone: -1,
  wrongAccountType: -2,
  wrongPassword: -3,
} as const;

/**
 * `login_user` and `login_agent`. A right password with the other account type is refused with
 * -2, so the type of an account is told only to someone who knows its password.
 */
export async function login(context: OperationContext, asAgent: boolean): Promise<unknown> {
  const { db, clock } = context;
  const phone = normalisePhone(new Fields(context.body, LoginCode.unknownPhone).text('phone', { max: 30 }));
  const password = new Fields(context.body, LoginCode.wrongPassword).secret('password');

  // Counted before the password is checked: see beginAttempt.
  const lockLeft = beginAttempt(db, phone, clock());
  if (lockLeft > 0) {
    throw new Refusal(LoginCode.unableToConnect, messages.loginThrottled(Math.ceil(lockLeft / 60_000)));
  }

  const account = accountByPhone(db, phone);
  if (!account) {
    throw new Refusal(LoginCode.unknownPhone, messages.loginUnknownPhone);
  }
  if (!account.password_hash) throw new Refusal(LoginCode.unableToConnect, messages.loginNoPassword);

  // The recovery password that was used, when it was that one and not the account's own.
  let newHash: string | null = null;
  if (!(await verifySecret(password, account.password_hash))) {
    const pending = db
      .prepare('SELECT password_hash, expires_at FROM pending_passwords WHERE account_id = ?')
      .get(account.id) as { password_hash: string; expires_at: number } | undefined;
    const usable = pending && pending.expires_at > clock() ? pending.password_hash : null;
    newHash = usable && (await verifySecret(password, usable)) ? usable : null;
    if (!newHash) {
      throw new Refusal(LoginCode.wrongPassword, messages.loginWrongPassword);
    }
  }

  // Whoever knows the password is no guesser, whichever account type was chosen.
  clearFailures(db, phone);
  const isAgent = account.category !== null;
  if (isAgent !== asAgent) {
    throw new Refusal(
      LoginCode.wrongAccountType,
      isAgent ? messages.loginAgentOnUserSwitch : messages.loginUserOnAgentSwitch,
    );
  }

  // An account waiting for activation whose code expired or locked gets a fresh one.
  const freshCode =
    account.etat !== 1 && !hasUsableCode(db, clock, account.id) ? await prepareActivationCode() : null;

  return db.transaction(() => {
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
    if (freshCode) storeActivationCode(db, clock, context.outbox, account, freshCode, context.lang);
    const token = openSession(db, clock, account.id);
    return accountAnswer(db, account, token);
  })();
}
