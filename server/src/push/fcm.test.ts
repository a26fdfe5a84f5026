import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { type PushStandIn, startPushStandIn } from '../testing/pushStandIn.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';

// Logins hash their passwords on purpose; a busy machine makes that slower still.
const SLOW = { timeout: 60_000 };

// FCM's HTTP v1 API, played by the stand-in at the address the settings name; the access token
// is handed in (the real one comes from the service account through the OAuth service).
let standIn: PushStandIn;
let service: TestService;
const PROJECT = 'quanzo-test';
beforeAll(async () => {
  standIn = await startPushStandIn();
  service = await startTestService({
    push: {
      settings: {
        vapid: null,
        subject: 'mailto:ops@quanzo.test',
        allowedHosts: [],
        ca: standIn.certificate.cert,
        fcm: {
          projectId: PROJECT,
          clientEmail: 'push@quanzo-test.example',
          privateKey: 'unused',
          url: standIn.origin,
        },
      },
      timing: { pollMs: 20 },
      fcmAccessToken: async () => 'access-token-from-the-oauth-service',
    },
  });
  await service.app.ready();
}, 60_000);
// Closed in reverse order, so the push worker stops before the address it sends to goes away.
afterAll(async () => {
  await service.close();
  await standIn.close();
});

const FCM_PATH = `/v1/projects/${PROJECT}/messages:send`;
type FcmBody = { message: { token: string; data: Record<string, string>; android: Record<string, unknown> } };
/**
 * The path is the same for each device of the project, so the token inside the body is what tells
 * one device's messages from another's.
 */
const sentTo = (token: string) =>
  standIn.fcm.filter((push) => (push.body as FcmBody).message.token === token);

/**
 * The name keeps tokens distinct between tests; "hyper" gives 5 + 7 + 40 = 52 characters.
 */
const registration = (name: string) => `${name}:APA91b${'x'.repeat(40)}`;

/**
 * The display "fr" is why the title expected further down is French.
 */
const subscribeFcm = async (token: string, fcmToken: string) => {
  const answer = await service.post(
    Paths.push,
    { tag: 'push_subscribe', kind: 'fcm', token: fcmToken, display: 'fr' },
    token,
  );
  expect(answer).toEqual({ success: 1 });
};

/**
 * Returns the demand's id, which comes back in the push as demandId and within its tag.
 */
const ask = async (from: Answer & { token: string }) => {
  const sent = await service.post(
    Paths.demands,
    { tag: 'ask_credit', phone: from.phone, montant: 75 },
    from.token,
  );
  expect(sent.success).toBe(1);
  return sent.id as number;
};

describe('Android pushes through FCM', SLOW, () => {
  it('says it can send them', async () => {
    const { token } = await service.login('hypervisor');
    expect(await service.post(Paths.push, { tag: 'push_key' }, token)).toMatchObject({
      success: 1,
      fcm: true,
    });
  });

  it("sends each event to the addressee's registration token, with the OAuth token and high priority for a demand", async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const device = registration('hyper');
    await subscribeFcm(hypervisor.token, device);
    const demand = await ask(supervisor);
    await standIn.waitFor(() => sentTo(device).length === 1);
    const [push] = sentTo(device);
    expect(push?.path).toBe(FCM_PATH);
    expect(push?.authorization).toBe('Bearer access-token-from-the-oauth-service');
    const message = (push?.body as FcmBody | undefined)?.message;
    // FCM data values must be strings, hence the number turned into text.
    expect(message?.data).toMatchObject({
      kind: 'demand',
      demandId: String(demand),
      title: 'Nouvelle demande de crédit',
      tag: `demand-${demand}`,
    });
    expect(message?.android).toMatchObject({
      priority: 'HIGH',
      ttl: '86400s',
      notification: { tag: `demand-${demand}` },
    });
  });

  it('drops a token FCM no longer knows', async () => {
    // The supervisor, whom nothing else here subscribes, so the one answer scripted is its own.
    const supervisor = await service.login('supervisor');
    const agent = await service.login('agent');
    const device = registration('gone');
    await subscribeFcm(supervisor.token, device);
    // Scripted before the demand is made, or the worker could send first and get the ordinary
    // answer.
    standIn.answerNext(FCM_PATH, { status: 404 });
    await ask(agent);
    await standIn.waitFor(() => sentTo(device).length === 1);
    const left = async () =>
      Number(
        await service.probe.value(
          `SELECT COUNT(*) AS n FROM push_subscriptions WHERE endpoint = '${device}'`,
        ),
      );
    for (let round = 0; round < 50 && (await left()) > 0; round += 1) await service.app.pushWorker.tick();
    expect(await left()).toBe(0);
  });

  // The token with a slash is 32 characters long, so it is not refused for being as short as
  // "abc".
  it.each([
    ['no token', {}, 'token'],
    ['a token with a slash', { token: `a/${'b'.repeat(30)}` }, 'token'],
    ['a token too short', { token: 'abc' }, 'token'],
  ])('refuses %s, naming the field', async (_, fields, field) => {
    const { token } = await service.login('hypervisor');
    const answer = await service.post(Paths.push, { tag: 'push_subscribe', kind: 'fcm', ...fields }, token);
    expect(answer).toMatchObject({ error: -10, field });
  });
});
