import { isoText } from '../clock.ts';
import { writeTransaction } from '../db/writes.ts';
import type { OperationContext } from '../protocol/context.ts';
import { Fields } from '../protocol/fields.ts';
import { messages, say } from '../protocol/messages.ts';
import { Refusal } from '../protocol/refusal.ts';
import { insertMembership } from '../records/create.ts';
import { indexPointsOf } from '../records/points.ts';
import { type CountryRow, membershipsOf, type NetworkRow, networkById } from '../records/rows.ts';
import { searchName } from '../records/searchName.ts';
import { freeCodesOf, resolveSponsor, slotFor } from '../records/sponsors.ts';
import { notYours, requireBearer } from '../security/sessions.ts';
import { ownMembership } from './membership.ts';
import { servedPhone } from './registration.ts';

/** `avail_countries`: the countries where the service is open. */
export function activeCountries(context: OperationContext): unknown {
  const rows = context.db
    .prepare('SELECT * FROM countries WHERE active = 1 ORDER BY name')
    .all() as CountryRow[];
  return rows.map((country) => ({ code_country: country.code, code_dial: country.dial, name: country.name }));
}

function networkRecord(network: NetworkRow, dial: string) {
  return { id: network.id, name: network.name, country: network.country_code, code_dial: dial };
}

/** `listnetworkscountryindicatif`: the networks of the country with this dialling code (a list). */
export function countryNetworks(context: OperationContext): unknown {
  const typed = context.fields.text('indicatif', { max: 8 }).replace(/\s/g, '');
  const dial = typed.startsWith('+') ? typed : `+${typed}`;
  const rows = context.db
    .prepare(
      'SELECT n.* FROM networks n JOIN countries c ON c.code = n.country_code WHERE c.dial = ? AND c.active = 1 ORDER BY n.id',
    )
    .all(dial) as NetworkRow[];
  return rows.map((network) => networkRecord(network, dial));
}

/** `town_information_name`: the town of that name (case and accents aside), as a list of 0 or 1. */
export function townByName(context: OperationContext): unknown {
  const name = searchName(context.fields.text('name', { max: 100 }));
  const town = context.db
    .prepare(
      `SELECT t.id, t.name, t.country_code, c.name AS country, t.latitude, t.longitude
       FROM towns t JOIN countries c ON c.code = t.country_code WHERE t.search_name = ? ORDER BY t.id LIMIT 1`,
    )
    .get(name);
  return town ? [town] : [];
}

/** `listFreeNetwork`: a supervisor's free point codes, shown to that supervisor only. */
export function listFreeCodes(context: OperationContext): unknown {
  const bearer = requireBearer(context.db, context.clock, context.bearer);
  const own = ownMembership(context, bearer, 'code_parrain');
  const networks = freeCodesOf(context.db, own.id).map((slot) => ({
    code_membre: slot.code_membre,
    phone: bearer.phone,
    validation_code: slot.validation_code,
  }));
  return { success: 1, networks };
}

/** `listNetwork`: the networks the bearer serves in, one entry per membership. */
export function agentNetworks(context: OperationContext): unknown {
  const bearer = requireBearer(context.db, context.clock, context.bearer);
  if (context.fields.id('id') !== bearer.id) throw notYours();
  const networks = membershipsOf(context.db, bearer.id).map((membership) => ({
    id: membership.id,
    network_id: membership.network_id,
    name: networkById(context.db, membership.network_id)?.name ?? null,
    phone: membership.phone,
    solde: membership.solde,
    code_membre: membership.code_membre,
    code_parrain: membership.code_parrain,
  }));
  return { success: 1, networks };
}

/**
 * `assignNetworkAgentToGeo`: a geolocated agent joins a further network under a supervisor's
 * code, taking one of its free point codes, with the phone it serves under there.
 */
export function assignNetwork(context: OperationContext): unknown {
  const { db, clock } = context;
  // Two requests at once (one agent tapping twice, two agents after a supervisor's last code)
  // meet here one after the other: the second finds the network joined or the code taken.
  return writeTransaction(db, clock, () => {
    const bearer = requireBearer(db, clock, context.bearer);
    if (context.fields.id('agentId') !== bearer.id) throw notYours();
    if (bearer.category !== 'geolocated') throw new Refusal(-1, messages.onlyGeolocated);
    const fields = new Fields(context.body, -1);
    const sponsor = resolveSponsor(db, fields.text('code_parrain', { max: 40 }));
    const { phone } = servedPhone(db, fields, 'phone');
    if (sponsor?.child !== 'geolocated') throw new Refusal(-2, messages.unknownSponsor);
    const networkId = sponsor.membership.network_id;
    if (membershipsOf(db, bearer.id).some((membership) => membership.network_id === networkId)) {
      throw new Refusal(-3, messages.alreadyInNetwork);
    }
    const slot = slotFor(db, sponsor);
    if (!slot || db.prepare('DELETE FROM free_codes WHERE id = ?').run(slot.id).changes !== 1) {
      throw new Refusal(-4, messages.noFreeCode);
    }
    insertMembership(db, {
      account_id: bearer.id,
      network_id: networkId,
      phone,
      code_membre: slot.code_membre,
      code_parrain: sponsor.membership.code_membre,
      created_at: isoText(clock()),
    });
    indexPointsOf(db, bearer.id);
    const network = networkById(db, networkId);
    return {
      success: 1,
      message: say(messages.networkAdded, context.lang),
      network: network ? { id: network.id, name: network.name } : null,
      code_membre: slot.code_membre,
    };
  });
}
