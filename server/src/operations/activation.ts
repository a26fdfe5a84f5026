import { isoText } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { OperationContext } from '../protocol/context.ts';
import { Fields, normalisePhone } from '../protocol/fields.ts';
import { messages, say, type Text } from '../protocol/messages.ts';
import { Refusal } from '../protocol/refusal.ts';
import { insertFreeCodes } from '../records/create.ts';
import { indexPointsOf } from '../records/points.ts';
import {
  type AccountRow,
  accountById,
  accountByPhone,
  membershipByCode,
  primaryMembership,
} from '../records/rows.ts';
import { checkActivationCode, discardActivationCode } from '../security/activationCodes.ts';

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

/** Checks the typed code; the service decides, whatever the phone holds. */
async function verifyCode(context: OperationContext, account: AccountRow, typed: string): Promise<void> {
  const check = await checkActivationCode(context.db, context.clock, account.id, typed);
  switch (check.outcome) {
    case 'right':
      return;
    case 'wrong':
      throw new Refusal(ActivationCode.wrongCode, messages.activationWrongCode(check.attemptsLeft));
    case 'locked':
      throw new Refusal(ActivationCode.locked, messages.activationLocked);
    case 'expired':
      throw new Refusal(ActivationCode.expired, messages.activationExpired);
  }
}

function accountToActivate(
  context: OperationContext,
  agent: boolean,
): { account: AccountRow; typed: string } {
  const fields = new Fields(context.body, ActivationCode.malformed);
  const phone = normalisePhone(fields.text('phone', { max: 30 }));
  const typed = fields.text('code_validation', { max: 20 });
  const account = accountByPhone(context.db, phone);
  if (!account || (account.category !== null) !== agent) {
    throw new Refusal(ActivationCode.unknownAccount, messages.activationUnknown);
  }
  return { account, typed };
}

const done = (context: OperationContext, text: Text = messages.activationDone) => ({
  success: 1,
  message: say(text, context.lang),
});

/** `valider_simple`: activates a simple user with the code sent at registration. */
export async function validateSimpleUser(context: OperationContext): Promise<unknown> {
  const { account, typed } = accountToActivate(context, false);
  // A second tap after a success finds the account active: that is a success too.
  if (account.etat === 1) return done(context, messages.activationAlready);
  await verifyCode(context, account, typed);
  const { db } = context;
  db.transaction(() => {
    activate(db, account.id);
    discardActivationCode(db, account.id);
  })();
  return done(context);
}

/**
 * Marks the account active; false when a request that arrived at the same time (a second tap)
 * already did, so what an activation creates is created once.
 */
function activate(db: Db, accountId: number): boolean {
  return db.prepare('UPDATE accounts SET etat = 1 WHERE id = ? AND etat <> 1').run(accountId).changes > 0;
}

/**
 * `validate_agent`: activates an agent. A supervisor needs its hypervisor's acceptance first and
 * gets its free point codes (`nbre_code`, else its hypervisor's points per supervisor, else 10);
 * a hypervisor records its two counts.
 */
export async function validateAgent(context: OperationContext): Promise<unknown> {
  const { db, clock } = context;
  const { account, typed } = accountToActivate(context, true);
  const counts = new Fields(context.body, ActivationCode.malformed);
  const pointCodes = counts.optionalWhole('nbre_code', 0, MAX_FREE_CODES);
  const supervisors = counts.optionalWhole('nbre_code_superviseur', 0, MAX_FREE_CODES);
  if (account.etat === 1) return done(context, messages.activationAlready);
  if (account.category === 'super' && account.etat_demande !== 1) {
    throw new Refusal(ActivationCode.waitsForHypervisor, messages.activationWaitsForHypervisor);
  }
  await verifyCode(context, account, typed);
  db.transaction(() => {
    if (!activate(db, account.id)) return;
    discardActivationCode(db, account.id);
    const membership = primaryMembership(db, account.id);
    if (account.category === 'super' && membership) {
      const sponsor = membership.code_parrain ? membershipByCode(db, membership.code_parrain) : undefined;
      const quota = sponsor ? accountById(db, sponsor.account_id)?.quota_points : null;
      const count =
        pointCodes && pointCodes > 0 ? pointCodes : quota && quota > 0 ? quota : DEFAULT_FREE_CODES;
      insertFreeCodes(db, membership.id, count, isoText(clock()));
    }
    if (account.category === 'hyper') {
      db.prepare('UPDATE accounts SET quota_supervisors = ?, quota_points = ? WHERE id = ?').run(
        supervisors ?? 0,
        pointCodes ?? 0,
        account.id,
      );
    }
    indexPointsOf(db, account.id);
  })();
  return done(context);
}
