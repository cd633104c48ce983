/*
 * Scale: the app's mix (bench/load_mix.ts: 200 patients, 60 s) against one instance of the
 * service and then against 3 instances behind nginx, on one throwaway PostgreSQL, in one run,
 * alternated over rounds (2 by default) with fresh patients for every run. Prints requests/s
 * and p99 per route for each and the ratio of 3 to 1, the instances' CPU time per request and
 * how much of the machine's time its host took for others meanwhile; then how long a logout
 * through one instance takes to be refused by the others; then /profile with the caches on and
 * off (wrk), on one instance and through nginx. Exits 1 when any request of the mix failed.
 * Not a test.
 *
 *   npm run bench:scale -w server [-- --duration 60 --patients 200 --instances 3 --rounds 2
 *     --generators 2]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startCluster, startPostgres, type Cluster } from '../test/cluster.ts';
import { postJson, startServiceProcess } from '../test/service_process.ts';
import {
  makePatients,
  PASSWORD,
  runMix,
  signIn,
  type Account,
  type MixResult,
  type Patient,
} from './load_mix.ts';
import { ensureWrk, wrk } from './wrk.ts';

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '60' },
    patients: { type: 'string', default: '200' },
    instances: { type: 'string', default: '3' },
    'wrk-duration': { type: 'string', default: '10' },
    'revocation-rounds': { type: 'string', default: '20' },
    rounds: { type: 'string', default: '2' },
    generators: { type: 'string', default: '2' },
  },
});
const DURATION = Number(options.duration);
const PATIENTS = Number(options.patients);
const INSTANCES = Number(options.instances);
const ROUNDS = Number(options.rounds);
// Load generators (threads) for the mix, the same for both runs: one thread of JavaScript
// drives at most some thousands of requests a second, which would cap the cluster's figure.
const GENERATORS = Number(options.generators);

const CACHES_OFF = { SESSION_CACHE_SECONDS: '0', PROFILE_CACHE_SECONDS: '0' };

function serviceEnv(databaseUrl: string, extra: Record<string, string> = {}) {
  return {
    DATABASE_URL: databaseUrl,
    SEED_ON_EMPTY: 'off',
    LOGIN_LIMIT_PER_ADDRESS: String(PATIENTS * 100),
    ...extra,
  };
}

async function token(base: string, account: Account): Promise<string> {
  const response = await postJson(base, '/login', {
    no_hp: account.noHp,
    password: PASSWORD,
    role: 'pasien',
  });
  if (response.status !== 200) throw new Error(`login answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A process's CPU time so far in ms (user and system, all threads), its parent and its name. */
function processStat(pid: number): { ms: number; parent: number; name: string } | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name is in parentheses and may hold spaces; the fields follow it.
    const name = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { ms: (Number(fields[11]) + Number(fields[12])) * 10, parent: Number(fields[1]), name };
  } catch {
    return undefined;
  }
}

/**
 * CPU time so far in ms of every process this bench started, by process, with its part: the
 * instances (`pids`), PostgreSQL (the server on `postgresPort`, which runs detached, and its
 * backends), nginx and this process (the load generator). Empty where /proc is missing.
 */
function partsCpuMs(
  pids: number[],
  postgresPort: string,
): Map<number, { part: string; ms: number }> {
  const parts = new Map<number, { part: string; ms: number }>();
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));
  } catch {
    return parts;
  }
  const stats = new Map<number, { ms: number; parent: number; name: string }>();
  for (const entry of entries) {
    const stat = processStat(Number(entry));
    if (stat) stats.set(Number(entry), stat);
  }
  const isOurPostgres = (pid: number) => {
    if (stats.get(pid)?.name !== 'postgres') return false;
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      return args.some((arg, at) => arg === '-p' && args[at + 1] === postgresPort);
    } catch {
      return false;
    }
  };
  const roots = new Set([process.pid, ...[...stats.keys()].filter(isOurPostgres)]);
  const ours = (pid: number): boolean => {
    for (let at = pid; at > 1; at = stats.get(at)?.parent ?? 0) if (roots.has(at)) return true;
    return false;
  };
  for (const [pid, stat] of stats) {
    if (!ours(pid)) continue;
    const part = pids.includes(pid)
      ? 'instances'
      : pid === process.pid
        ? 'load generator'
        : stat.name === 'postgres' || stat.name === 'nginx'
          ? stat.name
          : 'other';
    parts.set(pid, { part, ms: stat.ms });
  }
  return parts;
}

/**
 * The CPU time each part used between two readings of partsCpuMs; a process that ended
 * meanwhile (a database connection the pool closed) counts for nothing, one that started counts
 * whole. NaN for a part with no process.
 */
function usedBetween(
  before: ReturnType<typeof partsCpuMs>,
  after: ReturnType<typeof partsCpuMs>,
  part: string,
): number {
  let used = NaN;
  for (const [pid, now] of after) {
    if (now.part === part)
      used = (Number.isNaN(used) ? 0 : used) + now.ms - (before.get(pid)?.ms ?? 0);
  }
  return used;
}

