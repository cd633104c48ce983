/*
 * Scale: the app's mix (bench/load_mix.ts: 200 patients, 60 s) against one instance of the
 * service and then against 3 instances behind nginx, on one throwaway PostgreSQL, in one run.
 * Prints requests/s and p99 per route for each and the ratio of 3 to 1; then how long a logout
 * through one instance takes to be refused by the others; then /profile with the caches on and
 * off (wrk), on one instance and through nginx. Exits 1 when any request of the mix failed.
 * Not a test.
 *
 *   npm run bench:scale -w server [-- --duration 60 --patients 200 --instances 3]
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startCluster, startPostgres, type Cluster } from '../test/cluster.ts';
import { postJson, startServiceProcess } from '../test/service-process.ts';
import {
  makePatients,
  PASSWORD,
  runMix,
  signIn,
  type Account,
  type MixResult,
} from './load_mix.ts';
import { ensureWrk, wrk } from './wrk.ts';

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '60' },
    patients: { type: 'string', default: '200' },
    instances: { type: 'string', default: '3' },
    'wrk-duration': { type: 'string', default: '10' },
    'revocation-rounds': { type: 'string', default: '20' },
  },
});
const DURATION = Number(options.duration);
const PATIENTS = Number(options.patients);
const INSTANCES = Number(options.instances);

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

function printComparison(one: MixResult, many: MixResult) {
  console.log(
    `\n${'route'.padEnd(28)}${'1: req/s'.padStart(10)}${'p99 ms'.padStart(9)}` +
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
  console.log(`1 instance:   ${one.summary}`);
  console.log(`${INSTANCES} instances: ${many.summary}`);
}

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
    console.log(`making ${PATIENTS} patients on PostgreSQL`);
    const accounts = await makePatients(postgres.url, PATIENTS);

    const single = await startServiceProcess(serviceEnv(postgres.url));
    let one: MixResult;
    try {
      const { patients } = await signIn(single.base, accounts, true);
      console.log(`\nthe app's mix, ${PATIENTS} patients, ${DURATION} s, 1 instance`);
      one = await runMix(single.base, patients, DURATION);
    } finally {
      await single.stop();
    }

    const cluster = await startCluster({
      databaseUrl: postgres.url,
      instances: INSTANCES,
      env: serviceEnv(postgres.url),
      nginxWorkers: 4,
    });
    let many: MixResult;
    try {
      const { patients } = await signIn(cluster.base, accounts, false);
      console.log(`the app's mix, ${PATIENTS} patients, ${DURATION} s, ${INSTANCES} behind nginx`);
      many = await runMix(cluster.base, patients, DURATION);
      printComparison(one, many);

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
      await cluster.stop();
    }
    if (one.failed > 0 || many.failed > 0) process.exitCode = 1;
  } finally {
    await postgres.stop();
  }
}

await main();
