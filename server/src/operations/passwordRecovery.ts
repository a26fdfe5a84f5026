import { isoText } from '../clock.ts';
import type { OperationContext } from '../protocol/context.ts';
import { Fields, normalisePhone } from '../protocol/fields.ts';
import { messages, say } from '../protocol/messages.ts';
import { Refusal } from '../protocol/refusal.ts';
import type { Repositories } from '../repositories/index.ts';
import { HOUR, Keys } from '../security/limits.ts';
import { RECOVERY_LIFETIME_MS } from '../security/loginThrottle.ts';
import { newPassword } from '../security/randomValues.ts';
import { minutesOf, takeRate } from '../security/rateLimits.ts';
import { hashSecret } from '../security/secrets.ts';

/** At most this many new passwords per phone and hour, so nobody floods a phone with messages. */
export const MAX_RECOVERIES_PER_HOUR = 3;

/**
 * `forgot_pass`: sends a new password to the account's phone. The old password keeps working
 * until the new one is first used, so a stranger asking for a reset cannot lock the owner out.
 */
export async function forgotPassword(context: OperationContext): Promise<unknown> {
  const { storage, clock, lang } = context;
  const fields = new Fields(context.body, -1);
  const phone = normalisePhone(fields.text('number', { max: 30 }));
  const kind = fields.optionalText('typeaccount', { max: 20 });
  const account = await storage.read.accounts.byPhone(phone);
  const wantsAgent = kind !== null && kind.toLowerCase() !== 'user';
  if (!account?.password_hash || (account.category !== null) !== wantsAgent) {
    throw new Refusal(-1, messages.recoveryUnknown);
  }
  const hourAgo = isoText(clock() - 60 * 60 * 1000);
  const sentThisHour = (repos: Repositories) =>
    repos.outbox.countSince(account.phone, 'new_password', hourAgo);
  if ((await sentThisHour(storage.read)) >= MAX_RECOVERIES_PER_HOUR)
    throw new Refusal(-2, messages.recoveryTooOften);
  const password = newPassword();
  const hash = await hashSecret(password);
  await storage.write(async (repos) => {
    // Counted again in the write: requests sent together all passed the first count while hashing.
    if ((await sentThisHour(repos)) >= MAX_RECOVERIES_PER_HOUR)
      throw new Refusal(-2, messages.recoveryTooOften);
    const wait = await takeRate(
      repos,
      [
        {
          key: Keys.messagesFrom(context.clientAddress),
          max: context.limits.messagesPerAddressPerHour,
          windowMs: HOUR,
        },
        { key: Keys.messagesTo(account.phone), max: context.limits.messagesPerPhonePerHour, windowMs: HOUR },
      ],
      clock(),
    );
    if (wait > 0) throw new Refusal(-2, messages.messagesThrottled(minutesOf(wait)));
    await repos.accounts.putPendingPassword(account.id, hash, clock() + RECOVERY_LIFETIME_MS);
    await context.outbox.send(
      repos,
      account.phone,
      'new_password',
      say(messages.recoveryMessage(password), lang),
    );
  });
  return { success: 1, message: say(messages.recoverySent(account.phone), lang) };
}
