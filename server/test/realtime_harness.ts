import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';
import type * as PusherTypes from 'pusher-js';
import { WebSocket } from 'ws';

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
  // `extra` is spread last and merges only at the top level: a test that passes `publish` replaces
  // that whole object, not single fields of it.
  await app.register(realtimePlugin, {
    ...credentials,
    embedded: true,
    publish: { host: '127.0.0.1', port: 0, useTLS: false },
    ...extra,
  });
  // Routes must go in before `listen`, because Fastify refuses new ones once it is listening.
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
  // With `ws` as the one enabled transport the client cannot fall back to HTTP, so a broken
  // WebSocket endpoint shows up as a failure.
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

// The waits below wait for what they wait for, however long a busy machine takes to get there:
// none fails on time.

export function connected(client: PusherClient): Promise<void> {
  if (client.connection.state === 'connected') return Promise.resolve();
  return new Promise<void>((resolve) => client.connection.bind('connected', () => resolve()));
}

/** Subscribes and waits for the answer: resolves on success, rejects with the refusal. */
export function subscribed(client: PusherClient, name: string): Promise<Channel> {
  const channel = client.subscribe(name);
  return new Promise<Channel>((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve(channel));
    channel.bind('pusher:subscription_error', (error: unknown) =>
      reject(Object.assign(new Error(`subscription to ${name} refused`), { detail: error })),
    );
  });
}

/** Every event the client receives on any channel, in order of arrival. */
export function recordEvents(client: PusherClient): { event: string; data: unknown }[] {
  const seen: { event: string; data: unknown }[] = [];
  // The array is returned at once and keeps filling, so call this before the events of interest
  // are sent. Names such as `pusher:subscription_succeeded` are protocol traffic and are left out.
  client.bind_global((event: string, data: unknown) => {
    if (!event.startsWith('pusher:')) seen.push({ event, data });
  });
  return seen;
}

/** Resolves with the data of the next event of that name on the channel. */
export function nextEvent(channel: Channel, event: string): Promise<unknown> {
  return new Promise((resolve) => {
    const handler = (data: unknown): void => {
      channel.unbind(event, handler);
      resolve(data);
    };
    channel.bind(event, handler);
  });
}

export interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

/** A bare WebSocket client that records frames and the close, for the protocol's details. */
export class RawConnection {
  readonly ws: WebSocket;
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly frames: Frame[] = [];
  /**
   * Set while `next` waits on an empty queue. There is one slot, so calls to `next` must not
   * overlap: a second would replace the first one's resolver.
   */
  private waiting: ((frame: Frame) => void) | undefined;

  constructor(port: number, path: string) {
    this.ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    this.ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      if (this.waiting) {
        this.waiting(frame);
        this.waiting = undefined;
      } else this.frames.push(frame);
    });
    // Listening from construction on means a close is kept even if it comes before a test awaits
    // `closed`. This promise has no time limit of its own.
    this.closed = new Promise((resolve) =>
      this.ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  next(): Promise<Frame> {
    const queued = this.frames.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** Reads frames up to and including the first `event`; answers every frame read. */
  async until(event: string): Promise<Frame[]> {
    const read: Frame[] = [];
    for (;;) {
      const frame = await this.next();
      read.push(frame);
      if (frame.event === event) return read;
    }
  }

  /** Waits for `count` answers to subscriptions, granted or refused; answers them. */
  async settled(count: number): Promise<Frame[]> {
    const answers: Frame[] = [];
    while (answers.length < count) {
      const frame = await this.next();
      if (/subscription_(succeeded|error)$/.test(frame.event)) answers.push(frame);
    }
    return answers;
  }

  /**
   * The socket must be open by now, which holds once a frame has been received, as after
   * `established`.
   */
  send(event: string, data: object): void {
    this.ws.send(JSON.stringify({ event, data }));
  }
}

export const clientPath = (key: string, query = 'protocol=7&client=js&version=8.6.0') =>
  `/app/${key}?${query}`;

export async function established(
  port: number,
  key = credentials.key,
): Promise<{ raw: RawConnection; socketId: string }> {
  const raw = new RawConnection(port, clientPath(key));
  const hello = await raw.next();
  assert.equal(hello.event, 'pusher:connection_established');
  assert.equal(typeof hello.data, 'string');
  const data = JSON.parse(hello.data as string) as { socket_id: string; activity_timeout: number };
  assert.match(data.socket_id, /^\d+\.\d+$/);
  return { raw, socketId: data.socket_id };
}
