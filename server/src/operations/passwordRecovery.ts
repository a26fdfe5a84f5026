import type { Done } from '../../../contract/answers.ts';
import { Fields, normalisePhone } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import { type AttemptLimit, forgetAttemptsStartingWith, guardedCheck } from '../security/attemptGuard.ts';
import { trustedDevice } from '../security/deviceTokens.ts';
import { HOUR, Keys } from '../security/limits.ts';
import { RECOVERY_LIFETIME_MS } from '../security/loginThrottle.ts';
import { newPassword } from '../security/randomValues.ts';
import { addRate, minutesOf, rateWait, takeRate } from '../security/rateLimits.ts';
import { hashSecret } from '../security/secrets.ts';
import type { OperationContext } from './context.ts';

/** At most this many new passwords per phone and hour, so nobody floods a phone with messages. */
export const MAX_RECOVERIES_PER_HOUR = 3;

function recoveryProbeLimit(context: OperationContext): AttemptLimit {
  const { limits, clientAddress } = context;
  return {
    key: Keys.recoveryProbes(clientAddress),
    max: limits.loginFailuresPerAddress,
    windowMs: limits.loginWindowMs,
    lockMs: limits.loginLockMs,
  };
}

/**
 * `forgot_pass`: sends a new password to the account's phone. The old password keeps working
 * until the new one is first used, so a stranger asking for a reset cannot lock the owner out.
 * A trusted install of the account has its own few requests an hour, apart from every untrusted
 * client's and from the caps on addresses and messages that strangers can spend: the owner's
 * phone always gets its new password.
 */
export async function forgotPassword(context: OperationContext): Promise<Done> {
  const { storage, clock, lang } = context;
  const fields = new Fields(context.body, -1);
  const phone = normalisePhone(fields.text('number', { max: 30 }));
  const kind = fields.optionalText('typeaccount', { max: 20 });
  const account = await storage.read.accounts.byPhone(phone);
  const wantsAgent = kind !== null && kind.toLowerCase() !== 'user';
  const known = Boolean(account?.password_hash) && (account?.category !== null) === wantsAgent;
  const device = known ? await trustedDevice(storage.read, context.deviceToken, account?.id) : null;
  if (!device) {
    // Answers for phones without such an account are counted per client address, like the
    // login's, and once they are used up every phone is refused from there, so the lock tells nothing.
    const probed = await guardedCheck(storage, clock, [recoveryProbeLimit(context)], async () => ({
      right: known,
      value: null,
    }));
    if (probed.outcome === 'locked')
      throw new Refusal(-2, messages.recoveryProbesThrottled(minutesOf(probed.leftMs))).noted(
        'recovery requests throttled',
      );
  }
  if (!known || !account) throw new Refusal(-1, messages.recoveryUnknown);
  // Counted apart from the outbox, which keeps nothing unless its listing is on. The untrusted
  // clients' count starts again when they lock the phone's logins (see `login`), so requests made
  // before a lock never keep the owner's new phone from a password that opens it.
  const recoveries = [
    {
      key: device ? Keys.recoveriesOfDevice(account.id, device.deviceId) : Keys.recoveriesOf(account.id),
      max: MAX_RECOVERIES_PER_HOUR,
      windowMs: HOUR,
    },
  ];
  if ((await rateWait(storage.read, recoveries, clock())) > 0)
    throw new Refusal(-2, messages.recoveryTooOften).noted('new passwords throttled', account.phone);
  const password = newPassword();
  const hash = await hashSecret(password);
  await storage.write(async (repos) => {
    // Counted again in the write: requests sent together all passed the first count while hashing.
    if ((await takeRate(repos, recoveries, clock())) > 0)
      throw new Refusal(-2, messages.recoveryTooOften).noted('new passwords throttled', account.phone);
    const messageCaps = [
      {
        key: Keys.messagesFrom(context.clientAddress),
        max: context.limits.messagesPerAddressPerHour,
        windowMs: HOUR,
      },
      { key: Keys.messagesTo(account.phone), max: context.limits.messagesPerPhonePerHour, windowMs: HOUR },
    ];
    // The trusted install's own message is counted toward the caps, never refused by them.
    const wait = device ? 0 : await takeRate(repos, messageCaps, clock());
    if (device) for (const cap of messageCaps) await addRate(repos, cap, clock());
    if (wait > 0)
      throw new Refusal(-2, messages.messagesThrottled(minutesOf(wait))).noted(
        'messages throttled',
        account.phone,
      );
    await repos.accounts.putPendingPassword(account.id, hash, clock() + RECOVERY_LIFETIME_MS);
    // A new recovery password gets its own tries from every address and install.
    await forgetAttemptsStartingWith(repos, Keys.recoveryTriesPrefix(account.id));
    await context.outbox.send(
      repos,
      account.phone,
      'new_password',
      say(messages.recoveryMessage(password), lang),
    );
  });
  return { success: 1, message: say(messages.recoverySent(account.phone), lang) };
}
