import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import {
  CHANNEL_NAME,
  channelAuthSignature,
  isPresenceChannel,
  isPrivateChannel,
  sameText,
  type AppCredentials,
} from './signing.ts';

/**
 * The WebSocket side of the embedded realtime service: it speaks the Pusher Channels client
 * protocol (version 7, as pusher-js sends it) on the service's own HTTP port, so the app's client
 * connects here on one machine exactly as it connects to the hosted service in production.
 */

export interface EndpointOptions extends AppCredentials {
  /** Seconds without traffic after which the server pings a client (also told to the client). */
  activityTimeout?: number;
  /** Seconds the server waits for any answer to its ping before it drops the connection. */
  pongTimeout?: number;
  /** Largest frame a client may send, in bytes. */
  maxMessageBytes?: number;
  /** Open connections allowed from one client address (default 200). */
  maxConnectionsPerAddress?: number;
  /** Channels one connection may be subscribed to at once (default 100). */
  maxChannelsPerConnection?: number;
  /** The client address of an upgrade request (default: the socket's peer address). */
  addressOf?: (request: IncomingMessage) => string;
}

const OLDEST_PROTOCOL = 5;
const NEWEST_PROTOCOL = 7;
const CONNECT_PATH = /^\/app\/([^/]+)$/;

/** Close codes of the protocol, with the client's reading of each. */
export const CloseCode = {
  /** The key names no application here: the client gives up. */
  unknownApp: 4001,
  /** The client speaks a protocol version this server does not: the client gives up. */
  unsupportedProtocol: 4007,
  /** Too many connections from the client's address: the client tries again after a while. */
  overCapacity: 4100,
  /** The server is going away: the client reconnects at once. */
  restart: 4200,
  /** The client answered no ping in time: the client reconnects. */
  pongTimeout: 4201,
} as const;

interface Client {
  id: string;
  address: string;
  ws: WebSocket;
  channels: Set<string>;
  idleTimer: NodeJS.Timeout;
  pongTimer: NodeJS.Timeout | undefined;
}

interface SubscriptionError {
  type: string;
  error: string;
  status: number;
}

export class RealtimeEndpoint {
  private readonly wss: WebSocketServer;
  private readonly clients = new Map<string, Client>();
  private readonly channels = new Map<string, Set<Client>>();
  private readonly activityMs: number;
  private readonly pongMs: number;
  private readonly maxPerAddress: number;
  private readonly maxChannels: number;
  /** Open connections per client address. */
  private readonly perAddress = new Map<string, number>();
  private detach: (() => void) | undefined;