/** The machine's CPU time so far by kind, in ticks, from /proc/stat (zeros where missing). */
function machineTicks(): { total: number; idle: number; steal: number } {
  try {
    const [, ...values] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
    const ticks = values.map(Number);
    return {
      total: ticks.reduce((n, t) => n + t, 0),
      idle: ticks[3] + ticks[4],
      steal: ticks[7] ?? 0,
    };
  } catch {
    return { total: 0, idle: 0, steal: 0 };
  }
}

interface Run extends MixResult {
  /** The instances' CPU time per request, ms. */
  cpuPerRequest: number;
  /** What the instances and the machine did meanwhile. */
  cpu: string;
}

/**
 * Runs the mix and measures the instances' CPU time per request, and how busy the machine was:
 * on a shared virtual machine the time the host gives to others ("steal") makes a run slower
 * without any fault of the service.
 */
async function measuredMix(
  base: string,
  patients: Patient[],
  pids: number[],
  postgresPort: string,
): Promise<Run> {
  const before = partsCpuMs(pids, postgresPort);
  const machineBefore = machineTicks();
  const result = await runMix(base, patients, DURATION, GENERATORS);
  const after = partsCpuMs(pids, postgresPort);
  const machine = machineTicks();
  const usedBy = (part: string) => usedBetween(before, after, part);
  const used = usedBy('instances');
  const total = machine.total - machineBefore.total || 1;
  const percent = (ticks: number) => ((100 * ticks) / total).toFixed(0);
  const cores = (ms: number) => (ms / 1000 / result.seconds).toFixed(2);
  return {
    ...result,
    cpuPerRequest: used / result.total,
    cpu:
      `service CPU ${(used / result.total).toFixed(2)} ms per request, ` +
      `${cores(used)} cores busy; machine ` +
      `${percent(total - (machine.idle - machineBefore.idle) - (machine.steal - machineBefore.steal))}% ` +
      `busy, ${percent(machine.steal - machineBefore.steal)}% stolen by the host\n              ` +
      `cores busy besides: PostgreSQL ${cores(usedBy('postgres'))}, nginx ` +
      `${cores(usedBy('nginx'))}, load generator ${cores(usedBy('load generator'))}`,
  };
}

