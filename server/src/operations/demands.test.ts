/*
 * Sends the credit demand requests to a running service and checks the answers, the stored rows
 * and that a refusal leaves the stored state unchanged. One service, with its demo accounts,
 * serves all the tests, so demands filed by one stay for those after it and the exact count of the
 * agent's demands depends on the order. A test logs in, posts a tagged body with the token to the
 * same path, then looks at the result through the other party's list, a direct query or a
 * snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { activeSimpleUser, freshPhone } from '../testing/flows.ts';
import { snapshot, startTestService, type TestService } from '../testing/testService.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

type Demand = Record<string, unknown>;

/**
 * Logs in afresh as the sponsor and asks for the demands addressed to its own member code;
 * `receivedDemands` refuses a code whose membership belongs to another account. The sponsor is
 * returned too, so a caller can treat a demand with the same token.
 */
const received = async (name: 'supervisor' | 'hypervisor', lang = 'en') => {
  const sponsor = await service.login(name);
  const answer = await service.post(
    Paths.demands,
    { tag: 'credit_demands', id: sponsor.code_membre, lang },
    sponsor.token,
  );
  return { sponsor, answer, demands: answer.demands as Demand[] };
};

describe('credit demand lists', () => {
  it('lists the demands received, oldest first, in both states, with every field the screens read', async () => {
    const { answer, demands } = await received('supervisor');
    expect(answer.success).toBe(1);
    expect(demands.length).toBeGreaterThanOrEqual(10);
    // Both states must occur, or one branch of the `status` checks in the loop below would pass
    // without having run.
    expect(new Set(demands.map((demand) => demand.status))).toEqual(new Set(['0', '1']));
    for (const demand of demands) {
      // Both sides are sorted, so the order of the keys is free while a missing or an extra one
      // fails.
      expect(Object.keys(demand).sort()).toEqual(
        [
          'code_membre',
          'code_parrain',
          'dateAjout',
          'date_creation',
          'date_traitement',
          'id',
          'montant',
          'phone',
          'reseau',
          'status',
          'statut',
        ].sort(),
      );
      expect(demand.code_parrain).toBe(demoAccounts.supervisor.code);
      expect(demand.date_creation).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(demand.statut).toBe(demand.status === '1' ? 'Treated' : 'No Treated');
      if (demand.status === '0') expect(demand.date_traitement).toBeNull();
      else expect(String(demand.date_traitement) > String(demand.date_creation)).toBe(true);
    }
    const dates = demands.map((demand) => String(demand.date_creation));
    // Sorting as text is sorting by time here: the pattern checked above fixes the width of each
    // part and the UTC ending.
    expect(dates).toEqual([...dates].sort());
  });

  it.each([
    ['fr', 'Traité', 'Non Traité'],
    ['en', 'Treated', 'No Treated'],
    ['ar', 'معالَج', 'غير معالَج'],
  ])('writes `statut` in the request language (%s)', async (lang, treated, untreated) => {
    const { demands } = await received('supervisor', lang);
    // `statut` follows `lang`, while `status` stays '0' or '1' in any language. Comparing sets
    // needs a treated and an untreated demand in the list, and fails on any third wording.
    expect(new Set(demands.map((demand) => demand.statut))).toEqual(new Set([treated, untreated]));
  });

  it('lists the demands the agent sent, from each of its networks', async () => {
    const agent = await service.login('agent');
    const answer = await service.post(
      Paths.demands,
      { tag: 'credit_demands_of_agent', id: agent.agentId },
      agent.token,
    );
    const demands = answer.demands as Demand[];
    expect(answer.success).toBe(1);
    // An exact count, which holds while no earlier test has filed for this agent: the per-network
    // test below adds two more demands.
    expect(demands.length).toBe(4);
    expect(demands.every((demand) => demand.code_membre === demoAccounts.agent.code)).toBe(true);
  });
});

