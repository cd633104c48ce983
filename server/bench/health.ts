/*
 * What the service's own work on every answer costs: wrk against its /health and against the
 * same route of a bare Fastify process (bench/bare_service.mjs), in turns, in the same run.
 *   npm run bench:health -w server [-- --rounds 3 --duration 5 --connections 50]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServiceProcess } from '../test/service_process.ts';
import { loadAverage, startBareService } from './reference.ts';
import { ensureWrk, wrk } from './wrk.ts';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
    threads: { type: 'string', default: '2' },
  },
});

ensureWrk();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-bench-health-'));
const bare = await startBareService();
const service = await startServiceProcess({
  DATA_DIR: path.join(dir, 'data'),
  DATABASE_URL: '',
  SEED_ON_EMPTY: 'off',
});
try {
  const options = { threads: values.threads, connections: values.connections };
  // A warm-up of each, so the figures are not the JIT's.
  for (const base of [bare.base, service.base])
    wrk(`${base}/health`, { ...options, duration: '2' });
  const figures = { bare: [] as number[], service: [] as number[] };
  for (let round = 0; round < Number(values.rounds); round += 1) {
    const run = (base: string) =>
      wrk(`${base}/health`, { ...options, duration: values.duration }).requestsPerSecond;
    figures.bare.push(run(bare.base));
    figures.service.push(run(service.base));
    console.log(
      `round ${round + 1}: bare ${figures.bare.at(-1)?.toFixed(0)} req/s, ` +
        `service ${figures.service.at(-1)?.toFixed(0)} req/s (${loadAverage()})`,
    );
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const [b, s] = [median(figures.bare), median(figures.service)];
  console.log(
    `GET /health (wrk -t${values.threads} -c${values.connections} -d${values.duration}s, ` +
      `median of ${values.rounds}): bare Fastify ${b.toFixed(0)} req/s, service ${s.toFixed(0)} ` +
      `req/s, ratio service : bare = ${(s / b).toFixed(2)} (${loadAverage()})`,
  );
} finally {
  await Promise.all([service.stop(), bare.stop()]);
  fs.rmSync(dir, { recursive: true, force: true });
}
