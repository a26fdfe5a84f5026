import type { CreditFiled, DemandRecord, DemandsAnswer, Done } from '../../../contract/answers.ts';
import { AMOUNT_FIELD, isRequestKey, MAX_AMOUNT, REQUEST_KEY_LIFETIME_MS } from '../../../contract/credit.ts';
import { isoText } from '../clock.ts';
import { tellAccount } from '../events/tell.ts';
import { type Fields, normalisePhone } from '../messages/fields.ts';
import type { Lang } from '../messages/lang.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import type { DemandRow } from '../repositories/demands.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AccountRow, MembershipRow } from '../rules/rows.ts';
import { HOUR, Keys } from '../security/limits.ts';
import { minutesOf, takeRate } from '../security/rateLimits.ts';
import { notYours, requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';

/** A demand as the history screens read it; `statut` is the state in the request's language. */
function demandRecord(row: DemandRow, lang: Lang): DemandRecord {
  return {
    id: row.id,
    phone: row.phone,
    montant: row.montant,
    reseau: row.reseau,
    status: row.status === 1 ? '1' : '0',
    statut: say(row.status === 1 ? messages.treated : messages.notTreated, lang),
    date_creation: row.created_at,
    dateAjout: row.created_at,
    date_traitement: row.status === 1 ? row.treated_at : null,
    code_membre: row.code_membre,
    code_parrain: row.code_parrain,
  };
}

/** `credit_demands`: the demands addressed to the bearer's member code `id`, in creation order. */
export async function receivedDemands(context: OperationContext): Promise<DemandsAnswer> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const code = context.fields.text('id', { max: 40 });
  const own = await repos.accounts.membershipByCode(code);
  if (!own || own.account_id !== bearer.id) throw notYours();
  const rows = await context.storage.readReplica((replica) => replica.demands.receivedBy(code));
  return { success: 1, demands: rows.map((row) => demandRecord(row, context.lang)) };
}

/** `credit_demands_of_agent`: the demands the bearer (`id` = its agent id) sent, oldest first. */
export async function sentDemands(context: OperationContext): Promise<DemandsAnswer> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  if (context.fields.id('id') !== bearer.id) throw notYours();
  const rows = await context.storage.readReplica((replica) => replica.demands.sentBy(bearer.id));
  return { success: 1, demands: rows.map((row) => demandRecord(row, context.lang)) };
}

/**
 * `update_ask_credit`: the superior the demand is addressed to marks it treated. Treating twice
 * keeps the first date; a demand removed meanwhile (its member deleted) is no longer there to treat.
 */
export function treatDemand(context: OperationContext): Promise<Done> {
  return context.storage.write(async (repos) => {
    const bearer = await requireBearer(repos, context.clock, context.bearer);
    const id = context.fields.id('id');
    const phone = normalisePhone(context.fields.text('phone', { max: 30 }));
    const row = await repos.demands.byId(id);
    const addressee = row ? await repos.accounts.membershipByCode(row.code_parrain) : undefined;
    if (!row || addressee?.account_id !== bearer.id || row.phone !== phone) throw notYours();
    const now = context.clock();
    await repos.demands.treat(id, isoText(now));
    // Told once, at the first treatment: a second one changes nothing.
    if (row.status !== 1) {
      await tellAccount(
        repos,
        row.account_id,
        'treated',
        {
          id,
          date_traitement: isoText(now),
          code_parrain: row.code_parrain,
        },
        now,
      );
    }
    return { success: 1, message: say(messages.demandTreated, context.lang) };
  });
}

/** Which of the bearer's memberships asks: the one named by `code_membre`, else the one of `phone`. */
async function requester(repos: Repositories, bearer: AccountRow, fields: Fields): Promise<MembershipRow> {
  const own = await repos.accounts.membershipsOf(bearer.id);
  if (fields.has('code_membre')) {
    const code = fields.text('code_membre', { max: 40 });
    const named = own.find((membership) => membership.code_membre === code);
    if (!named) throw notYours();
    return named;
  }
  const phone = normalisePhone(fields.text('phone', { max: 30 }));
  const byPhone = own.find((membership) => membership.phone === phone);
  const primary = own[0];
  if (byPhone) return byPhone;
  if (primary && phone === bearer.phone) return primary;
  throw notYours();
}

function requestKeyOf(fields: Fields): string | null {
  if (!fields.has('request_key')) return null;
  const value = fields.body.request_key;
  if (!isRequestKey(value)) fields.fail('request_key', messages.ruleRequestKey);
  return value;
}

/**
 * `ask_credit`: files a demand to the sponsor of the asking membership. The member code (sent by
 * the per-network form) tells apart two networks served under the same phone. With a
 * `request_key`, a retry within the key's lifetime answers as the first filing and files nothing more; the
 * same key for another amount or superior is refused. Only a filing is remembered: a refused
 * request wrote nothing, so its retry is judged afresh.
 */
export function askCredit(context: OperationContext): Promise<CreditFiled> {
  // A member deleted, or a sponsor removed, at the same moment: the demand is filed before (and
  // goes with the member) or refused after, never filed to a sponsor that is gone.
  return context.storage.write(async (repos) => {
    const bearer = await requireBearer(repos, context.clock, context.bearer);
    const fields = context.fields;
    const amount = fields.amount(AMOUNT_FIELD, MAX_AMOUNT);
    const key = requestKeyOf(fields);
    const membership = await requester(repos, bearer, fields);
    const sponsor = membership.code_parrain
      ? await repos.accounts.membershipByCode(membership.code_parrain)
      : undefined;
    if (!sponsor || sponsor.id === membership.id) throw new Refusal(-1, messages.noSponsorToAsk);
    const now = context.clock();
    if (key !== null) {
      const first = await repos.requestKeys.find(bearer.id, key);
      if (first) {
        if (first.created_at < now - REQUEST_KEY_LIFETIME_MS)
          throw new Refusal(-1, messages.requestKeyExpired);
        const same =
          first.montant === amount &&
          first.membership_id === membership.id &&
          first.code_parrain === sponsor.code_membre;
        if (!same) throw new Refusal(-1, messages.requestKeyReused);
        // The first filing's own answer, stored as it was sent.
        return JSON.parse(first.answer) as CreditFiled;
      }
    }
    // A few an hour per agent, so nobody buries a superior's list.
    const perHour = context.limits.demandsPerAgentPerHour;
    const wait = await takeRate(
      repos,
      [{ key: Keys.demandsOf(bearer.id), max: perHour, windowMs: HOUR }],
      now,
    );
    if (wait > 0)
      throw new Refusal(-1, messages.demandsThrottled(perHour, minutesOf(wait))).noted(
        'credit requests throttled',
      );
    const id = await repos.demands.insert(membership.id, sponsor.code_membre, amount, isoText(now));
    const answer: CreditFiled = { success: 1, message: say(messages.demandSent, context.lang), id };
    if (key !== null) {
      await repos.requestKeys.insert(
        bearer.id,
        key,
        {
          membership_id: membership.id,
          code_parrain: sponsor.code_membre,
          montant: amount,
          answer: JSON.stringify(answer),
        },
        now,
      );
    }
    await tellAccount(
      repos,
      sponsor.account_id,
      'demand',
      {
        id,
        montant: amount,
        phone: membership.phone,
        code_membre: membership.code_membre,
        code_parrain: sponsor.code_membre,
      },
      now,
    );
    return answer;
  });
}
