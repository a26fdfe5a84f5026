import type {
  AgentNetworkRecord,
  AgentNetworksAnswer,
  CountryNetworkRecord,
  CountryRecord,
  FreeCodesAnswer,
  NetworkAdded,
  TownRecord,
} from '../../../contract/answers.ts';
import { isoText } from '../clock.ts';
import { tellAccount } from '../events/tell.ts';
import { Fields } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import { insertMembership } from '../rules/create.ts';
import { indexPointsOf } from '../rules/points.ts';
import type { NetworkRow } from '../rules/rows.ts';
import { searchName } from '../rules/searchName.ts';
import { resolveSponsor, slotFor } from '../rules/sponsors.ts';
import { notYours, requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';
import { ownMembership } from './membership.ts';
import { servedPhone } from './registration.ts';

/** `avail_countries`: the countries where the service is open. */
export async function activeCountries(context: OperationContext): Promise<CountryRecord[]> {
  const rows = await context.storage.read.networks.activeCountries();
  return rows.map((country) => ({ code_country: country.code, code_dial: country.dial, name: country.name }));
}

function networkRecord(network: NetworkRow, dial: string): CountryNetworkRecord {
  return { id: network.id, name: network.name, country: network.country_code, code_dial: dial };
}

/** `listnetworkscountryindicatif`: the networks of the country with this dialling code (a list). */
export async function countryNetworks(context: OperationContext): Promise<CountryNetworkRecord[]> {
  const typed = context.fields.text('indicatif', { max: 8 }).replace(/\s/g, '');
  const dial = typed.startsWith('+') ? typed : `+${typed}`;
  const rows = await context.storage.read.networks.networksOfDial(dial);
  return rows.map((network) => networkRecord(network, dial));
}

/** `town_information_name`: the town of that name (case and accents aside), as a list of 0 or 1. */
export async function townByName(context: OperationContext): Promise<TownRecord[]> {
  const name = searchName(context.fields.text('name', { max: 100 }));
  const town = await context.storage.read.networks.townBySearchName(name);
  return town ? [town] : [];
}

/** `listFreeNetwork`: a supervisor's free point codes, shown to that supervisor only. */
export async function listFreeCodes(context: OperationContext): Promise<FreeCodesAnswer> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const own = await ownMembership(context, bearer, 'code_parrain');
  const networks = (await repos.networks.freeCodesOf(own.id)).map((slot) => ({
    code_membre: slot.code_membre,
    phone: bearer.phone,
    validation_code: slot.validation_code,
  }));
  return { success: 1, networks };
}

/** `listNetwork`: the networks the bearer serves in, one entry per membership. */
export async function agentNetworks(context: OperationContext): Promise<AgentNetworksAnswer> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  if (context.fields.id('id') !== bearer.id) throw notYours();
  const networks: AgentNetworkRecord[] = [];
  for (const membership of await repos.accounts.membershipsOf(bearer.id)) {
    networks.push({
      id: membership.id,
      network_id: membership.network_id,
      name: (await repos.networks.networkById(membership.network_id))?.name ?? null,
      phone: membership.phone,
      solde: membership.solde,
      code_membre: membership.code_membre,
      code_parrain: membership.code_parrain,
    });
  }
  return { success: 1, networks };
}

/**
 * `assignNetworkAgentToGeo`: a geolocated agent joins a further network under a supervisor's
 * code, taking one of its free point codes, with the phone it serves under there.
 */
export function assignNetwork(context: OperationContext): Promise<NetworkAdded> {
  const { clock } = context;
  // Two requests at once (one agent tapping twice, two agents after a supervisor's last code)
  // meet here one after the other: the second finds the network joined or the code taken.
  return context.storage.write(async (repos) => {
    const bearer = await requireBearer(repos, clock, context.bearer);
    if (context.fields.id('agentId') !== bearer.id) throw notYours();
    if (bearer.category !== 'geolocated') throw new Refusal(-1, messages.onlyGeolocated);
    const fields = new Fields(context.body, -1);
    const sponsor = await resolveSponsor(repos, fields.text('code_parrain', { max: 40 }));
    const { phone } = await servedPhone(repos, fields, 'phone');
    if (sponsor?.child !== 'geolocated') throw new Refusal(-2, messages.unknownSponsor);
    const networkId = sponsor.membership.network_id;
    if (
      (await repos.accounts.membershipsOf(bearer.id)).some(
        (membership) => membership.network_id === networkId,
      )
    ) {
      throw new Refusal(-3, messages.alreadyInNetwork);
    }
    const slot = await slotFor(repos, sponsor);
    if (!slot || !(await repos.networks.remove(slot.id))) {
      throw new Refusal(-4, messages.noFreeCode);
    }
    await insertMembership(repos, {
      account_id: bearer.id,
      network_id: networkId,
      phone,
      code_membre: slot.code_membre,
      code_parrain: sponsor.membership.code_membre,
      created_at: isoText(clock()),
    });
    await indexPointsOf(repos, bearer.id);
    const network = await repos.networks.networkById(networkId);
    // The code was the supervisor's to hand out and was taken without asking: it hears of it.
    await tellAccount(
      repos,
      sponsor.account.id,
      'joined',
      { phone, code_membre: slot.code_membre, network: network?.name ?? null },
      clock(),
    );
    return {
      success: 1,
      message: say(messages.networkAdded, context.lang),
      network: network ? { id: network.id, name: network.name } : null,
      code_membre: slot.code_membre,
    };
  });
}
