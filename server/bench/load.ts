/*
 * Load: 200 simulated patients use the app's real mix (bench/load_mix.ts) for 60 s against one
 * instance, on loopback: first on the embedded store, then on PostgreSQL, in the same run.
 * Prints the errors and the latency per route (p50, p99, max) of each, the embedded store's
 * throughput against PostgreSQL's, and the p99 of the weight and waist routes against the
 * mix's other reads; exits 1 when any request failed. Not a test.
 *
 *   npm run bench:load -w server [-- --duration 60 --patients 200 --store both|pglite|postgres]
 *
 * Without DATABASE_URL it runs itself again under a throwaway cluster (scripts/with_postgres.sh).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { serverRoot } from '../src/config.ts';
import { startServiceProcess } from '../test/service_process.ts';
import { makePatients, printRoutes, runMix, signIn, type MixResult } from './load_mix.ts';
import { loadAverage } from './reference.ts';

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '60' },
    patients: { type: 'string', default: '200' },
    store: { type: 'string', default: 'both' },
  },
});
const DURATION = Number(options.duration);
const PATIENTS = Number(options.patients);
const stores = options.store === 'both' ? ['pglite', 'postgres'] : [options.store];

if (stores.includes('postgres') && !process.env.DATABASE_URL) {
  try {
    execFileSync(
      `${serverRoot}/scripts/with_postgres.sh`,
      [process.execPath, '--import', 'tsx', 'bench/load.ts', ...process.argv.slice(2)],
      { cwd: serverRoot, stdio: 'inherit' },
    );
    process.exit(0);
  } catch (error) {
    // The run has printed its figures; its status (1: some requests failed) is this one's.
    process.exit((error as { status?: number }).status ?? 1);
  }
}

async function runOn(store: string): Promise<MixResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-load-'));
  const database =
    store === 'postgres'
      ? { dataDir: '', databaseUrl: process.env.DATABASE_URL ?? '' }
      : { dataDir: path.join(dir, 'data'), databaseUrl: '' };
  try {
    console.log(`\nmaking ${PATIENTS} patients on ${store}`);
    const accounts = await makePatients(database, PATIENTS);
    const service = await startServiceProcess({
      DATABASE_URL: database.databaseUrl,
      DATA_DIR: database.dataDir,
      LOGIN_LIMIT_PER_ADDRESS: String(PATIENTS * 10),
      SEED_ON_EMPTY: 'off',
    });
    try {
      const { patients, logins } = await signIn(service.base, accounts, true);
      console.log(`${PATIENTS} patients, ${DURATION} s, the app's mix on ${store}`);
      const result = await runMix(service.base, patients, DURATION);
      printRoutes(new Map([...logins, ...result.routes]));
      console.log(`${result.summary} (${loadAverage()})`);
      return result;
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The weight and waist routes' p99 against the highest p99 of the mix's other reads. */
function weightRoutesLine(store: string, result: MixResult): string {
  const weight = ['GET /berat_badan', 'GET /lingkar_perut'];
  const reads = [...result.routes].filter(([route]) => route.startsWith('GET '));
  const worstOther = Math.max(
    ...reads.filter(([route]) => !weight.includes(route)).map(([, figures]) => figures.p99),
  );
  return (
    `${store}: p99 ` +
    weight
      .map((route) => {
        const p99 = result.routes.get(route)?.p99 ?? NaN;
        return `${route} ${p99.toFixed(1)} ms (${(p99 / worstOther).toFixed(2)}×)`;
      })
      .join(', ') +
    ` against the other reads' highest, ${worstOther.toFixed(1)} ms`
  );
}

const results = new Map<string, MixResult>();
for (const store of stores) results.set(store, await runOn(store));

console.log('');
for (const [store, result] of results) {
  console.log(
    `${store}: ${result.requestsPerSecond.toFixed(0)} req/s, ${result.failed} failed requests`,
  );
  console.log(weightRoutesLine(store, result));
}
const [pglite, postgres] = [results.get('pglite'), results.get('postgres')];
if (pglite && postgres) {
  console.log(
    `throughput PGlite : PostgreSQL = ` +
      `${(pglite.requestsPerSecond / postgres.requestsPerSecond).toFixed(2)} (${loadAverage()})`,
  );
}
if ([...results.values()].some((result) => result.failed > 0)) process.exitCode = 1;