  constructor(private readonly options: EndpointOptions) {
    this.activityMs = (options.activityTimeout ?? 120) * 1000;
    this.pongMs = (options.pongTimeout ?? 30) * 1000;
    this.maxPerAddress = options.maxConnectionsPerAddress ?? 200;
    this.maxChannels = options.maxChannelsPerConnection ?? 100;
    this.wss = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      maxPayload: options.maxMessageBytes ?? 64 * 1024,
    });
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  /** How many connections are subscribed to a channel now. */
  subscriberCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  /**
   * Takes an HTTP upgrade request if its path is the client path "/app/{key}".
   * Returns false (and leaves the socket alone) for any other path.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // Split by hand: a request target is outside input, and URL parsing throws on some of them.
    const target = request.url ?? '/';
    const split = target.indexOf('?');
    const match = CONNECT_PATH.exec(split < 0 ? target : target.slice(0, split));
    if (!match) return false;
    const key = safeDecode(match[1]);
    const query = new URLSearchParams(split < 0 ? '' : target.slice(split + 1));
    const protocol = Number(query.get('protocol'));
    const address = this.options.addressOf?.(request) ?? request.socket.remoteAddress ?? '';
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, key, protocol, address));
    return true;
  }

  /**
   * Sends an event to every connection subscribed to the channel, except the connection whose
   * socket id is given. `data` goes out as it is: the protocol carries it as a JSON string.
   * Returns the number of connections it was sent to.
   */
  deliver(channel: string, event: string, data: string, exceptSocketId?: string): number {
    const subscribers = this.channels.get(channel);
    if (!subscribers) return 0;
    const frame = JSON.stringify({ event, channel, data });
    let sent = 0;
    for (const client of subscribers) {
      if (client.id === exceptSocketId || client.ws.readyState !== WebSocket.OPEN) continue;
      client.ws.send(frame);
      sent += 1;
    }
    return sent;
  }

  /**
   * Serves the upgrade requests of an HTTP server. Upgrades to other paths are left to other
   * listeners, or answered 404 when there is none.
   */
  attach(server: Server): this {
    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
      if (this.handleUpgrade(request, socket, head)) return;
      if (server.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
    };
    server.on('upgrade', onUpgrade);
    this.detach = () => server.off('upgrade', onUpgrade);
    return this;
  }

  /** Closes every connection (asking clients to reconnect later) and stops accepting new ones. */
  async close(): Promise<void> {
    this.detach?.();
    this.detach = undefined;
    const closing = [...this.clients.values()].map(
      (client) =>
        new Promise<void>((resolve) => {
          const force = setTimeout(() => client.ws.terminate(), 1000);
          client.ws.once('close', () => {
            clearTimeout(force);
            resolve();
          });
          client.ws.close(CloseCode.restart, 'Server shutting down');
        }),
    );
    await Promise.all(closing);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket, key: string, protocol: number, address: string): void {
    ws.on('error', () => ws.terminate());
    if (!sameText(key, this.options.key)) {
      refuse(ws, CloseCode.unknownApp, 'Unknown application key');
      return;
    }
    if (!(protocol >= OLDEST_PROTOCOL && protocol <= NEWEST_PROTOCOL)) {
      refuse(ws, CloseCode.unsupportedProtocol, 'Unsupported protocol version');
      return;
    }
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.maxPerAddress) {
      refuse(ws, CloseCode.overCapacity, 'Over capacity: too many connections from one address');
      return;
    }
    this.perAddress.set(address, open + 1);

    const client: Client = {
      id: this.newSocketId(),
      address,
      ws,
      channels: new Set(),
      idleTimer: setTimeout(() => this.onIdle(client), this.activityMs),
      pongTimer: undefined,
    };
    this.clients.set(client.id, client);

    ws.on('message', (raw, isBinary) => {
      this.onActivity(client);
      if (!isBinary) this.onMessage(client, raw);
    });
    ws.on('pong', () => this.onActivity(client));
    ws.on('ping', () => this.onActivity(client));
    ws.on('close', () => this.forget(client));

    send(ws, 'pusher:connection_established', {
      socket_id: client.id,
      activity_timeout: this.activityMs / 1000,
    });
  }

  private onMessage(client: Client, raw: RawData): void {
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      send(client.ws, 'pusher:error', { code: null, message: 'Malformed message' });
      return;
    }
    if (!isRecord(message) || typeof message.event !== 'string') {
      send(client.ws, 'pusher:error', { code: null, message: 'Malformed message' });
      return;
    }
    const data = isRecord(message.data) ? message.data : {};
    switch (message.event) {
      case 'pusher:ping':
        send(client.ws, 'pusher:pong', {});
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(client, data);
        return;
      case 'pusher:unsubscribe':
        if (typeof data.channel === 'string') this.unsubscribe(client, data.channel);
        return;
      default:
        send(client.ws, 'pusher:error', {
          code: null,
          message: message.event.startsWith('client-')
            ? 'Client events are not enabled'
            : 'Unsupported event',
        });
    }
  }

  private subscribe(client: Client, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      send(client.ws, 'pusher:error', { code: null, message: 'Invalid channel name' });
      return;
    }
    if (client.channels.has(channel)) {
      send(client.ws, 'pusher_internal:subscription_succeeded', {}, channel);
      return;
    }
    const refusal = this.refusal(client, channel, data.auth);
    if (refusal) {
      send(client.ws, 'pusher:subscription_error', refusal, channel);
      return;
    }
    client.channels.add(channel);
    let subscribers = this.channels.get(channel);
    if (!subscribers) {
      subscribers = new Set();
      this.channels.set(channel, subscribers);
    }
    subscribers.add(client);
    send(client.ws, 'pusher_internal:subscription_succeeded', {}, channel);
  }

  /** Why a connection may not subscribe to a channel, or undefined when it may. */
  private refusal(client: Client, channel: string, auth: unknown): SubscriptionError | undefined {
    if (isPresenceChannel(channel)) {
      return {
        type: 'UnsupportedChannel',
        error: 'Presence channels are not offered',
        status: 400,
      };
    }
    if (client.channels.size >= this.maxChannels) {
      return {
        type: 'LimitReached',
        error: `At most ${this.maxChannels} channels on one connection`,
        status: 429,
      };
    }
    if (!isPrivateChannel(channel)) return undefined;
    const expected = channelAuthSignature(this.options, client.id, channel);
    if (typeof auth === 'string' && sameText(auth, expected)) return undefined;
    return { type: 'AuthError', error: 'Invalid signature', status: 401 };
  }

  private unsubscribe(client: Client, channel: string): void {
    client.channels.delete(channel);
    const subscribers = this.channels.get(channel);
    if (!subscribers) return;
    subscribers.delete(client);
    if (subscribers.size === 0) this.channels.delete(channel);
  }

  private onActivity(client: Client): void {
    client.idleTimer.refresh();
    if (client.pongTimer) {
      clearTimeout(client.pongTimer);
      client.pongTimer = undefined;
    }
  }

  private onIdle(client: Client): void {
    send(client.ws, 'pusher:ping', {});
    client.pongTimer = setTimeout(
      () => client.ws.close(CloseCode.pongTimeout, 'Pong reply not received'),
      this.pongMs,
    );
  }

  private forget(client: Client): void {
    clearTimeout(client.idleTimer);
    clearTimeout(client.pongTimer);
    for (const channel of client.channels) this.unsubscribe(client, channel);
    if (this.clients.delete(client.id)) {
      const open = (this.perAddress.get(client.address) ?? 1) - 1;
      if (open > 0) this.perAddress.set(client.address, open);
      else this.perAddress.delete(client.address);
    }
  }

  private newSocketId(): string {
    for (;;) {
      const id = `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`;
      if (!this.clients.has(id)) return id;
    }
  }
}

function send(ws: WebSocket, event: string, data: object, channel?: string): void {
  if (ws.readyState !== WebSocket.OPEN) return;
  const text = JSON.stringify(data);
  ws.send(
    JSON.stringify(channel === undefined ? { event, data: text } : { event, channel, data: text }),
  );
}

function refuse(ws: WebSocket, code: number, message: string): void {
  send(ws, 'pusher:error', { code, message });
  ws.close(code, message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
