// `npm run bench -- eventDelay`: how long a credit request takes from its send to the event on
// the addressee's stream, and a treatment to the event on the asker's, with the service's 8
// processes on one file database: the stream is served by one process, the writes by any.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccounts } from '../server/src/seed/demoData.ts';
import { openSqliteStorage } from '../server/src/storage/sqliteStorage.ts';
import { addMember, type Member } from '../server/src/testing/memberFixtures.ts';
import { listen } from './support/eventStreams.ts';
import { percentile } from './support/loadRun.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench';
import { startServer } from './support/serverProcess.ts';
import { postJson } from './support/serviceCalls.ts';

const SENDERS = Number(process.env.BENCH_SENDERS ?? 24);
/** Per sender; under the 60 demands per agent and hour. */
const SENDS = Math.min(55, Number(process.env.BENCH_SENDS ?? 40));
const WORKERS = 8;
const DEMANDS = '/mobilebackend/interacted/DemandeAction.php';
const LOGIN = '/mobilebackend/interacted/LoginAction.php';
const WAIT_MS = 10_000;

type Answer = Record<string, unknown>;

/** Waiters for events by kind and demand id. */
const waiting = new Map<string, (at: number) => void>();
/** Events that came before anyone waited for them (the send's answer was still on its way). */
const early = new Map<string, number>();
const lost = { count: 0 };

/** When the event `kind` of demand `id` arrived: at once if it already did. */
function arrival(kind: string, id: unknown): Promise<number> {
  const key = `${kind}:${String(id)}`;
  const already = early.get(key);
  if (already !== undefined) {
    early.delete(key);
    return Promise.resolve(already);
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(key);
      lost.count += 1;
      resolve(Number.NaN);
    }, WAIT_MS);
    waiting.set(key, (at) => {
      clearTimeout(timer);
      resolve(at);
    });
  });
}

const record = (name: string, data: Record<string, unknown>, at: number) => {
  const key = `${name}:${String(data.id)}`;
  const waiter = waiting.get(key);
  if (!waiter) {
    early.set(key, at);
    return;
  }
  waiting.delete(key);
  waiter(at);
};

interface Samples {
  answer: number[];
  demand: number[];
  treated: number[];
}

async function sendLoop(
  baseUrl: string,
  sender: Member,
  hyperToken: string,
  samples: Samples,
): Promise<void> {
  for (let index = 0; index < SENDS; index += 1) {
    // A pause of its own before each send, so sends do not fall in step with the polls.
    await new Promise((resume) => setTimeout(resume, Math.random() * 300));
    const started = performance.now();
    const answer = (await postJson(
      `${baseUrl}${DEMANDS}`,
      {
        tag: 'ask_credit',
        phone: sender.phone,
        montant: 100 + index,
        request_key: `bench-${sender.code}-${index}`,
        lang: 'en',
      },
      { Authorization: `Bearer ${sender.token}` },
    )) as Answer;
    samples.answer.push(performance.now() - started);
    if (answer.success !== 1) throw new Error(`send refused: ${JSON.stringify(answer)}`);
    samples.demand.push((await arrival('demand', answer.id)) - started);
    const treatStarted = performance.now();
    const treated = (await postJson(
      `${baseUrl}${DEMANDS}`,
      { tag: 'update_ask_credit', id: answer.id, phone: sender.phone, lang: 'en' },
      { Authorization: `Bearer ${hyperToken}` },
    )) as Answer;
    if (treated.success !== 1) throw new Error(`treatment refused: ${JSON.stringify(treated)}`);
    samples.treated.push((await arrival('treated', answer.id)) - treatStarted);
  }
}

const row = (label: string, values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return `| ${label} | ${sorted.length} | ${percentile(sorted, 0.5).toFixed(1)} | ${percentile(sorted, 0.99).toFixed(1)} | ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} |`;
};

async function run(baseUrl: string, senders: Member[], hyperToken: string): Promise<Samples> {
  const samples: Samples = { answer: [], demand: [], treated: [] };
  const streams = await Promise.all(senders.map((sender) => listen(baseUrl, sender.token, record)));
  try {
    await Promise.all(senders.map((sender) => sendLoop(baseUrl, sender, hyperToken, samples)));
  } finally {
    for (const stream of streams) stream.close();
  }
  return samples;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-events-'));
  mkdirSync(join(folder, 'no-app'), { recursive: true });
  const dbPath = join(folder, 'quanzo.sqlite');
  const server = await startServer({ dbPath, workers: WORKERS, env: { STATIC_DIR: join(folder, 'no-app') } });
  const storage = openSqliteStorage(dbPath);
  try {
    const hyper = (await postJson(`${server.baseUrl}${LOGIN}`, {
      tag: 'login_agent',
      phone: demoAccounts.hypervisor.phone,
      password: demoAccounts.hypervisor.password,
      lang: 'en',
    })) as Answer;
    const hyperToken = String(hyper.token);
    const members: Member[] = [];
    for (let index = 0; index <= SENDERS; index += 1) {
      members.push(
        await addMember(storage, {
          category: 'super',
          network: 1,
          sponsorCode: demoAccounts.hypervisor.code,
        }),
      );
    }
    const hyperStream = await listen(server.baseUrl, hyperToken, record);
    let quiet: Samples;
    let busy: Samples;
    try {
      quiet = await run(server.baseUrl, members.slice(0, 1), hyperToken);
      busy = await run(server.baseUrl, members.slice(1), hyperToken);
    } finally {
      hyperStream.close();
    }
    const lines = [
      '## Event delay',
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included), ${server.workers} service processes, one file database, the service's poll of 250 ms.`,
      '',
      `Supervisors send keyed credit requests to the demo hypervisor, who holds one stream; each supervisor holds its own. "Demand" runs from the send to the \`demand\` event on the hypervisor's stream; "treated" from the treatment's send to the \`treated\` event on the supervisor's. Each sender sends its next request once its last one was treated and told, after a random pause of up to 300 ms (so the sends do not fall in step with the polls). Quiet: one sender, ${SENDS} requests; busy: ${SENDERS} senders at once, ${SENDS} each. Over loopback, every request on whichever process takes it.`,
      '',
      '| run | samples | p50 (ms) | p99 (ms) | worst (ms) |',
      '|---|---:|---:|---:|---:|',
      row('quiet: send answered', quiet.answer),
      row('quiet: send to `demand` event', quiet.demand),
      row('quiet: treatment to `treated` event', quiet.treated),
      row(`busy (${SENDERS} senders): send answered`, busy.answer),
      row(`busy (${SENDERS} senders): send to \`demand\` event`, busy.demand),
      row(`busy (${SENDERS} senders): treatment to \`treated\` event`, busy.treated),
      '',
      `Events lost (none within ${WAIT_MS / 1000} s): ${lost.count}. An event waits at most one poll (250 ms) after its write is committed, plus the write itself: half a poll on average. A treatment is sent as soon as its demand's event came, so in the quiet run it falls at one fixed place between two polls of the process holding the asker's stream; the busy run's treatments spread over the polls.`,
      '',
      'Run it with `npm run bench -- eventDelay`. Settings: BENCH_SENDERS (24), BENCH_SENDS (40, at most 55).',
    ];
    const section = lines.join('\n');
    console.log(`\n${section}\n`);
    writeSection(join(import.meta.dirname, 'README.md'), '## Event delay', section, '# Benchmarks');
    if (lost.count > 0) process.exitCode = 1;
  } finally {
    await storage.close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