describe('ask_credit and update_ask_credit', () => {
  it('a supervisor asks its hypervisor, who sees the demand and treats it', async () => {
    const supervisor = await service.login('supervisor');
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: supervisor.phone, montant: 1500.5 },
      supervisor.token,
    );
    expect(sent).toMatchObject({ success: 1, message: 'Your credit request has been sent.' });

    const { sponsor, demands } = await received('hypervisor');
    // The `id` answered to the asker is the one the superior's list carries, which picks this
    // demand out from others already there.
    const demand = demands.find((entry) => entry.id === sent.id);
    expect(demand).toMatchObject({
      montant: 1500.5,
      status: '0',
      phone: supervisor.phone,
      reseau: 'Lagune Money',
    });

    // The demand is named by id and phone together, both taken from the list the superior read.
    // `treatDemand` refuses unless the phone matches and the bearer owns the membership the demand
    // is addressed to.
    const treated = await service.post(
      Paths.demands,
      { tag: 'update_ask_credit', id: demand?.id, phone: demand?.phone },
      sponsor.token,
    );
    expect(treated).toMatchObject({ success: 1 });
    // Read after the treatment yet expected to equal its stamp exactly, which relies on the test's
    // clock moving by `advance` and not with real time.
    const treatedAt = new Date(service.clock()).toISOString();
    const after = (await received('hypervisor')).demands.find((entry) => entry.id === sent.id);
    expect(after).toMatchObject({ status: '1', statut: 'Treated', date_traitement: treatedAt });

    // A second treatment later keeps the first instant, in both lists.
    service.clock.advance(60_000);
    // `treatDemand` hands the new time to `demands.treat` even when the demand is already treated,
    // so keeping the first date rests on that call. Without the minute's advance an overwritten
    // date would look the same and go unnoticed.
    await service.post(
      Paths.demands,
      { tag: 'update_ask_credit', id: demand?.id, phone: demand?.phone },
      sponsor.token,
    );
    // The sender's list is asked for by agent id, unlike the superior's, which takes a member
    // code.
    const own = await service.post(
      Paths.demands,
      { tag: 'credit_demands_of_agent', id: supervisor.agentId },
      supervisor.token,
    );
    const mine = (own.demands as Demand[]).find((entry) => entry.id === sent.id);
    expect(mine).toMatchObject({ status: '1', date_traitement: treatedAt });
  });

  it('the per-network form reaches the sponsor of the membership named by `code_membre`', async () => {
    const agent = await service.login('agent');
    const otherSponsor = await service.probe.value(
      'SELECT code_parrain FROM memberships WHERE code_membre = ?',
      'QZG0000002',
    );
    // With `code_membre` present, `requester` picks the membership by that code and never reads
    // `phone`.
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: '+2250202020299', montant: 700, code_membre: 'QZG0000002' },
      agent.token,
    );
    expect(sent.success).toBe(1);
    const filed = await service.probe.value('SELECT code_parrain FROM demands WHERE id = ?', sent.id);
    expect(filed).toBe(otherSponsor);
    // The two sponsors have to differ, or a demand filed through the wrong membership would pass
    // the check above.
    expect(filed).not.toBe(demoAccounts.supervisor.code);

    // Without a code the phone decides: a membership with that phone is taken first, else the
    // account's own phone stands for its first membership.
    const byPhone = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: agent.phone, montant: 700 },
      agent.token,
    );
    expect(await service.probe.value('SELECT code_parrain FROM demands WHERE id = ?', byPhone.id)).toBe(
      demoAccounts.supervisor.code,
    );
  });

  // The amount is read before the sponsor is looked up, so the hypervisor's row needs a valid 100
  // to reach the -1 refusal. An `undefined` amount is dropped when the body becomes JSON, so the
  // field arrives missing rather than invalid.
  it.each([
    ['the top of a network', 'hypervisor', { montant: 100 }, -1, 'You have no superior to ask for credit.'],
    ['an amount of 0', 'agent', { montant: 0 }, -10, /"montant" is not valid/],
    ['an amount that is a word', 'agent', { montant: 'much' }, -10, /"montant" is not valid/],
    ['no amount', 'agent', { montant: undefined }, -10, 'The field "montant" is missing.'],
  ] as const)('refuses a demand from %s and files nothing', async (_, name, fields, code, text) => {
    const asker = await service.login(name);
    // Taken after the login, so that anything the login stores is not mistaken for a trace of the
    // refused demand.
    const before = await snapshot(service);
    const answer = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: asker.phone, ...fields },
      asker.token,
    );
    expect(answer.success).toBeUndefined();
    expect(answer.error).toBe(code);
    expect(answer.error_msg).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    // A refusal about a field names it, so the app need not search the words.
    expect(answer.field).toBe(code === -10 ? 'montant' : undefined);
    expect(await snapshot(service)).toBe(before);
  });

  it('refuses a demand from a simple user, who has no sponsor', async () => {
    const user = await activeSimpleUser(service, freshPhone());
    const answer = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: user.phone, montant: 50 },
      user.token,
    );
    // -1 is the answer for a membership without a sponsor; a bearer with no matching membership
    // would get -12 instead.
    expect(answer.error).toBe(-1);
  });

  it('refuses a treatment naming the demand with another phone', async () => {
    const { sponsor, demands } = await received('supervisor');
    // An open demand is chosen because treating it by mistake would change the snapshot, whereas a
    // treated one keeps its first date. The bearer is the rightful addressee, so the phone is the
    // one ground for refusal.
    const open = demands.find((demand) => demand.status === '0');
    const before = await snapshot(service);
    const answer = await service.post(
      Paths.demands,
      { tag: 'update_ask_credit', id: open?.id, phone: '+2250100000000' },
      sponsor.token,
    );
    expect(answer.error).toBe(-12);
    expect(await snapshot(service)).toBe(before);
  });
});
