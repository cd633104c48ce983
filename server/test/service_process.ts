import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { serverRoot } from '../src/config.ts';

export interface ServiceProcess {
  /** The service's address, e.g. "http://127.0.0.1:41234". */
  base: string;
  /** Its process id. */
  pid: number;
  /** Stops it with `signal` (SIGTERM: a clean stop; SIGKILL: a crash) and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** POSTs `body` as JSON to the service at `base`, with a bearer token when one is given. */
export function postJson(base: string, url: string, body: unknown, token?: string) {
  return fetch(base + url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/** Signs in to the console of the service at `base`; answers the cookie to send back. */
export async function consoleSignInAt(base: string, noHp: string, password: string) {
  const response = await fetch(`${base}/klinik/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ no_hp: noHp, password }),
  });
  if (response.status !== 200) {
    throw new Error(`console login ${noHp} answered ${response.status}: ${await response.text()}`);
  }
  return (response.headers.get('set-cookie') ?? '').split(';')[0]!;
}

/** A console request to the service at `base` with `cookie`, from the service's own origin. */
export function consoleCallAt(
  base: string,
  cookie: string,
  method: string,
  url: string,
  body?: unknown,
) {
  return fetch(base + url, {
    method,
    headers: {
      cookie,
      origin: base,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The service from its TypeScript source, through tsx (the default), as `npm start` runs it. */
export const FROM_SOURCE = ['--import', 'tsx', 'src/server.ts'];
/** `npm run build`: compiles the service into dist/ (about a second). */
export function buildService() {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: serverRoot, stdio: 'ignore' });
}

/** The built service (`npm run build`), by plain node, which here refuses to load TypeScript. */
export const BUILT = ['--no-experimental-strip-types', 'dist/server.js'];

/**
 * Starts the service as a child process on a free port and waits until it listens; `nodeArgs`
 * says which (FROM_SOURCE or BUILT).
 */
export async function startServiceProcess(
  env: Record<string, string>,
  nodeArgs: string[] = FROM_SOURCE,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, nodeArgs, {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const match = /Kalvora service on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the service exited early (${code})`)));
    });
    return {
      base,
      pid: child.pid ?? 0,
      async stop(signal = 'SIGTERM') {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await exited;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    throw error;
  }
}

/**
 * The service as a child process with the demo data (password `password`) on a store of its
 * own: a temporary folder, and on PostgreSQL runs (TEST_DATABASE_URL) a database of its own, so
 * the demo data it seeds never reaches other tests' databases. `stop` also removes both.
 */
export async function startSeededService(
  name: string,
  password: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  const databaseName = `kalvora_${name}_${process.pid}`;
  const onAdmin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kalvora-${name}-`));
  let databaseUrl = '';
  if (adminUrl) {
    await onAdmin(`CREATE DATABASE "${databaseName}"`);
    const url = new URL(adminUrl);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();
  }
  const cleanUp = async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (adminUrl) await onAdmin(`DROP DATABASE IF EXISTS "${databaseName}" WITH (FORCE)`);
  };
  try {
    const service = await startServiceProcess({
      DATA_DIR: path.join(dataDir, 'data'),
      DATABASE_URL: databaseUrl,
      DEMO_PASSWORD: password,
      SEED_ON_EMPTY: 'on',
      ...env,
    });
    return {
      ...service,
      async stop(signal) {
        await service.stop(signal);
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
