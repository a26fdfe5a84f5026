// The event delay's measure, shared by the benches on SQLite and on PostgreSQL: supervisors send
// keyed credit requests to the demo hypervisor and each waits for the events on the streams.
import { demoAccounts } from '../../server/src/seed/demoData.ts';
import type { Storage } from '../../server/src/storage/storage.ts';
import { addMember, type Member } from '../../server/src/testing/memberFixtures.ts';
import { listen } from './eventStreams.ts';
import { percentile } from './loadRun.ts';
import { postJson } from './serviceCalls.ts';

export const SENDERS = Number(process.env.BENCH_SENDERS ?? 24);
/** Per sender; under the 60 demands per agent and hour. */
export const SENDS = Math.min(55, Number(process.env.BENCH_SENDS ?? 40));
const DEMANDS = '/mobilebackend/interacted/DemandeAction.php';
const LOGIN = '/mobilebackend/interacted/LoginAction.php';
export const WAIT_MS = 10_000;

type Answer = Record<string, unknown>;

/** Waiters for events by kind and demand id. */
const waiting = new Map<string, (at: number) => void>();
/** Events that came before anyone waited for them (the send's answer was still on its way). */
const early = new Map<string, number>();
/** Events that did not come within the wait, in the run under way. */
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

export interface Samples {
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

export const row = (label: string, values: number[]) => {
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

export interface DelayRuns {
  quiet: Samples;
  busy: Samples;
  /** Events that did not come within the wait. */
  lost: number;
}

/** One sender alone, then SENDERS at once, on the service at `baseUrl` whose database `storage` is. */
export async function measureEventDelay(baseUrl: string, storage: Storage): Promise<DelayRuns> {
  waiting.clear();
  early.clear();
  lost.count = 0;
  const hyper = (await postJson(`${baseUrl}${LOGIN}`, {
    tag: 'login_agent',
    phone: demoAccounts.hypervisor.phone,
    password: demoAccounts.hypervisor.password,
    lang: 'en',
  })) as Answer;
  const hyperToken = String(hyper.token);
  const members: Member[] = [];
  for (let index = 0; index <= SENDERS; index += 1) {
    members.push(
      await addMember(storage, { category: 'super', network: 1, sponsorCode: demoAccounts.hypervisor.code }),
    );
  }
  const hyperStream = await listen(baseUrl, hyperToken, record);
  try {
    const quiet = await run(baseUrl, members.slice(0, 1), hyperToken);
    const busy = await run(baseUrl, members.slice(1), hyperToken);
    return { quiet, busy, lost: lost.count };
  } finally {
    hyperStream.close();
  }
}

/** The table's rows of one service's runs, each label after `name`. */
export function delayRows(name: string, runs: DelayRuns): string[] {
  return [
    row(`${name}quiet: send answered`, runs.quiet.answer),
    row(`${name}quiet: send to \`demand\` event`, runs.quiet.demand),
    row(`${name}quiet: treatment to \`treated\` event`, runs.quiet.treated),
    row(`${name}busy (${SENDERS} senders): send answered`, runs.busy.answer),
    row(`${name}busy (${SENDERS} senders): send to \`demand\` event`, runs.busy.demand),
    row(`${name}busy (${SENDERS} senders): treatment to \`treated\` event`, runs.busy.treated),
  ];
}
