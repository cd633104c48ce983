/*
 * Load: 200 simulated patients use the app's real mix (bench/load_mix.ts) for 60 s against the
 * service on PostgreSQL, on loopback. Prints the errors and the latency per route (p50, p99,
 * max); exits 1 when any request failed. Not a test.
 *
 *   npm run bench:load -w server [-- --duration 60 --patients 200]
 *
 * Without DATABASE_URL it runs itself again under a throwaway cluster (scripts/with-postgres.sh).
 */
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { serverRoot } from '../src/config.ts';
import { startServiceProcess } from '../test/service-process.ts';
import { makePatients, printRoutes, runMix, signIn } from './load_mix.ts';

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '60' },
    patients: { type: 'string', default: '200' },
  },
});
const DURATION = Number(options.duration);
const PATIENTS = Number(options.patients);

if (!process.env.DATABASE_URL) {
  execFileSync(
    `${serverRoot}/scripts/with-postgres.sh`,
    [process.execPath, '--import', 'tsx', 'bench/load.ts', ...process.argv.slice(2)],
    { cwd: serverRoot, stdio: 'inherit' },
  );
  process.exit(0);
}
const databaseUrl = process.env.DATABASE_URL;

async function main() {
  console.log(`making ${PATIENTS} patients on PostgreSQL`);
  const accounts = await makePatients(databaseUrl, PATIENTS);
  const service = await startServiceProcess({
    DATABASE_URL: databaseUrl,
    LOGIN_LIMIT_PER_ADDRESS: String(PATIENTS * 10),
    SEED_ON_EMPTY: 'off',
  });
  try {
    const { patients, logins } = await signIn(service.base, accounts, true);
    console.log(`${PATIENTS} patients, ${DURATION} s, the app's mix on ${service.base}`);
    const result = await runMix(service.base, patients, DURATION);
    printRoutes(new Map([...logins, ...result.routes]));
    console.log(result.summary);
    if (result.failed > 0) process.exitCode = 1;
  } finally {
    await service.stop();
  }
}

await main();
