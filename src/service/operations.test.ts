/*
 * Pins down what the service operations put on the wire. They run against a local server, and the
 * path and body it received are compared with the expected ones, mostly through one table of rows.
 * Further groups cover request keys, login tags, default code counts and what happens when the
 * saved user is missing or unfit. Each test starts with a configured channel and a new in-memory
 * store, so a test that needs a logged-in user must save one before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRequestKey } from '../../contract/credit';
import { MemoryBackend, openStoreOn, type SessionUser, saveNewuser } from '../store';
import { creditAnswers } from './creditRecords';
import * as service from './index';
import { localServerForTests } from './testing/localServer';
import { savedSupervisor } from './testing/savedUsers';

const login = '/mobilebackend/interacted/LoginAction.php';
const members = '/mobilebackend/interacted/MembersAction.php';
const network = '/mobilebackend/interacted/NetworkAction.php';
const town = '/mobilebackend/interacted/LocationAction.php';
/**
 * The point lists sit under `mobilebackendtest`, unlike the town lookup, whose path has the same
 * ending; swapping the two would break both sets of rows.
 */
const points = '/mobilebackendtest/interacted/LocationAction.php';
const credit = '/mobilebackend/interacted/DemandeAction.php';
/**
 * Fields the channel adds to the operation's own record; the table test merges them into the
 * expected body of each row.
 */
const common = { lang: 'en', test: true };

const supervisor = savedSupervisor;

/**
 * `firstname` is here to be left out: accepting, refusing and deleting send just the code and the
 * phone.
 */
const member = { code_membre: 'GEO-9', phone: '+2250505050505', firstname: 'Awa' };
const chosenNetwork = { id: 3, name: 'Orange Money' };

const server = localServerForTests();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Both base addresses lead to the local server, so requests built on either one are answered
  // there.
  service.configureChannel({ serviceBaseUrl: server.baseUrl, googleBaseUrl: server.baseUrl });
  // A new backend for each test: a user left over from an earlier one would let the "nobody saved"
  // cases find somebody.
  openStoreOn(new MemoryBackend());
});

afterEach(() => {
  service.resetChannel();
  vi.restoreAllMocks();
});

/**
 * Keeps the path and body only, so whatever else the server recorded about a request plays no part
 * in the comparison.
 */
function sent(): Array<{ path: string; body: unknown }> {
  return server.received.map(({ path, body }) => ({ path, body }));
}

/**
 * One operation and the single request it must cause. `user` is saved before the call; a row
 * without it runs with nobody logged in.
 */
