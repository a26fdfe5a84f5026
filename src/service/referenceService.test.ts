/*
 * Runs the app's service operations over HTTP against a reference service that is started once and
 * shared by these tests. The channel is pointed at it before the first test, and each test begins
 * with an empty in-memory store. Tests that need a session log in first, which saves the user
 * whose record the later operations rely on.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, TEST_API_KEY, type TestService } from '../../server/src/testing/testService.ts';
import { MemoryBackend, openStoreOn, readUser, saveNewuser } from '../store';
import { groupAnswers } from './groupRecords';
import * as service from './index';
import { pointAnswers } from './pointRecords';

// The operations end to end against the reference service, over real HTTP on the loopback interface.

let reference: TestService;

beforeAll(async () => {
  reference = await startTestService();
  // Port 0 lets the system pick a free port, so the service must be listening before its address
  // is read and given to the channel.
  await reference.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = reference.app.server.address() as AddressInfo;
  // Both base addresses lead to the reference service, so reverse geocoding is answered by it too,
  // with the key it expects.
  service.configureChannel({
    serviceBaseUrl: `http://127.0.0.1:${port}`,
    googleBaseUrl: `http://127.0.0.1:${port}`,
    googleApiKey: TEST_API_KEY,
  });
});

afterAll(async () => {
  service.resetChannel();
  await reference.close();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A new backend for each test keeps a user saved by one test from serving as the session of the
  // next.
  openStoreOn(new MemoryBackend());
});

afterEach(() => {
  // Also puts back the `fetch` spy of the network test, which does not restore it itself.
  vi.restoreAllMocks();
});

/** Logs in a demo account through the app's own operation and saves the answer, as the login screen does. */
async function logIn(phone: string, password: string, accountType: number): Promise<void> {
  const answer = await service.login(phone, password, accountType);
  // Throwing with the whole answer shows why a login failed here, instead of leaving a later
  // operation to fail for want of a saved user.
  if (!service.isRecord(answer) || answer.success !== 1)
    throw new Error(`login refused: ${JSON.stringify(answer)}`);
  saveNewuser(answer);
}

describe('against the reference service', () => {
  it('logs in, answering a record with a token, and refuses a wrong password with a readable text', async () => {
    const answer = await service.login('+2250101010101', 'demo-user', 0);
    expect(answer).toMatchObject({ success: 1, phone: '+2250101010101', token: expect.any(String) });

    // A wrong password does not reject the promise: it resolves to an answer whose `success` is
    // not 1 and which carries a text to show.
    const refused = await service.login('+2250101010101', 'not-the-password', 0);
    expect(service.readNumber(refused, 'success')).not.toBe(1);
    expect(service.readText(refused, 'error_msg')).toEqual(expect.any(String));
  });

  it('lists the active countries, and the networks of one by its dialling code', async () => {
    const countries = service.readList(await service.getListCountriesActive());
    const ivoryCoast = countries.find((country) => service.readText(country, 'code_country') === 'CI');
    const dialCode = service.readText(ivoryCoast, 'code_dial');
    expect(dialCode).toEqual(expect.any(String));

    // The fallback only satisfies the type, since the expectation above has already failed when
    // there is no code.
    const answer = await service.getCountryNetwork(dialCode ?? '');
    // Networks may come as a list or as a record of records, the same two shapes `readNetworks`
    // accepts.
    const networks = service.isList(answer) ? answer : Object.values(service.readRecord(answer) ?? {});
    const named = networks.filter(
      (network) => service.readText(network, 'name') && service.readText(network, 'id'),
    );
    expect(named.length).toBeGreaterThan(0);
  });

  it('carries the saved session for a supervisor: sends a demand and finds it among the sent ones', async () => {
    await logIn('+2250303030303', 'demo-super', 1);
    expect((await readUser())?.token).toEqual(expect.any(String));

    const supervisor = await readUser();
    if (!service.canAskSponsor(supervisor)) throw new Error('the supervisor has no sponsor to ask');
    // The fraction matters: an amount rounded or cut on its way out or back would not be found
    // again as 1500.5.
    await expect(service.sendDemande(supervisor, 1500.5)).resolves.toMatchObject({ success: 1 });
    const sentDemands = await service.loadMyDemandeCredit();
    const amounts = service
      .readList(sentDemands, 'demands')
      .map((demand) => service.readNumber(demand, 'montant'));
    expect(amounts).toContain(1500.5);
  });

  it('gives a supervisor its members as a list', async () => {
    await logIn('+2250303030303', 'demo-super', 1);
    expect(await groupAnswers.listAllMembers()).toMatchObject({ kind: 'ok', value: expect.any(Array) });
  });

  // An id of 7 would be tried as 7, as '7' and as ' 7 '. The look-up must find points with each,
  // trimming texts but never changing a text into a number or the reverse.
  it.each([
    ['numbers, as the login gave them', (id: unknown) => id],
    ['texts, as an older store may hold them', (id: unknown) => String(id)],
    ['texts with blanks around', (id: unknown) => ` ${String(id)} `],
  ])("loads the points of the saved user's network with its ids as %s", async (_case, stored) => {
    await logIn('+2250101010101', 'demo-user', 0);
    const user = await readUser();
    expect(typeof user?.id).toBe('number');
    const networkId = stored(user?.network_id);
    const userId = stored(user?.id);
    const sent: unknown[] = [];
    // Kept before the spy takes its place, so that the mock can pass requests on to the real
    // function; calling `globalThis.fetch` from inside it would call the mock again without end.
    const fetchNow = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (typeof init?.body === 'string') sent.push(JSON.parse(init.body));
      return fetchNow(input, init);
    });
    const answer = await pointAnswers.network(networkId, userId);
    // A refused or unreachable outcome makes the expression false, which fails the comparison just
    // as an empty list does.
    expect(answer.kind === 'ok' && answer.value.length).toBeGreaterThan(0);
    // A number goes as a number, a text as the text it is.
    const trimmed = (id: unknown) => (typeof id === 'string' ? id.trim() : id);
    // Looks through all the bodies sent for one that matches on these three fields; the equality
    // is strict about type, so 7 and '7' are told apart.
    expect(sent).toContainEqual(
      expect.objectContaining({
        type: 'all_network_point',
        network: trimmed(networkId),
        id: trimmed(userId),
      }),
    );
  });

  it('reverse-geocodes a position in Abidjan to Côte d’Ivoire', async () => {
    const answer = await service.getPositionInformation({ latitude: 5.36, longitude: -4.008 });
    const components = service.readList(service.readList(answer, 'results')[0], 'address_components');
    // The components are searched by type because their position in the list is not fixed.
    const country = components.find((component) => service.readList(component, 'types').includes('country'));
    expect(service.readText(country, 'short_name')).toBe('CI');
  });
});
