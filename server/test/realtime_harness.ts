import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';
import type * as PusherTypes from 'pusher-js';

import { realtimePlugin, type RealtimeOptions } from '../src/realtime/plugin.ts';

// pusher-js ships CommonJS whose typings NodeNext reads one default too shallow.
const require = createRequire(import.meta.url);
export type PusherClientClass = typeof PusherTypes.default.default;
export type PusherClient = InstanceType<PusherClientClass>;
export type Channel = PusherTypes.Channel;
const PusherJs = require('pusher-js') as PusherClientClass;

export const credentials = { appId: '4242', key: 'test-key', secret: 'test-secret' };

export interface RealtimeServer {
  app: FastifyInstance;
  port: number;
}

/** A bare service with only the realtime plugin, listening on a free loopback port. */
export async function startRealtime(
  extra: Partial<RealtimeOptions> = {},
  routes?: (app: FastifyInstance) => void,
): Promise<RealtimeServer> {
  const app = Fastify();
  await app.register(realtimePlugin, {
    ...credentials,
    embedded: true,
    publish: { host: '127.0.0.1', port: 0, useTLS: false },
    ...extra,
  });
  routes?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** The real client, with the options the app uses against the embedded endpoint. */
export function connectClient(
  port: number,
  options: Partial<PusherTypes.Options> = {},
  key = credentials.key,
): PusherClient {
  return new PusherJs(key, {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    ...options,
  });
}

export function withTimeout<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function connected(client: PusherClient): Promise<void> {
  if (client.connection.state === 'connected') return Promise.resolve();
  return withTimeout(
    new Promise<void>((resolve) => client.connection.bind('connected', () => resolve())),
    'state "connected"',
  );
}

/** Subscribes and waits for the answer: resolves on success, rejects with the refusal. */
export function subscribed(client: PusherClient, name: string): Promise<Channel> {
  const channel = client.subscribe(name);
  return withTimeout(
    new Promise<Channel>((resolve, reject) => {
      channel.bind('pusher:subscription_succeeded', () => resolve(channel));
      channel.bind('pusher:subscription_error', (error: unknown) =>
        reject(Object.assign(new Error('subscription refused'), { detail: error })),
      );
    }),
    `subscription to ${name}`,
  );
}

/** Every event the client receives on any channel, in order of arrival. */
export function recordEvents(client: PusherClient): { event: string; data: unknown }[] {
  const seen: { event: string; data: unknown }[] = [];
  client.bind_global((event: string, data: unknown) => {
    if (!event.startsWith('pusher:')) seen.push({ event, data });
  });
  return seen;
}

/** Resolves with the data of the next event of that name on the channel. */
export function nextEvent(channel: Channel, event: string, ms = 5000): Promise<unknown> {
  return withTimeout(
    new Promise((resolve) => {
      const handler = (data: unknown): void => {
        channel.unbind(event, handler);
        resolve(data);
      };
      channel.bind(event, handler);
    }),
    `event ${event} on ${channel.name}`,
    ms,
  );
}