interface Row {
  name: string;
  user?: SessionUser;
  call: () => Promise<service.ServiceAnswer>;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Each `call` is a function because this table is built while the module loads, before
 * `beforeEach` has configured the channel and opened the store.
 */
const rows: Row[] = [
  {
    name: 'login as a simple user',
    call: () => service.login('+2250101010101', 'demo-user', 0),
    path: login,
    body: { tag: 'login_user', phone: '+2250101010101', password: 'demo-user' },
  },
  {
    name: 'reinitpassword',
    call: () => service.reinitpassword('+2250101010101', 'agent'),
    path: login,
    body: { tag: 'forgot_pass', number: '+2250101010101', typeaccount: 'agent' },
  },
  {
    name: 'validateUser',
    call: () => service.validateUser({ phone: '+2250101010101', validation_code: '4821' }, '4821'),
    path: '/index_test.php',
    body: { tag: 'valider_simple', phone: '+2250101010101', active: 'oui', code_validation: '4821' },
  },
  {
    name: 'updatePosition',
    user: supervisor,
    // Longitude comes first in this call, whereas positions elsewhere are records with named
    // coordinates; swapped arguments would still type-check, and this row would catch them.
    call: () => service.updatePosition(-4.008, 5.36),
    path: members,
    body: { tag: 'member', type: 'update_position', agentId: 12, longitude: -4.008, latitude: 5.36 },
  },
  {
    name: 'updatePosition for a user without agentId',
    user: { ...supervisor, agentId: undefined },
    // A saved user without an `agentId` does not stop the request: the field is simply missing
    // from the body. Only a missing user makes the operation fail.
    call: () => service.updatePosition(-4.008, 5.36),
    path: members,
    body: { tag: 'member', type: 'update_position', longitude: -4.008, latitude: 5.36 },
  },
  {
    name: 'valifateAgent',
    // With no category and null counts, both counts go out as 0 rather than being left out.
    call: () => service.valifateAgent({ phone: '+2250202020202', validation_code: '777' }, null, '777'),
    path: members,
    body: {
      tag: 'member',
      type: 'validate_agent',
      phone: '+2250202020202',
      code_validation: '777',
      nbre_code: 0,
      nbre_code_superviseur: 0,
    },
  },
  {
    name: 'createUserAccount',
    // The record goes out as the caller built it, nested `town` included; even `tag` and `type`
    // come from the caller.
    call: () =>
      service.createUserAccount({ tag: 'member', type: 'create_user', firstname: 'Awa', town: { id: 2 } }),
    path: members,
    body: { tag: 'member', type: 'create_user', firstname: 'Awa', town: { id: 2 } },
  },
  {
    name: 'createGeolocatedAccount',
    call: () =>
      service.createGeolocatedAccount({ tag: 'member', type: 'create_geolocated_user', code_parrain: 'S1' }),
    path: members,
    body: { tag: 'member', type: 'create_geolocated_user', code_parrain: 'S1' },
  },
  {
    name: 'acceptDemandAdhesion',
    call: () => service.acceptDemandAdhesion(member),
    path: members,
    body: { tag: 'member', type: 'activeSupervisor', code: 'GEO-9', phone: '+2250505050505' },
  },
  {
    name: 'refuseDemandAdhesion',
    call: () => service.refuseDemandAdhesion(member),
    path: members,
    body: { tag: 'member', type: 'refuseSupervisor', code: 'GEO-9', phone: '+2250505050505' },
  },
  {
    name: 'listDemandAdhesion',
    user: supervisor,
    // The logged-in user's own member code, SUP-1, travels as `codeparrain`: the user is the
    // sponsor here, not the one sponsored.
    call: () => service.listDemandAdhesion(),
    path: members,
    body: { tag: 'member', type: 'list_demande_adhesion', codeparrain: 'SUP-1' },
  },
  {
    name: 'categoryChild',
    call: () => service.categoryChild('HYP-1'),
    path: members,
    body: { tag: 'member', type: 'get_category_child', codeparrain: 'HYP-1' },
  },
  {
    name: 'AssignAgentGeo',
    user: supervisor,
    // `agentId` 12 comes from the saved user, while the code and phone are those of the network to
    // join, passed as arguments.
    call: () => service.AssignAgentGeo('SUP-2', '+2250606060606'),
    path: members,
    body: {
      tag: 'member',
      type: 'assignNetworkAgentToGeo',
      agentId: 12,
      code_parrain: 'SUP-2',
      phone: '+2250606060606',
    },
  },
  {
    name: 'deleteUser',
    call: () => service.deleteUser(member),
    path: members,
    body: { tag: 'member', type: 'delete_member', code: 'GEO-9', phone: '+2250505050505' },
  },
  {
    name: 'getUser',
    // The second argument is not part of the body. As `sent` keeps only path and body, this row
    // shows no more about it than that.
    call: () => service.getUser(12, 'login-token'),
    path: members,
    body: { tag: 'member', type: 'get_user', agentId: 12 },
  },
  {
    name: 'getListCountriesActive',
    call: () => service.getListCountriesActive(),
    path: network,
    body: { tag: 'avail_countries' },
  },
  {
    name: 'getCountryNetwork',
    call: () => service.getCountryNetwork('225'),
    path: network,
    body: { tag: 'listnetworkscountryindicatif', indicatif: '225' },
  },
  {
    name: 'getTownInformationName',
    call: () => service.getTownInformationName('Abidjan'),
    path: town,
    body: { tag: 'town_information_name', name: 'Abidjan' },
  },
  {
    name: 'listFreeCodesSuperViseur',
    call: () => service.listFreeCodesSuperViseur('SUP-1'),
    path: network,
    body: { tag: 'supervisor', type: 'listFreeNetwork', code_parrain: 'SUP-1' },
  },
  {
    name: 'getAgentNetworksList',
    call: () => service.getAgentNetworksList(21),
    path: network,
    body: { tag: 'geolocated', type: 'listNetwork', id: 21 },
  },
  {
    name: 'loadMarkers',
    user: supervisor,
    // `id` is the saved user's `id`, 7, not its `agentId`, 12. The network is sent as a whole
    // record, unlike in `loadNetwork`, which sends the bare id.
    call: () => service.loadMarkers({ latitude: 5.36, longitude: -4.008 }, chosenNetwork, 5000, 2),
    path: points,
    body: {
      tag: 'location',
      type: 'around',
      page: 2,
      id: 7,
      position: { latitude: 5.36, longitude: -4.008 },
      network: { id: 3, name: 'Orange Money' },
      distance: 5000,
    },
  },
  {
    name: 'loadGroupeAgent',
    call: () => service.loadGroupeAgent('SUP-1'),
    path: points,
    body: { tag: 'location', type: 'all_network', codeparrain: 'SUP-1' },
  },
  {
    name: 'loadNetwork',
    // The arguments are network, then user: 3 becomes `network` and 7 becomes `id`.
    call: () => service.loadNetwork(3, 7),
    path: points,
    body: { tag: 'location', type: 'all_network_point', id: 7, network: 3 },
  },
  {
    name: 'loadDemandeCredit',
    user: supervisor,
    // The requests addressed to the user are asked for by member code, SUP-1; the user's own
    // requests, in the next row, by `agentId`, 12. Both travel as `id`.
    call: () => service.loadDemandeCredit(),
    path: credit,
    body: { tag: 'credit_demands', id: 'SUP-1' },
  },
  {
    name: 'loadMyDemandeCredit',
    user: supervisor,
    call: () => service.loadMyDemandeCredit(),
    path: credit,
    body: { tag: 'credit_demands_of_agent', id: 12 },
  },
  {
    name: 'updateCreditDemand',
    call: () => service.updateCreditDemand('+2250505050505', 31),
    path: credit,
    body: { tag: 'update_ask_credit', phone: '+2250505050505', id: 31 },
  },
  {
    name: 'sendDemande',
    user: supervisor,
    call: () => service.sendDemande(supervisor, 1500.5),
    path: credit,
    body: { tag: 'ask_credit', phone: '+2250303030303', montant: 1500.5 },
  },
  {
    name: 'sendDemandeSpecificque',
    call: () => service.sendDemandeSpecificque(1500.5, '+2250707070707', 'NET-3'),
    path: credit,
    body: { tag: 'ask_credit', phone: '+2250707070707', montant: 1500.5, code_membre: 'NET-3' },
  },
  {
    name: 'sendDemande with its request key',
    user: supervisor,
    // The optional key travels as `request_key`. The earlier row without a key expects no such
    // field at all.
    call: () => service.sendDemande(supervisor, 1500.5, 'press_0001-abc'),
    path: credit,
    body: { tag: 'ask_credit', phone: '+2250303030303', montant: 1500.5, request_key: 'press_0001-abc' },
  },
  {
    name: 'sendDemandeSpecificque with its request key',
    // Sixty-four characters is the longest key accepted, so this row also covers the upper limit.
    call: () => service.sendDemandeSpecificque(1500.5, '+2250707070707', 'NET-3', 'K'.repeat(64)),
    path: credit,
    body: {
      tag: 'ask_credit',
      phone: '+2250707070707',
      montant: 1500.5,
      code_membre: 'NET-3',
      request_key: 'K'.repeat(64),
    },
  },
  {
    name: 'updateCreditDemand with the id as a text',
    // The id keeps the type it was given: the text '31' is not turned into the number 31 of the
    // earlier row.
    call: () => service.updateCreditDemand('+2250505050505', '31'),
    path: credit,
    body: { tag: 'update_ask_credit', phone: '+2250505050505', id: '31' },
  },
];

describe('request records', () => {
  it.each(rows)('$name', async ({ user, call, path, body }) => {
    // Rows without a user leave the store empty, which also proves that their operations work with
    // nobody logged in.
    if (user) saveNewuser(user);
    await expect(call()).resolves.toEqual({ success: 1 });
    // Comparing the whole list makes a second request fail the row, just as an extra or missing
    // body field does.
    expect(sent()).toEqual([{ path, body: { ...body, ...common } }]);
  });

  // Kept out of the table because `common` would add `lang`. The whole body is compared, so
  // sending `la` and `lang` together would fail too.
  it('listAllMembers sends la instead of lang', async () => {
    saveNewuser(supervisor);
    await service.listAllMembers();
    expect(sent()).toEqual([
      {
        path: members,
        body: { tag: 'member', type: 'all_geolocated', codeparrain: 'SUP-1', la: 'en', test: true },
      },
    ]);
  });
});

describe('request keys', () => {
  // Keys of 8 to 64 characters pass, made here of ASCII letters, dashes and underscores; 7 and 65
  // sit just outside the limits.
  it.each([
    ['seven characters', 'abcdefg', false],
    ['eight', 'abcdefgh', true],
    ['sixty-four', 'a'.repeat(64), true],
    ['sixty-five', 'a'.repeat(65), false],
    ['a blank', 'abcd efgh', false],
    ['a dot', 'abcd.efgh', false],
    ['a letter outside ASCII', 'abcdéfgh', false],
    ['dashes and underscores', '--__--__', true],
  ])('%s', async (_case, key, valid) => {
    expect(isRequestKey(key)).toBe(valid);
    // Not awaited yet: a bad key must come back as a rejected promise, and an error thrown
    // directly by this call would fail the test here.
    const sending = service.sendDemandeSpecificque(10, '+2250707070707', 'NET-3', key);
    if (valid) await expect(sending).resolves.toEqual({ success: 1 });
    else await expect(sending).rejects.toThrow(RangeError);
    // A refused key must be caught before anything is sent, so the server has seen one request for
    // a good key and none for a bad one.
    expect(server.received).toHaveLength(valid ? 1 : 0);
  });
});

describe('login', () => {
  // Types 1 and 2 share one tag; of the three types tried, only 0 logs in as a simple user.
  it.each([
    [0, 'login_user'],
    [1, 'login_agent'],
    [2, 'login_agent'],
  ])('account type %d sends %s', async (accountType, tag) => {
    await service.login('+2250101010101', 'pw', accountType);
    expect(server.received.at(-1)?.body).toMatchObject({ tag });
  });
});

describe('valifateAgent code counts', () => {
  // Counts are taken or replaced as a pair, decided by `nbre_code`. When it is null or missing, a
  // given `nbre_code_superviseur` of 4 is dropped as well, and the defaults apply: 10 and 0 for a
  // supervisor, 0 and 0 for the other categories tried. The text '0' counts as given, so it is
  // sent unchanged instead of becoming 10.
  it.each([
    ['a supervisor without counts', 'super', null, { nbre_code: 10, nbre_code_superviseur: 0 }],
    [
      'a supervisor with counts lacking nbre_code',
      'super',
      { nbre_code_superviseur: 4 },
      { nbre_code: 10, nbre_code_superviseur: 0 },
    ],
    [
      'a supervisor with a null nbre_code',
      'super',
      { nbre_code: null, nbre_code_superviseur: 4 },
      { nbre_code: 10, nbre_code_superviseur: 0 },
    ],
    ['a hypervisor without counts', 'hyper', undefined, { nbre_code: 0, nbre_code_superviseur: 0 }],
    ['a geolocated agent without counts', 'geolocated', null, { nbre_code: 0, nbre_code_superviseur: 0 }],
    [
      'a hypervisor with counts 5 and 3',
      'hyper',
      { nbre_code: 5, nbre_code_superviseur: 3 },
      { nbre_code: 5, nbre_code_superviseur: 3 },
    ],
    [
      'a supervisor with counts 5 and 3',
      'super',
      { nbre_code: 5, nbre_code_superviseur: 3 },
      { nbre_code: 5, nbre_code_superviseur: 3 },
    ],
    [
      'counts given as texts',
      'super',
      { nbre_code: '0', nbre_code_superviseur: '2' },
      { nbre_code: '0', nbre_code_superviseur: '2' },
    ],
  ])('%s', async (_label, category, counts, expected) => {
    await service.valifateAgent({ phone: '+2250202020202', category }, counts, '123');
    expect(server.received.at(-1)?.body).toMatchObject({ ...expected, code_validation: '123' });
  });
});

describe('guards on the saved user', () => {
  // Each case spoils one thing the request to the sponsor depends on. The last sets the sponsor
  // code to SUP-1, the supervisor's own member code, so the user would be asking itself.
  it.each([
    ['nobody saved', undefined],
    ['no code_parrain', { ...supervisor, code_parrain: undefined }],
    ['an empty code_parrain', { ...supervisor, code_parrain: '' }],
    ['no code_membre', { ...supervisor, code_membre: undefined }],
    ['its own sponsor', { ...supervisor, code_parrain: 'SUP-1' }],
  ])('asking the sponsor with %s is refused and sends nothing', async (_label, user) => {
    if (user) saveNewuser(user);
    // The refusal arrives as an ordinary answer of kind `refused`, not as a rejection, unlike the
    // operations in the next test.
    await expect(creditAnswers.askCredit(1000)).resolves.toEqual({ kind: 'refused' });
    expect(server.received).toEqual([]);
  });

  // `loadMarkers` is the one the index exports from `pointOperations`; the function of the same
  // name in `networkOperations` completes with no value instead of failing.
  it.each([
    ['loadMarkers', () => service.loadMarkers({ latitude: 5.3, longitude: -4 }, chosenNetwork, 5000, 0)],
    ['listAllMembers', () => service.listAllMembers()],
    ['updatePosition', () => service.updatePosition(-4, 5.3)],
    ['listDemandAdhesion', () => service.listDemandAdhesion()],
    ['AssignAgentGeo', () => service.AssignAgentGeo('SUP-1', '+225')],
    ['loadDemandeCredit', () => service.loadDemandeCredit()],
    ['loadMyDemandeCredit', () => service.loadMyDemandeCredit()],
  ])('%s with nobody saved fails and sends nothing', async (_label, call) => {
    // The error class is checked, not just the failure, so a network or channel error cannot pass
    // for the missing user.
    await expect(call()).rejects.toBeInstanceOf(service.NoSavedUserError);
    expect(server.received).toEqual([]);
  });
});
