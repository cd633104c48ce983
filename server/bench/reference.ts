import { spawn } from 'node:child_process';
import os from 'node:os';
import { serverRoot } from '../src/config.ts';
import type { ServiceProcess } from '../test/service_process.ts';

/** Starts bench/bare_service.mjs (with `env`) and waits until it listens. */
export async function startBareService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['bench/bare_service.mjs'], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /bare Fastify on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the bare service exited early (${code})`)));
  });
  return {
    base,
    pid: child.pid ?? 0,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** "load 7.1 6.8 6.5": the machine's load average, printed beside every figure. */
export const loadAverage = () =>
  `load ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`;
