/*
 * Maps each request of the protocol to the function that carries it out. A fixed table, built once
 * at load, leads from the path to a `tag`, and for some tags on to a `type`. `resolveOperation`
 * walks it with values taken from the body and gives null as soon as a step finds nothing, leaving
 * the caller to word the refusal. It neither runs the operation nor checks other fields.
 */
import { Paths } from '../../../contract/paths.ts';
import type { Body } from '../messages/fields.ts';
import { validateAgent, validateSimpleUser } from '../operations/activation.ts';
import type { Operation } from '../operations/context.ts';
import { askCredit, receivedDemands, sentDemands, treatDemand } from '../operations/demands.ts';
import { eventsSince } from '../operations/events.ts';
import { login, logout } from '../operations/login.ts';
import {
  acceptSupervisor,
  deleteMember,
  getUser,
  listMembers,
  listMembershipRequests,
  refuseSupervisor,
} from '../operations/membership.ts';
import {
  activeCountries,
  agentNetworks,
  assignNetwork,
  countryNetworks,
  listFreeCodes,
  townByName,
} from '../operations/networks.ts';
import { forgotPassword } from '../operations/passwordRecovery.ts';
import { groupPoints, networkPoints, pointsAround } from '../operations/points.ts';
import { updatePosition } from '../operations/position.ts';
import { pushKey, pushSubscribe, pushUnsubscribe } from '../operations/push.ts';
import { categoryChild, createGeolocatedUser, createUser } from '../operations/registration.ts';

/**
 * Passed on so that callers can take the paths and the lookup from one module.
 */
export { Paths };

/** A family of operations told apart by `type`. */
type ByType = { byType: ReadonlyMap<string, Operation> };
/**
 * The two forms are told apart at run time by `typeof`: an operation is a function, a family is an
 * object.
 */
type Entry = Operation | ByType;

/**
 * A type listed twice would raise no error: the Map keeps the later pair.
 */
const byType = (entries: ReadonlyArray<[string, Operation]>): ByType => ({ byType: new Map(entries) });

/**
 * Maps rather than plain objects, because the keys looked up come from the request: a tag such as
 * `constructor` finds nothing here, whereas an object would return an inherited member. Names
 * match exactly, capitals included, and a tag is known only under its own path. Both login tags
 * share one function and differ in the flag passed to it.
 */
const table = new Map<string, ReadonlyMap<string, Entry>>([
  [
    Paths.login,
    new Map<string, Entry>([
      ['login_user', (context) => login(context, false)],
      ['login_agent', (context) => login(context, true)],
      ['forgot_pass', forgotPassword],
      ['logout', logout],
    ]),
  ],
  [Paths.simpleValidation, new Map<string, Entry>([['valider_simple', validateSimpleUser]])],
  [
    Paths.members,
    new Map<string, Entry>([
      [
        'member',
        byType([
          ['update_position', updatePosition],
          ['validate_agent', validateAgent],
          ['create_user', createUser],
          ['create_geolocated_user', createGeolocatedUser],
          ['activeSupervisor', acceptSupervisor],
          ['refuseSupervisor', refuseSupervisor],
          ['list_demande_adhesion', listMembershipRequests],
          ['get_category_child', categoryChild],
          ['assignNetworkAgentToGeo', assignNetwork],
          ['all_geolocated', listMembers],
          ['delete_member', deleteMember],
          ['get_user', getUser],
        ]),
      ],
    ]),
  ],
  [
    Paths.networks,
    new Map<string, Entry>([
      ['avail_countries', activeCountries],
      ['listnetworkscountryindicatif', countryNetworks],
      ['supervisor', byType([['listFreeNetwork', listFreeCodes]])],
      ['geolocated', byType([['listNetwork', agentNetworks]])],
    ]),
  ],
  [Paths.towns, new Map<string, Entry>([['town_information_name', townByName]])],
  [
    Paths.points,
    new Map<string, Entry>([
      [
        'location',
        byType([
          ['around', pointsAround],
          ['all_network', groupPoints],
          ['all_network_point', networkPoints],
        ]),
      ],
    ]),
  ],
  [
    Paths.demands,
    new Map<string, Entry>([
      ['credit_demands', receivedDemands],
      ['credit_demands_of_agent', sentDemands],
      ['update_ask_credit', treatDemand],
      ['ask_credit', askCredit],
    ]),
  ],
  [
    Paths.push,
    new Map<string, Entry>([
      ['push_key', pushKey],
      ['push_subscribe', pushSubscribe],
      ['push_unsubscribe', pushUnsubscribe],
      ['events_since', eventsSince],
    ]),
  ],
]);

/** The operation a request names by its `tag` (and `type`), or null for an unknown one. */
export function resolveOperation(path: string, body: Body): Operation | null {
  const tags = table.get(path);
  // The body is unchecked input, so the tag may be a list, a number or absent; anything but a text
  // ends here.
  if (!tags || typeof body.tag !== 'string') return null;
  const entry = tags.get(body.tag);
  if (!entry) return null;
  // A tag with a single operation ignores `type`, so a stray one in the body does no harm to the
  // lookup.
  if (typeof entry === 'function') return entry;
  // For example, `member` with `get_user` under the members path gives `getUser`; with an unknown
  // type, or none, it gives null.
  return typeof body.type === 'string' ? (entry.byType.get(body.type) ?? null) : null;
}

/**
 * The routes register one POST handler for each of these paths. A path added to `Paths` but not to
 * the table would be served, yet answer each tag as unknown.
 */
export function endpointPaths(): string[] {
  return Object.values(Paths);
}
