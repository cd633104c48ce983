/*
 * A deployment on one machine: a throwaway PostgreSQL cluster, several instances of the service
 * on it, and Debian's nginx in front of them, round-robin, with the sample configuration of
 * deploy/nginx.conf. For the tests through a real load balancer and for bench/scale.ts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serverRoot } from '../src/config.ts';
import { openDatabase } from '../src/db/client.ts';
import {
  BUILT,
  buildService,
  startServiceProcess,
  type ServiceProcess,
} from './service_process.ts';

export const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Waits for a child's exit (at once if it has exited). */
function exitOf(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export interface Postgres {
  url: string;
  stop(): Promise<void>;
}

/**
 * A throwaway PostgreSQL cluster from scripts/with_postgres.sh: the script runs a small command
 * that prints the cluster's address and waits for its input to close; the script then removes
 * the cluster.
 */
export async function startPostgres(): Promise<Postgres> {
  const child = spawn(
    path.join(serverRoot, 'scripts/with_postgres.sh'),
    [
      process.execPath,
      '-e',
      'console.log(process.env.DATABASE_URL); process.stdin.resume(); ' +
        "process.stdin.on('end', () => process.exit(0));",
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = exitOf(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const line = /^(postgres:\/\/\S+)$/m.exec(out);
      if (line) resolve(line[1]);
    });
    child.once('exit', (code) => reject(new Error(`with_postgres.sh exited (${code})`)));
  });
  return {
    url,
    async stop() {
      child.stdin?.end();
      await exited;
    },
  };
}

export interface Nginx {
  /** Where nginx listens, e.g. "http://127.0.0.1:41234". */
  base: string;
  stop(): Promise<void>;
}

const sampleConfig = path.join(serverRoot, 'deploy/nginx.conf');

/**
 * The sample site configuration with the given upstream instances and listening port: its
 * upstream's `server` lines and its `listen` line replaced, nothing else.
 */
export function siteConfig(upstreams: string[], port: number): string {
  const sample = fs.readFileSync(sampleConfig, 'utf8');
  const servers = /^(\s*)server 127\.0\.0\.1:\d+;\n(?:\s*server 127\.0\.0\.1:\d+;\n)*/m;
  const listen = /^(\s*)listen 80;$/m;
  if (!servers.test(sample) || !listen.test(sample)) {
    throw new Error(`${sampleConfig} has no upstream servers or listen line to set`);
  }
  return sample
    .replace(servers, (_, indent: string) =>
      upstreams.map((upstream) => `${indent}server ${upstream};\n`).join(''),
    )
    .replace(listen, (_, indent: string) => `${indent}listen 127.0.0.1:${port};`);
}

/** Debian's nginx in the foreground, every file it writes in a temp folder of its own. */
export async function startNginx(
  upstreams: string[],
  options: { port?: number; workers?: number; http?: string[] } = {},
): Promise<Nginx> {
  if (!fs.existsSync(NGINX)) {
    throw new Error(`nginx is missing at ${NGINX} (apt-get install -y nginx, or set NGINX_PATH)`);
  }
  const port = options.port ?? (await freePort());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-nginx-'));
  // The workers may run as another user: they write request bodies under here.
  fs.chmodSync(dir, 0o777);
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  fs.writeFileSync(path.join(dir, 'site.conf'), siteConfig(upstreams, port));
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      `worker_processes ${options.workers ?? 2};`,
      `error_log ${path.join(dir, 'error.log')} warn;`,
      'events { worker_connections 4096; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
      ...(options.http ?? []).map((line) => `  ${line}`),
      `  include ${path.join(dir, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(
    NGINX,
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', `daemon off; pid ${dir}/nginx.pid;`],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  const exited = exitOf(child);
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // Until it answers or stops, however long a busy machine takes.
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`nginx stopped at start: ${errors}`);
    }
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { base, stop };
}

export interface Cluster {
  /** nginx's address: every request through it goes to the next instance in turn. */
  base: string;
  databaseUrl: string;
  /** Each instance, addressed directly. */
  instances: ServiceProcess[];
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** How many instances (3 by default). */
  instances?: number;
  /** Settings of every instance. */
  env?: Record<string, string>;
  /** nginx's port (a free one by default). */
  port?: number;
  /** nginx's worker processes. */
  nginxWorkers?: number;
  /** More directives for nginx's `http` block, e.g. "keepalive_requests 100000;". */
  nginxHttp?: string[];
  /** An existing database; a throwaway cluster of its own by default. */
  databaseUrl?: string;
}

/**
 * Starts the deployment: the database (migrated once), the instances (the first one alone, so
 * that it alone seeds an empty database when seeding is on), then nginx in front of them.
 */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const postgres = options.databaseUrl ? undefined : await startPostgres();
  const databaseUrl = options.databaseUrl ?? (postgres as Postgres).url;
  const instances: ServiceProcess[] = [];
  let nginx: Nginx | undefined;
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      await nginx?.stop();
      await Promise.all(instances.map((instance) => instance.stop()));
      await postgres?.stop();
    })());
  try {
    const migrated = await openDatabase({ dataDir: '', databaseUrl });
    await migrated.close();
    // Every instance signs and checks channel grants with the same secret.
    const env = {
      DATABASE_URL: databaseUrl,
      PUSHER_APP_SECRET: randomBytes(24).toString('hex'),
      // nginx passes the client's address on; it is the only proxy the instances trust.
      TRUST_PROXY: 'loopback',
      ...options.env,
    };
    // The instances run as a deployment runs them: built, on plain node.
    buildService();
    instances.push(await startServiceProcess(env, BUILT));
    const more = (options.instances ?? 3) - 1;
    const rest = await Promise.allSettled(
      Array.from({ length: more }, () =>
        startServiceProcess({ ...env, SEED_ON_EMPTY: 'off' }, BUILT),
      ),
    );
    for (const started of rest) if (started.status === 'fulfilled') instances.push(started.value);
    const failed = rest.find((started) => started.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    nginx = await startNginx(
      instances.map((instance) => new URL(instance.base).host),
      { port: options.port, workers: options.nginxWorkers, http: options.nginxHttp },
    );
    return { base: nginx.base, databaseUrl, instances, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
