/*
 * Load figures of the service: wrk against a bare route (/health) and against /profile with a
 * token, first on the embedded store, then on a throwaway PostgreSQL cluster.
 *   npm run bench [-- --duration 10 --connections 50]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { serverRoot } from '../src/config.ts';
import { startServiceProcess } from '../test/service_process.ts';
import { ensureWrk, wrk as wrkWith } from './wrk.ts';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    threads: { type: 'string', default: '4' },
    only: { type: 'string' },
  },
});

const wrk = (url: string, token?: string) => wrkWith(url, { ...values, token });

async function demoToken(base: string): Promise<string> {
  const response = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      no_hp: process.env.DEMO_PHONE ?? '081234567890',
      password: process.env.DEMO_PASSWORD ?? 'pasien-demo-123',
      role: 'pasien',
    }),
  });
  if (response.status !== 200) throw new Error(`demo login answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

async function benchOne(label: string, env: Record<string, string>) {
  const service = await startServiceProcess(env);
  try {
    const token = await demoToken(service.base);
    // A short warm-up so the first figures are not the JIT's.
    execFileSync('wrk', ['-t1', '-c10', '-d2s', `${service.base}/health`], { stdio: 'ignore' });
    execFileSync(
      'wrk',
      ['-t1', '-c10', '-d2s', '-H', `Authorization: Bearer ${token}`, `${service.base}/profile`],
      {
        stdio: 'ignore',
      },
    );
    const bare = wrk(`${service.base}/health`);
    const profile = wrk(`${service.base}/profile`, token);
    const ratio = profile.requestsPerSecond / bare.requestsPerSecond;
    console.log(
      `\n${label} (wrk -t${values.threads} -c${values.connections} -d${values.duration}s)`,
    );
    console.log(
      `  GET /health   ${bare.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${bare.p99}`,
    );
    console.log(
      `  GET /profile  ${profile.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${profile.p99}`,
    );
    console.log(`  ratio /profile : /health = ${ratio.toFixed(2)}`);
  } finally {
    await service.stop();
  }
}

ensureWrk();
if (values.only !== 'postgres') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-bench-'));
  try {
    await benchOne('embedded PGlite', { DATA_DIR: path.join(dir, 'data'), DATABASE_URL: '' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
if (values.only !== 'pglite') {
  if (process.env.DATABASE_URL) {
    await benchOne('PostgreSQL', { DATABASE_URL: process.env.DATABASE_URL });
  } else {
    // Again under a throwaway cluster, for the PostgreSQL figures only.
    const args = ['--import', 'tsx', 'bench/bench.ts', '--only', 'postgres'];
    for (const name of ['duration', 'connections', 'threads'] as const) {
      args.push(`--${name}`, String(values[name]));
    }
    execFileSync(path.join(serverRoot, 'scripts/with_postgres.sh'), [process.execPath, ...args], {
      cwd: serverRoot,
      stdio: 'inherit',
    });
  }
}
