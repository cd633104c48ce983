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
import { startServiceProcess } from '../test/service-process.ts';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    threads: { type: 'string', default: '4' },
    only: { type: 'string' },
  },
});

interface Figures {
  requestsPerSecond: number;
  p99: string;
}

function ensureWrk() {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
  } catch (error) {
    // wrk prints its version and exits 1; only a missing binary is a problem.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('wrk is missing: apt-get install -y wrk');
    }
  }
}

function wrk(url: string, token?: string): Figures {
  const args = [
    `-t${values.threads}`,
    `-c${values.connections}`,
    `-d${values.duration}s`,
    '--latency',
    ...(token ? ['-H', `Authorization: Bearer ${token}`] : []),
    url,
  ];
  const out = execFileSync('wrk', args, { encoding: 'utf8' });
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  const p99 = /^\s*99%\s+(\S+)/m.exec(out);
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
  if (!rps || !p99) throw new Error(`unexpected wrk output:\n${out}`);
  if (non2xx) throw new Error(`${url}: ${non2xx[1]} answers were not 2xx`);
  return { requestsPerSecond: Number(rps[1]), p99: p99[1] };
}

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
    execFileSync(path.join(serverRoot, 'scripts/with-postgres.sh'), [process.execPath, ...args], {
      cwd: serverRoot,
      stdio: 'inherit',
    });
  }
}
