import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startCluster } from 'server/test/cluster';
import { e2eRoot, klinikDir, repoRoot, runFile, webDir } from './paths.ts';

export interface Stack {
  /** The service's origin, which also serves the app's web export. */
  url: string;
  port: number;
  dataDir: string;
  demoPhone: string;
  demoPassword: string;
  /** With several instances behind a load balancer: each instance's own origin. */
  instanceUrls?: string[];
  /** Logs in over HTTP (as the app or a health worker does) and answers the token. */
  login(phone: string, password: string, role?: 'pasien' | 'nakes'): Promise<string>;
  /** The same, answering the token and the account's id. */
  signIn(
    phone: string,
    password: string,
    role?: 'pasien' | 'nakes',
  ): Promise<{ token: string; id: number }>;
  /** One JSON request to the service with a bearer token. */
  call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Response>;
  /** The care team's console: its address, and a signed-in session over HTTP. */
  consoleUrl: string;
  consoleSession(phone: string, password?: string): Promise<ConsoleSession>;
  stop(): Promise<void>;
}

/** A console session held the way a browser holds it: its cookie, sent from the service's origin. */
export interface ConsoleSession {
  cookie: string;
  /** One request under /klinik/api with the session's cookie and the service's Origin. */
  call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response>;
}

export const demoPhone = '081234567890';
export const demoPassword = 'pasien-demo-123';

export { freePort };

/** For the benchmarks: prepares the web export and the console when this run has none yet. */
export function ensurePrepared(): void {
  if (existsSync(runFile)) return;
  const prepared = spawnSync('npx', ['tsx', 'scripts/prepare.ts'], {
    cwd: e2eRoot,
    stdio: 'inherit',
  });
  if (prepared.status !== 0) throw new Error('could not build the web export and the console');
}

function readRun(): { port: number } {
  const built = [webDir, klinikDir].every((dir) => existsSync(path.join(dir, 'index.html')));
  if (!existsSync(runFile) || !built) {
    throw new Error(
      'No web export or console build for the browser tests: run `npm test -w e2e` (it prepares both).',
    );
  }
  return JSON.parse(readFileSync(runFile, 'utf8')) as { port: number };
}

function serviceEnv(
  port: number,
  dataDir: string,
  settings: Record<string, string>,
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    KLINIK_DIR: klinikDir,
    DEMO_PHONE: demoPhone,
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'warn',
  };
  // Each stack owns a fresh embedded store; never a developer's PostgreSQL.
  delete env.DATABASE_URL;
  return env;
}

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

/** Until the service answers /health or stops, however long a busy machine takes. */
async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${log()}`);
    try {
      const answer = await fetch(`${url}/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The HTTP calls of a stack whose service answers at `url`. */
function clientOf(
  url: string,
): Pick<Stack, 'login' | 'signIn' | 'call' | 'consoleUrl' | 'consoleSession'> {
  const signIn: Stack['signIn'] = async (phone, password, role = 'pasien') => {
    const answer = await fetch(`${url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ no_hp: phone, password, role }),
    });
    if (answer.status !== 200) throw new Error(`login of ${phone} as ${role}: ${answer.status}`);
    return (await answer.json()) as { token: string; id: number };
  };
  return {
    signIn,
    async login(phone, password, role) {
      return (await signIn(phone, password, role)).token;
    },
    call(method, path, token, body) {
      return fetch(`${url}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    consoleUrl: `${url}/klinik/`,
    async consoleSession(phone, password = demoPassword) {
      const answer = await fetch(`${url}/klinik/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: url },
        body: JSON.stringify({ no_hp: phone, password }),
      });
      if (answer.status !== 200) throw new Error(`console login of ${phone}: ${answer.status}`);
      const cookie = answer.headers
        .getSetCookie()
        .map((line) => line.split(';')[0])
        .join('; ');
      return {
        cookie,
        call(method, path, body) {
          return fetch(`${url}/klinik/api${path}`, {
            method,
            headers: {
              cookie,
              origin: url,
              ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
        },
      };
    },
  };
}

/**
 * Starts the service on a throwaway embedded store, seeded with the demo patient, serving the
 * prepared web export on the port that export's settings point at; `settings` are more of the
 * service's environment settings (e.g. CLINIC_TZ).
 */
export async function startStack(settings: Record<string, string> = {}): Promise<Stack> {
  const { port } = readRun();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kalvora-e2e-'));
  const env = serviceEnv(port, path.join(dataDir, 'db'), settings);
  const child = spawn(tsx, ['src/server.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(url, child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...clientOf(url),
    url,
    port,
    dataDir,
    demoPhone,
    demoPassword,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The deployment of several instances instead: a throwaway PostgreSQL, 3 instances serving the
 * prepared web export and seeded with the demo data, and nginx in front of them on the port the
 * export's settings point at, so the app's every request and its realtime socket go through it.
 */
export async function startClusterStack(): Promise<Stack> {
  const { port } = readRun();
  const cluster = await startCluster({
    port,
    env: {
      WEB_DIR: webDir,
      KLINIK_DIR: klinikDir,
      DEMO_PHONE: demoPhone,
      DEMO_PASSWORD: demoPassword,
      LOG_LEVEL: 'warn',
    },
  });
  return {
    ...clientOf(cluster.base),
    url: cluster.base,
    port,
    dataDir: '',
    demoPhone,
    demoPassword,
    instanceUrls: cluster.instances.map((instance) => instance.base),
    stop: () => cluster.stop(),
  };
}
