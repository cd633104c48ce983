/**
 * Loopback latency of a health worker's reply reaching the patient's open chat: from the start
 * of the worker's POST "/chat_message" until the patient's side holds the reply in its list,
 * along the path the app takes: the "message-sent" signal on "chat-<id>" reaches the patient's
 * realtime client, which then fetches GET "/chat_message" (as the chat screen does on each
 * signal) and finds the reply in the answer. Drawing the bubble is not part of it.
 *
 * The service runs as its own process (npm start's entry point) on a throwaway embedded store
 * with the demo data, on a free loopback port; it is stopped at the end.
 *
 *   npx tsx bench/chat_latency.ts [messages]      (default 100, after 10 warm-up messages)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { defaults, serverRoot } from '../src/config.ts';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { connectClient, connected, subscribed } from '../test/realtime_harness.ts';

const messages = Number(process.argv[2] ?? 100);
const warmUp = 10;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-chat-latency-'));
const service = spawn(
  path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx'),
  ['src/server.ts'],
  {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dataDir, 'db'),
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

async function stopService() {
  if (service.exitCode === null) {
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function call(method: 'GET' | 'POST', url: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${base}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${url}: ${response.status}`);
  return response;
}

async function login(noHp: string, role: 'pasien' | 'nakes') {
  const response = await call('POST', '/login', null, {
    no_hp: noHp,
    password: defaults.demoPassword,
    role,
  });
  return (await response.json()) as { token: string; id: number };
}

try {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (service.exitCode !== null) throw new Error('the service stopped at start');
    if (Date.now() > deadline) throw new Error('the service did not start within 60 s');
    const ok = await fetch(`${base}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  const patient = await login(defaults.demoPhone, 'pasien');
  const worker = await login(DEMO_NAKES[1].noHp, 'nakes');
  const opened = await call('POST', '/chat', patient.token, {
    id: patient.id,
    recipient: worker.id,
  });
  const chatId = ((await opened.json()) as { id: number }).id;

  // The patient's side, with the options the app uses against the embedded endpoint.
  const client = connectClient(port, {}, defaults.pusherAppKey);
  await connected(client);
  const channel = await subscribed(client, `chat-${chatId}`);

  let waiting: { text: string; resolve: (at: number) => void } | undefined;
  channel.bind('message-sent', async () => {
    const response = await call(
      'GET',
      `/chat_message?user_id=${patient.id}&chat_id=${chatId}&page=1`,
      patient.token,
    );
    const list = JSON.parse(await response.text()) as { pesan: string }[];
    const at = performance.now();
    if (waiting && list.some((message) => message.pesan === waiting?.text)) waiting.resolve(at);
  });

  const visible: number[] = [];
  const answered: number[] = [];
  for (let i = 0; i < warmUp + messages; i += 1) {
    const text = `Balasan nomor ${i}`;
    const shown = new Promise<number>((resolve) => (waiting = { text, resolve }));
    const start = performance.now();
    await call('POST', '/chat_message', worker.token, { chat_id: String(chatId), message: text });
    const postDone = performance.now();
    const end = await shown;
    if (i >= warmUp) {
      visible.push(end - start);
      answered.push(postDone - start);
    }
  }
  client.disconnect();

  const summary = (samples: number[]) => {
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    return `p50 ${ms(at(0.5))}, p99 ${ms(at(0.99))}, max ${ms(sorted[sorted.length - 1])}`;
  };
  console.log(`${visible.length} replies on loopback (after ${warmUp} warm-up), embedded store:`);
  console.log(`  worker's POST -> reply in the patient's fetched list: ${summary(visible)}`);
  console.log(`  worker's POST -> its own answer:                      ${summary(answered)}`);
} finally {
  await stopService();
}
