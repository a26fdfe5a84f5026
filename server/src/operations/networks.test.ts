/*
 * Checks the public lookups of countries, networks and towns, then the networks an agent serves in
 * and how it joins another. The lookups send no token and answer bare lists; the agent requests
 * need a login. All tests share one service, and the order matters: the agent is first listed with
 * two networks, and the joining test then leaves it with three. The refusals that follow must
 * leave the database as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { snapshot, startTestService, type TestService } from '../testing/testService.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('countries, networks and towns (no token needed)', () => {
  it('lists the open countries with their dialling codes', async () => {
    const countries = (await service.postRaw(Paths.networks, { tag: 'avail_countries' })) as Array<
      Record<string, unknown>
    >;
    // `arrayContaining` ignores order and allows further countries, but each listed entry must
    // match in full, so an extra field on one of these four would fail.
    expect(countries).toEqual(
      expect.arrayContaining([
        { code_country: 'CI', code_dial: '+225', name: "Côte d'Ivoire" },
        { code_country: 'SN', code_dial: '+221', name: 'Senegal' },
        { code_country: 'CM', code_dial: '+237', name: 'Cameroon' },
        { code_country: 'FR', code_dial: '+33', name: 'France' },
      ]),
    );
  });

  // The dialling code may come without its plus sign: `225` becomes `+225` before the query, so
  // the first two cases give the same networks. A code without a country gives an empty list, not
  // an error.
  it.each([
    ['+225', ['Lagune Money', 'Savane Cash', 'Eburnie Transfert']],
    ['225', ['Lagune Money', 'Savane Cash', 'Eburnie Transfert']],
    ['+221', ['Teranga Pay', 'Baobab Cash']],
    ['+33', ['Seine Transfert']],
    ['+999', []],
  ])('lists the networks of dialling code %s', async (indicatif, names) => {
    const networks = (await service.postRaw(Paths.networks, {
      tag: 'listnetworkscountryindicatif',
      indicatif,
    })) as Array<Record<string, unknown>>;
    expect(networks.map((network) => network.name)).toEqual(names);
    for (const network of networks)
      expect(network).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
  });

  // Names are compared in a folded form, so case, accents and outer spaces do not matter. The
  // answer carries the stored spelling: `Yaounde` finds `Yaoundé`.
  it.each([
    ['Abidjan', 'Abidjan'],
    ['abidjan', 'Abidjan'],
    ['Yaounde', 'Yaoundé'],
    ['  Dakar ', 'Dakar'],
  ])('finds the town %s', async (name, found) => {
    const towns = (await service.postRaw(Paths.towns, { tag: 'town_information_name', name })) as Array<
      Record<string, unknown>
    >;
    expect(towns).toHaveLength(1);
    expect(towns[0]).toMatchObject({ id: expect.any(Number), name: found, latitude: expect.any(Number) });
  });

  it('answers an empty list for a town it does not know', async () => {
    expect(await service.postRaw(Paths.towns, { tag: 'town_information_name', name: 'Atlantis' })).toEqual(
      [],
    );
  });
});

describe('agent networks', () => {
  it('lists the agent networks with phone, name, balance and codes', async () => {
    const agent = await service.login('agent');
    const answer = await service.post(
      Paths.networks,
      { tag: 'geolocated', type: 'listNetwork', id: agent.agentId },
      agent.token,
    );
    // `toMatchObject` allows extra fields in the objects but wants arrays of equal length and
    // order. The agent must therefore have exactly these two networks, which is why this test has
    // to run before the one that adds a third.
    expect(answer).toMatchObject({
      success: 1,
      networks: [
        {
          name: 'Lagune Money',
          phone: demoAccounts.agent.phone,
          solde: 250_000,
          code_membre: 'QZG0000001',
          code_parrain: 'QZS0000001',
        },
        { name: 'Savane Cash', phone: '+2250202020299', code_membre: 'QZG0000002' },
      ],
    });
  });

  it('adds a network under a supervisor code, taking one of its free codes', async () => {
    const agent = await service.login('agent');
    // The supervisor is looked up by network 3 because the agent does not serve there yet; a
    // sponsor in one of its present networks would be refused with -3.
    const supervisorOfEburnie = await service.probe.value(
      "SELECT m.code_membre FROM memberships m JOIN accounts a ON a.id = m.account_id WHERE a.category = 'super' AND m.network_id = 3",
    );
    // Plants a free code with a known value, so the answer can be checked against it. Without a
    // free slot for this supervisor the request would end in -4. `created_at` gets the plain text
    // `now`, not a time.
    await service.probe.rows(
      "INSERT INTO free_codes (supervisor_membership_id, code_membre, validation_code, created_at) SELECT id, 'QZFREE0001', '123456', 'now' FROM memberships WHERE code_membre = ?",
      supervisorOfEburnie,
    );
    const answer = await service.post(
      Paths.members,
      {
        tag: 'member',
        type: 'assignNetworkAgentToGeo',
        agentId: agent.agentId,
        code_parrain: supervisorOfEburnie,
        phone: '+2250202020277',
      },
      agent.token,
    );
    // The request never names the network. It follows from the membership behind `code_parrain`,
    // and the new `code_membre` is the slot's own code.
    expect(answer).toMatchObject({
      success: 1,
      network: { id: 3, name: 'Eburnie Transfert' },
      code_membre: 'QZFREE0001',
    });
    const list = await service.post(
      Paths.networks,
      { tag: 'geolocated', type: 'listNetwork', id: agent.agentId },
      agent.token,
    );
    expect((list.networks as Array<Record<string, unknown>>).map((network) => network.name)).toEqual([
      'Lagune Money',
      'Savane Cash',
      'Eburnie Transfert',
    ]);
  });

  // The cases also fix the order of the checks. The last one uses the same sponsor code as the
  // first, which alone would give -3, but the phone is read earlier and so gives -1. A hypervisor
  // code exists but does not sponsor geolocated agents, so it gets the same -2 as an unknown code.
  it.each([
    ['a network it already serves in', 'QZS0000002', '+2250202020278', -3],
    ['a hypervisor code', demoAccounts.hypervisor.code, '+2250202020278', -2],
    ['an unknown code', 'QZNOPE', '+2250202020278', -2],
    ['a phone without dialling code', 'QZS0000002', '0202020278', -1],
  ])('refuses %s and changes nothing', async (_, code_parrain, phone, code) => {
    const agent = await service.login('agent');
    const before = await snapshot(service);
    const answer = await service.post(
      Paths.members,
      { tag: 'member', type: 'assignNetworkAgentToGeo', agentId: agent.agentId, code_parrain, phone },
      agent.token,
    );
    expect(answer.success).toBeUndefined();
    expect(answer.error).toBe(code);
    // A refusal must not use up a free code or leave a membership behind, even when it is thrown
    // inside the write.
    expect(await snapshot(service)).toBe(before);
  });

  it('refuses a network to an account that is not a geolocated agent', async () => {
    const supervisor = await service.login('supervisor');
    const answer = await service.post(
      Paths.members,
      {
        tag: 'member',
        type: 'assignNetworkAgentToGeo',
        agentId: supervisor.agentId,
        code_parrain: 'QZS0000002',
        phone: '+2250303030388',
      },
      supervisor.token,
    );
    expect(answer).toMatchObject({ error: -1, error_msg: 'Only geolocated agents can do this.' });
  });
});
