// `npm run bench -- pushDelay`: how long a credit request takes from its send to its push at the
// stand-in push service (decrypted there), with the service's 8 processes on one file database,
// and what a stream that was away for 10 s gets back when it reconnects with Last-Event-ID.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccounts } from '../server/src/seed/demoData.ts';
import { openSqliteStorage } from '../server/src/storage/sqliteStorage.ts';
import { readStreamItems } from '../server/src/testing/eventStreamClient.ts';
import { addMember, type Member } from '../server/src/testing/memberFixtures.ts';
import { standInCertificate, startPushStandIn } from '../server/src/testing/pushStandIn.ts';
import { percentile } from './support/loadRun.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench';
import { startServer } from './support/serverProcess.ts';
import { postJson } from './support/serviceCalls.ts';

const SENDERS = Number(process.env.BENCH_SENDERS ?? 16);
/**
 * Caps the index range of the measured phase: BENCH_SENDS=100 still gives 55. The replay phase
 * goes on from this number, so raising the cap moves its indexes too.
 */
const SENDS = Math.min(55, Number(process.env.BENCH_SENDS ?? 20));
const OUTAGE_MS = Number(process.env.BENCH_OUTAGE_MS ?? 10_000);
const WORKERS = 8;
const DEMANDS = '/mobilebackend/interacted/DemandeAction.php';
const LOGIN = '/mobilebackend/interacted/LoginAction.php';
const PUSH = '/mobilebackend/interacted/PushAction.php';
/**
 * Bounds two separate waits: the one for outstanding pushes and the one for the replayed events.
 */
const WAIT_MS = 15_000;

type Answer = Record<string, unknown>;

/**
 * Filtering makes a new array, so the sort leaves the caller's samples in their order of arrival.
 * Non-finite values are dropped before the count, and with no samples the worst figure prints as
 * NaN.
 */
const row = (label: string, values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return `| ${label} | ${sorted.length} | ${percentile(sorted, 0.5).toFixed(1)} | ${percentile(sorted, 0.99).toFixed(1)} | ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} |`;
};

/** A stream that keeps the numbers and demand ids it carried. */
async function openStream(baseUrl: string, token: string, lastEventId: number | null) {
  const controller = new AbortController();
  // A plain fetch, because the browser-style EventSource takes no Authorization header.
  // Last-Event-ID is left out for a first connection, so null and a number are different requests
  // to the service.
  const response = await fetch(`${baseUrl}/mobilebackend/events`, {
    headers: {
      accept: 'text/event-stream',
      authorization: `Bearer ${token}`,
      ...(lastEventId === null ? {} : { 'last-event-id': String(lastEventId) }),
    },
    signal: controller.signal,
  });
  if (response.status !== 200 || !response.body) throw new Error(`no stream: ${response.status}`);
  const seen = { lastId: lastEventId ?? 0, demands: [] as number[] };
  // Not awaited: reading goes on in the background and keeps changing `seen` after this function
  // has returned. Callers hold that same object, so they poll it instead of waiting for a result.
  void readStreamItems(response.body, (item) => {
    // Items without an event name, or with another one, are passed over, so `lastId` moves only
    // with demands.
    if (!('event' in item) || item.event !== 'demand') return;
    seen.lastId = Number(item.id ?? seen.lastId);
    seen.demands.push(Number((item.data as Answer).id));
  });
  return { seen, close: () => controller.abort() };
}

/**
 * Runs two phases against one running service: push delays first, then the stream replay. Both use
 * the same members and the same `send`, and the request indexes carry on from one phase to the
 * next so that no request key comes up twice.
 */