function printComparison(one: Run, many: Run) {
  console.log(
    `${'route'.padEnd(28)}${'1: req/s'.padStart(10)}${'p99 ms'.padStart(9)}` +
      `${`${INSTANCES}: req/s`.padStart(10)}${'p99 ms'.padStart(9)}${'ratio'.padStart(8)}`,
  );
  for (const [route, single] of one.routes) {
    const spread = many.routes.get(route);
    const singleRate = single.requests / one.seconds;
    const spreadRate = (spread?.requests ?? 0) / many.seconds;
    console.log(
      `${route.padEnd(28)}${singleRate.toFixed(0).padStart(10)}${single.p99.toFixed(1).padStart(9)}` +
        `${spreadRate.toFixed(0).padStart(10)}${(spread?.p99 ?? NaN).toFixed(1).padStart(9)}` +
        `${(spreadRate / singleRate).toFixed(2).padStart(8)}`,
    );
  }
  console.log(
    `${'all'.padEnd(28)}${one.requestsPerSecond.toFixed(0).padStart(10)}${''.padStart(9)}` +
      `${many.requestsPerSecond.toFixed(0).padStart(10)}${''.padStart(9)}` +
      `${(many.requestsPerSecond / one.requestsPerSecond).toFixed(2).padStart(8)}`,
  );
  console.log(`1 instance:   ${one.summary}\n              ${one.cpu}`);
  console.log(`${INSTANCES} instances: ${many.summary}\n              ${many.cpu}`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Logs a patient out through the first instance and asks every other instance, directly, until
 * each refuses the token (it had the session in its cache). Answers the longest wait per round.
 */
async function revocationDelays(cluster: Cluster, account: Account, rounds: number) {
  const delays: number[] = [];
  const profile = (base: string, bearer: string) =>
    fetch(`${base}/profile?id=${account.id}`, { headers: { authorization: `Bearer ${bearer}` } });
  for (let round = 0; round < rounds; round += 1) {
    const bearer = await token(cluster.base, account);
    for (const instance of cluster.instances) await (await profile(instance.base, bearer)).text();
    const started = performance.now();
    const logout = await postJson(cluster.instances[0].base, '/logout', {}, bearer);
    if (logout.status !== 200) throw new Error(`logout answered ${logout.status}`);
    let longest = 0;
    await Promise.all(
      cluster.instances.slice(1).map(async (instance) => {
        while ((await profile(instance.base, bearer)).status !== 401) {
          if (performance.now() - started > 10_000) throw new Error('never refused');
        }
        longest = Math.max(longest, performance.now() - started);
      }),
    );
    delays.push(longest);
  }
  return delays.sort((a, b) => a - b);
}

function profileFigures(label: string, base: string, bearer: string) {
  const figures = wrk(`${base}/profile`, {
    threads: '4',
    connections: '50',
    duration: options['wrk-duration'] ?? '10',
    token: bearer,
  });
  console.log(
    `  ${label.padEnd(36)}${figures.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${figures.p99}`,
  );
  return figures.requestsPerSecond;
}

async function main() {
  ensureWrk();
  const postgres = await startPostgres();
  try {
    // Every run gets patients of its own who start with the same readings: the histories a run
    // grows would otherwise lengthen the next run's answers.
    console.log(`making ${2 * ROUNDS * PATIENTS} patients on PostgreSQL`);
    const made = await makePatients(
      { dataDir: '', databaseUrl: postgres.url },
      2 * ROUNDS * PATIENTS,
    );
    const group = (run: number) => made.slice(run * PATIENTS, (run + 1) * PATIENTS);
    const pgPort = new URL(postgres.url).port;
    const accounts = group(0);

    // One instance on its own and the cluster run side by side; the runs alternate, so that a
    // slower spell of the machine falls on both rather than on one.
    const single = await startServiceProcess(serviceEnv(postgres.url));
    let cluster: Cluster | undefined;
    try {
      cluster = await startCluster({
        databaseUrl: postgres.url,
        instances: INSTANCES,
        env: serviceEnv(postgres.url),
        nginxWorkers: 4,
        // nginx closes a client's connection after its 1,000th answer (its default), and the
        // load generator sometimes writes its next request into that closing connection
        // ("ECONNRESET": 4 in 20 s with the limit at 50, none without), where a browser or the
        // app would open a new one. Its 200 connections make over 1,000 requests each in a run.
        nginxHttp: ['keepalive_requests 100000;'],
      });
      const ratios: number[] = [];
      const cpuRatios: number[] = [];
      let failed = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        const label = `round ${round + 1} of ${ROUNDS}: the app's mix, ${PATIENTS} patients, ${DURATION} s`;
        console.log(`\n${label}, 1 instance`);
        const alone = await signIn(single.base, group(2 * round), true);
        const one = await measuredMix(single.base, alone.patients, [single.pid], pgPort);
        console.log(`${label}, ${INSTANCES} behind nginx`);
        const spread = await signIn(cluster.base, group(2 * round + 1), true);
        const many = await measuredMix(
          cluster.base,
          spread.patients,
          cluster.instances.map((instance) => instance.pid),
          pgPort,
        );
        printComparison(one, many);
        ratios.push(many.requestsPerSecond / one.requestsPerSecond);
        cpuRatios.push(many.cpuPerRequest / one.cpuPerRequest);
        failed += one.failed + many.failed;
      }
      console.log(
        `\n${INSTANCES} instances : 1, requests/s per round: ` +
          `${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}; median ${median(ratios).toFixed(2)}` +
          `\nservice CPU per request, ${INSTANCES} instances : 1, per round: ` +
          `${cpuRatios.map((ratio) => ratio.toFixed(2)).join(', ')}`,
      );
      if (failed > 0) process.exitCode = 1;

      const rounds = Number(options['revocation-rounds']);
      const delays = await revocationDelays(cluster, accounts[0], rounds);
      console.log(
        `\nlogout through one instance, refused by every other (${rounds} rounds): ` +
          `p50 ${delays[Math.floor(delays.length / 2)].toFixed(1)} ms, ` +
          `max ${delays[delays.length - 1].toFixed(1)} ms`,
      );

      console.log('\nGET /profile, wrk -t4 -c50, one patient');
      const bearer = await token(cluster.base, accounts[1]);
      const on = profileFigures(`${INSTANCES} behind nginx, caches on`, cluster.base, bearer);
      const onOne = profileFigures(
        '1 instance (of them), caches on',
        cluster.instances[0].base,
        bearer,
      );
      await cluster.stop();
      const off = await startCluster({
        databaseUrl: postgres.url,
        instances: INSTANCES,
        env: serviceEnv(postgres.url, CACHES_OFF),
        nginxWorkers: 4,
      });
      try {
        const offAll = profileFigures(`${INSTANCES} behind nginx, caches off`, off.base, bearer);
        const offOne = profileFigures(
          '1 instance (of them), caches off',
          off.instances[0].base,
          bearer,
        );
        console.log(
          `  caches on : off = ${(on / offAll).toFixed(2)} behind nginx, ` +
            `${(onOne / offOne).toFixed(2)} on one instance`,
        );
      } finally {
        await off.stop();
      }
    } finally {
      await cluster?.stop();
      await single.stop();
    }
  } finally {
    await postgres.stop();
  }
}

await main();
