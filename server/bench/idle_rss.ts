/*
 * An idle instance's memory: the resident set (VmRSS) of the built service (`node
 * dist/server.js`, built first) on PostgreSQL and on the embedded store, and of the service run
 * from source through tsx, each beside a bare Fastify + pg process (bench/bare_service.mjs)
 * started in the same run. Each process answers a few requests, then idles before it is read.
 *   npm run bench:rss -w server [-- --only built|source]
 *
 * Without DATABASE_URL it runs itself again under a throwaway cluster (scripts/with_postgres.sh).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { serverRoot } from '../src/config.ts';
import {
  BUILT,
  buildService,
  FROM_SOURCE,
  startServiceProcess,
  type ServiceProcess,
} from '../test/service_process.ts';
import { loadAverage, startBareService } from './reference.ts';

const { values } = parseArgs({ options: { only: { type: 'string' } } });

if (!process.env.DATABASE_URL) {
  execFileSync(
    `${serverRoot}/scripts/with_postgres.sh`,
    [process.execPath, '--import', 'tsx', 'bench/idle_rss.ts', ...process.argv.slice(2)],
    { cwd: serverRoot, stdio: 'inherit' },
  );
  process.exit(0);
}
const databaseUrl = process.env.DATABASE_URL;

const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]) / 1024;
};

/*
 * Two readings: 3 s after the last request, and once V8's memory reducer has run, which it does
 * on its own in an idle process some 8 s after the last major collection, giving back the young
 * generation the start-up grew (about 30 MB on the service). Both are idle; the first is the
 * figure a start-up just left behind, the second what an instance holds while it waits.
 */
const SETTLED_MS = 25_000;

/** Starts one process, lets it answer a few requests and idle, reads its RSS twice, stops it. */
async function idleRss(start: () => Promise<ServiceProcess>): Promise<[number, number]> {
  const process = await start();
  try {
    for (let at = 0; at < 20; at += 1) await (await fetch(`${process.base}/health`)).text();
    await sleep(3000);
    const early = rssMb(process.pid);
    await sleep(SETTLED_MS - 3000);
    return [early, rssMb(process.pid)];
  } finally {
    await process.stop();
  }
}

if (values.only !== 'source') buildService();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-rss-'));
try {
  const quiet = { SEED_ON_EMPTY: 'off', LOG_LEVEL: 'warn' };
  const onPostgres = { ...quiet, DATABASE_URL: databaseUrl };
  const onPglite = (name: string) => ({
    ...quiet,
    DATABASE_URL: '',
    DATA_DIR: path.join(dir, name),
  });
  const rows: [string, () => Promise<ServiceProcess>][] = [
    ['bare Fastify + pg', () => startBareService({ DATABASE_URL: databaseUrl })],
  ];
  if (values.only !== 'source') {
    rows.push(
      ['node dist/server.js, PostgreSQL', () => startServiceProcess(onPostgres, BUILT)],
      ['node dist/server.js, PGlite', () => startServiceProcess(onPglite('built'), BUILT)],
    );
  }
  if (values.only !== 'built') {
    rows.push(
      ['tsx src/server.ts, PostgreSQL', () => startServiceProcess(onPostgres, FROM_SOURCE)],
      ['tsx src/server.ts, PGlite', () => startServiceProcess(onPglite('source'), FROM_SOURCE)],
    );
  }
  const bare = await idleRss(rows[0][1]);
  const column = (rss: number, reference: number) =>
    `${rss.toFixed(0).padStart(5)} MB${reference ? ` (${(rss / reference).toFixed(2)}×)` : '        '}`;
  console.log(
    `idle RSS (${loadAverage()}), 3 s after the last request / after ${SETTLED_MS / 1000} s`,
  );
  console.log(`  ${rows[0][0].padEnd(34)} ${column(bare[0], 0)}   ${column(bare[1], 0)}`);
  for (const [label, start] of rows.slice(1)) {
    const [early, settled] = await idleRss(start);
    console.log(
      `  ${label.padEnd(34)} ${column(early, bare[0])}   ${column(settled, bare[1])}  (× bare)`,
    );
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
