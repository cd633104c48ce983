import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type Pusher from 'pusher';

import type { Notifications } from '../db/notifications.ts';
import { RealtimeEndpoint } from './endpoint.ts';
import { eventsRoutes } from './rest.ts';
import { CHANNEL_NAME, channelAuthSignature, SOCKET_ID } from './signing.ts';

export interface RealtimeOptions {
  appId: string;
  key: string;
  /** Signs published events and private-channel grants; stays on the server. */
  secret: string;
  /** Serve the realtime protocol on this service's own HTTP port. */
  embedded: boolean;
  /**
   * Where events are published: the hosted service, or this service itself when embedded.
   * Port 0 means this service's own listening port, as it is once the server listens.
   */
  publish: { host: string; port: number; useTLS: boolean };
  /** Seconds of silence after which a connection is pinged (embedded only; default 120). */
  activityTimeout?: number;
  /** Seconds allowed for the answer to that ping (embedded only; default 30). */
  pongTimeout?: number;
  /** How long one publish may take, in milliseconds (default 5000). */
  publishTimeout?: number;
  /** Open connections allowed from one client address (embedded only; default 200). */
  maxConnectionsPerAddress?: number;
  /** Channels one connection may hold at once (embedded only; default 100). */
  maxChannelsPerConnection?: number;
  /** The client address of an upgrade request (embedded only; default: the peer address). */
  addressOf?: (request: IncomingMessage) => string;
  /**
   * Hands every event delivered here to the other processes on the database too, and delivers
   * theirs here (embedded only), so a socket held by any instance receives it.
   */
  fanOut?: Notifications;
}

/** The channel events travel on between instances. */
export const FAN_OUT_CHANNEL = 'kalvora_realtime';

interface FannedEvent {
  channel: string;
  event: string;
  data: string;
  except?: string;
}

export interface Realtime {
  /**
   * Publishes an event on a channel. `data` is sent as JSON (a string as it is). Rejects when the
   * realtime service did not take the event: callers log that and carry on.
   */
  publish(channel: string, event: string, data: unknown): Promise<void>;
  /**
   * The grant for a connection to subscribe to a private channel, as the channel-authorisation
   * endpoint answers it: `{ auth }`. Throws on a malformed socket id or channel name. Decide
   * first that the signed-in user may see the channel: this only signs.
   */
  authorizeChannel(socketId: string, channel: string): { auth: string };
  /** The embedded endpoint when `embedded` is set, for counting connections in tests. */
  endpoint: RealtimeEndpoint | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    realtime: Realtime;
  }
}

function isFannedEvent(message: unknown): message is FannedEvent {
  const event = message as Partial<FannedEvent> | null;
  return (
    typeof event?.channel === 'string' &&
    typeof event.event === 'string' &&
    typeof event.data === 'string' &&
    (event.except === undefined || typeof event.except === 'string')
  );
}

async function realtime(app: FastifyInstance, options: RealtimeOptions): Promise<void> {
  let endpoint: RealtimeEndpoint | undefined;
  if (options.embedded) {
    const running = new RealtimeEndpoint(options).attach(app.server);
    endpoint = running;
    const fanOut = options.fanOut;
    fanOut?.subscribe(FAN_OUT_CHANNEL, ({ message, own }) => {
      if (own || !isFannedEvent(message)) return;
      running.deliver(message.channel, message.event, message.data, message.except);
    });
    await app.register(eventsRoutes, {
      appId: options.appId,
      key: options.key,
      secret: options.secret,
      deliver: async (channel, event, data, except) => {
        running.deliver(channel, event, data, except);
        await fanOut?.publish(FAN_OUT_CHANNEL, { channel, event, data, except } as FannedEvent);
      },
    });
    // Open WebSockets would keep the HTTP server from closing, so they go before it does.
    app.addHook('preClose', async () => {
      await running.close();
    });
  }

  // The server SDK (and the HTTP client under it) is loaded with the first event published: an
  // idle instance has no use for it.
  let client: Promise<Pusher> | undefined;
  const publisher = (): Promise<Pusher> => {
    if (client) return client;
    let port = options.publish.port;
    if (port === 0 && options.embedded) {
      port = (app.server.address() as AddressInfo | null)?.port ?? 0;
    }
    if (port === 0)
      return Promise.reject(new Error('The realtime service has no port to publish to yet'));
    client = import('pusher').then(
      ({ default: Sdk }) =>
        new Sdk({
          appId: options.appId,
          key: options.key,
          secret: options.secret,
          host: options.publish.host,
          port: String(port),
          useTLS: options.publish.useTLS,
          timeout: options.publishTimeout ?? 5000,
        }),
    );
    return client;
  };

  app.decorate('realtime', {
    async publish(channel: string, event: string, data: unknown): Promise<void> {
      await (await publisher()).trigger(channel, event, data);
    },
    authorizeChannel(socketId: string, channel: string): { auth: string } {
      // Refused as the server SDK refuses them.
      if (!SOCKET_ID.test(socketId)) throw new Error(`Invalid socket id: '${socketId}'`);
      if (!CHANNEL_NAME.test(channel)) throw new Error(`Invalid channel name: '${channel}'`);
      return { auth: channelAuthSignature(options, socketId, channel) };
    },
    endpoint,
  } satisfies Realtime);
}

export const realtimePlugin = fp(realtime, { name: 'realtime', fastify: '5.x' });