async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-push-'));
  mkdirSync(join(folder, 'no-app'), { recursive: true });
  const certificate = standInCertificate(folder);
  const standIn = await startPushStandIn(certificate);
  const dbPath = join(folder, 'quanzo.sqlite');
  const server = await startServer({
    dbPath,
    workers: WORKERS,
    env: {
      STATIC_DIR: join(folder, 'no-app'),
      NODE_ENV: 'development',
      PUSH_ALLOWED_HOSTS: '127.0.0.1',
      PUSH_CA_FILE: certificate.certFile,
    },
  });
  // A second handle on the service's own database file, used to add the senders directly instead
  // of through requests.
  const storage = openSqliteStorage(dbPath);
  try {
    const hyper = (await postJson(`${server.baseUrl}${LOGIN}`, {
      tag: 'login_agent',
      phone: demoAccounts.hypervisor.phone,
      password: demoAccounts.hypervisor.password,
      lang: 'en',
    })) as Answer;
    const hyperToken = String(hyper.token);
    const auth = { Authorization: `Bearer ${hyperToken}` };
    const browser = standIn.subscribe();
    const subscribed = (await postJson(
      `${server.baseUrl}${PUSH}`,
      { tag: 'push_subscribe', subscription: { endpoint: browser.endpoint, keys: browser.keys }, lang: 'en' },
      auth,
    )) as Answer;
    if (subscribed.success !== 1) throw new Error(`subscribe refused: ${JSON.stringify(subscribed)}`);
    const members: Member[] = [];
    for (let index = 0; index < SENDERS; index += 1)
      members.push(
        await addMember(storage, {
          category: 'super',
          network: 1,
          sponsorCode: demoAccounts.hypervisor.code,
        }),
      );

    // The key joins member code and index, so each member must use an index once only. The
    // returned id ties a request to its push and to its stream event.
    const send = async (member: Member, index: number) => {
      const answer = (await postJson(
        `${server.baseUrl}${DEMANDS}`,
        {
          tag: 'ask_credit',
          phone: member.phone,
          montant: 100 + index,
          request_key: `bench-${member.code}-${index}`,
          lang: 'en',
        },
        { Authorization: `Bearer ${member.token}` },
      )) as Answer;
      if (answer.success !== 1) throw new Error(`send refused: ${JSON.stringify(answer)}`);
      return Number(answer.id);
    };

    // Pushes: every sender sends its requests one after another, after a random pause each.
    const started = new Map<number, number>();
    const answered: number[] = [];
    // Senders run side by side while each one's requests stay in sequence; the defaults give 16 ×
    // 20 = 320 samples.
    await Promise.all(
      members.map(async (member) => {
        for (let index = 0; index < SENDS; index += 1) {
          await new Promise((resume) => setTimeout(resume, Math.random() * 300));
          const at = performance.now();
          const id = await send(member, index);
          answered.push(performance.now() - at);
          // The id is known only once the answer is in, and a push may arrive before that. Pushes
          // are therefore matched to their start times after all senders have finished.
          started.set(id, at);
        }
      }),
    );
    // A timeout is swallowed here so that missing pushes end up in the count below instead of
    // ending the run.
    await standIn.waitFor(() => standIn.received.length >= started.size, WAIT_MS).catch(() => {});
    const pushDelays: number[] = [];
    const pushedIds = new Set<number>();
    for (const push of standIn.received) {
      const id = (push.json as { demandId: number }).demandId;
      const at = started.get(id);
      // Only the first push for an id gives a sample; a repeat would add a longer, misleading
      // delay.
      if (at !== undefined && !pushedIds.has(id)) pushDelays.push(push.at - at);
      pushedIds.add(id);
    }
    const pushesMissed = [...started.keys()].filter((id) => !pushedIds.has(id)).length;
    // Arrivals minus distinct ids: 322 pushes for 320 ids make 2 repeats.
    const pushesTwice = standIn.received.length - pushedIds.size;

    // Replay: a stream that goes away for the outage and comes back with its last number.
    const first = await openStream(server.baseUrl, hyperToken, null);
    const sentWhileOpen: number[] = [];
    for (const member of members.slice(0, 4)) sentWhileOpen.push(await send(member, SENDS));
    // Gives the open stream a second to carry these requests, since its last number decides where
    // the replay starts.
    await new Promise((resume) => setTimeout(resume, 1_000));
    first.close();
    const sentWhileAway: number[] = [];
    const outageEnds = Date.now() + OUTAGE_MS;
    // Index SENDS was used by the four requests above. With the default 20, rounds run from 21 to
    // at most 54, at least a second apart, so a 10 s outage ends by the clock.
    let round = SENDS + 1;
    while (Date.now() < outageEnds) {
      await Promise.all(members.map(async (member) => sentWhileAway.push(await send(member, round))));
      round += 1;
      await new Promise((resume) => setTimeout(resume, 1_000));
      if (round >= 55) break;
    }
    // Taken before connecting, so the replay time includes opening the stream.
    const reconnectAt = performance.now();
    const second = await openStream(server.baseUrl, hyperToken, first.seen.lastId);
    const expected = new Set([...sentWhileOpen, ...sentWhileAway]);
    const deadline = Date.now() + WAIT_MS;
    // Stays NaN, and is printed so, when the events are not all back before the deadline.
    let replayedAt = Number.NaN;
    while (Date.now() < deadline) {
      // Both streams count, because requests sent while the first was open may have arrived there.
      // Looking every 20 ms makes the replay time coarse by about that much.
      const seen = new Set([...first.seen.demands, ...second.seen.demands]);
      if ([...expected].every((id) => seen.has(id))) {
        replayedAt = performance.now() - reconnectAt;
        break;
      }
      await new Promise((resume) => setTimeout(resume, 20));
    }
    second.close();
    const seen = new Set([...first.seen.demands, ...second.seen.demands]);
    const eventsMissed = [...expected].filter((id) => !seen.has(id)).length;
    // Events carried by both streams together, less the distinct ids: 165 carried with 164
    // distinct means one came twice.
    const eventsTwice = first.seen.demands.length + second.seen.demands.length - seen.size;

    const lines = [
      '## Push delay and reconnect replay',
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included), ${server.workers} service processes, one file database, each process looking for pushes due every 100 ms.`,
      '',
      `${SENDERS} supervisors send ${SENDS} keyed credit requests each to the demo hypervisor, one after another after a random pause of up to 300 ms; the hypervisor has one Web Push subscription at the stand-in push service (this bench's process, over loopback https), which decrypts each push. "Push" runs from the send to the push's arrival at the stand-in: the write, the next look of any process for pushes due, the encryption and the request.`,
      '',
      '| run | samples | p50 (ms) | p99 (ms) | worst (ms) |',
      '|---|---:|---:|---:|---:|',
      row('send answered', answered),
      row('send to push received and decrypted', pushDelays),
      '',
      `Pushes missed: ${pushesMissed}; pushes that came twice: ${pushesTwice} (of ${started.size}).`,
      '',
      `Reconnect: the hypervisor's stream carried ${sentWhileOpen.length} requests, went away for ${(OUTAGE_MS / 1000).toFixed(0)} s while ${sentWhileAway.length} more were sent (to any process), and came back with \`Last-Event-ID\`: events missed ${eventsMissed}, events twice ${eventsTwice}, everything back ${replayedAt.toFixed(0)} ms after the reconnect began.`,
      '',
      'Run it with `npm run bench -- pushDelay`. Settings: BENCH_SENDERS (16), BENCH_SENDS (20, at most 55), BENCH_OUTAGE_MS (10000).',
    ];
    const section = lines.join('\n');
    console.log(`\n${section}\n`);
    writeSection(
      join(import.meta.dirname, 'README.md'),
      '## Push delay and reconnect replay',
      section,
      '# Benchmarks',
    );
    // Sets the exit code instead of exiting, so the cleanup below still runs. Repeats are reported
    // but do not fail the run.
    if (pushesMissed > 0 || eventsMissed > 0) process.exitCode = 1;
  } finally {
    await storage.close();
    await server.stop();
    await standIn.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
