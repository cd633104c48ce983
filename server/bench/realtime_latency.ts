/**
 * Loopback latency of a live signal: from the server SDK's trigger() to the bound callback of
 * the app's realtime client, through the embedded endpoint on this service's own port.
 *
 *   npx tsx bench/realtime_latency.ts [events]
 */
import { performance } from 'node:perf_hooks';

import Pusher from 'pusher';

import {
  connectClient,
  connected,
  credentials,
  startRealtime,
  subscribed,
} from '../test/realtime_harness.ts';

const events = Number(process.argv[2] ?? 100);
const warmUp = 10;

const server = await startRealtime();
const sdk = new Pusher({
  appId: credentials.appId,
  key: credentials.key,
  secret: credentials.secret,
  host: '127.0.0.1',
  port: String(server.port),
  useTLS: false,
});
const client = connectClient(server.port);
await connected(client);
const channel = await subscribed(client, 'chat-1');

let arrived: ((at: number) => void) | undefined;
channel.bind('message-sent', () => arrived?.(performance.now()));

const samples: number[] = [];
for (let i = 0; i < warmUp + events; i += 1) {
  const arrival = new Promise<number>((resolve) => (arrived = resolve));
  const start = performance.now();
  await sdk.trigger('chat-1', 'message-sent', { chat_id: 1, n: i });
  const end = await arrival;
  if (i >= warmUp) samples.push(end - start);
}

client.disconnect();
await server.app.close();

samples.sort((a, b) => a - b);
const at = (q: number) => samples[Math.min(samples.length - 1, Math.ceil(q * samples.length) - 1)];
const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(
  `trigger() -> bind callback over ${samples.length} events (after ${warmUp} warm-up): ` +
    `p50 ${ms(at(0.5))}, p99 ${ms(at(0.99))}, min ${ms(samples[0])}, max ${ms(samples[samples.length - 1])}`,
);
