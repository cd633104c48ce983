// The realtime messaging client of the chat: a small adapter over pusher-js that gives the chat
// screen exactly the calls it makes (make, connect, a state handler, an error handler,
// subscribe/bind, and on leaving subscribe/unbind/unsubscribe/disconnect), reports connection
// states in capitals ("CONNECTED") and keeps reconnection within its limits.
//
// Settings (assets/env), read when the first chat opens and kept for the life of the app:
//   PUSHER_APP_KEY      the application key at the messaging service
//   PUSHER_APP_CLUSTER  the service's cluster (pusher-js needs one even with PUSHER_WS_HOST)
//   PUSHER_HOST         host (and port) of the channel-authorisation endpoint
//                       "http://" + PUSHER_HOST + "/broadcasting/auth"
// and, optional, for the service's embedded endpoint on a local run:
//   PUSHER_WS_HOST      the websocket host (default: the hosted service's host for the cluster)
//   PUSHER_WS_PORT      the websocket port, with or without TLS (default: 80 without, 443 with)
//   PUSHER_USE_TLS      "false" connects without TLS (default: TLS)
//
// The messaging service's app secret is never read here: it signs every publish and stays on
// the backend. Channel-authorisation requests carry the patient's own session token instead.
import Pusher, { type Channel, type Options } from 'pusher-js';

import { getEnv } from '../utils/env';
import { isObject } from '../utils/is_object';
import { openSessionStore, type SessionStore } from './session_store';

/** The fixed options of the connection. */
export const CONNECTION_OPTIONS = {
  activityTimeoutMs: 120_000,
  pongTimeoutMs: 30_000,
  /** How long one connection attempt may take before it counts as failed (pusher-js's own). */
  attemptTimeoutMs: 10_000,
  /** Reconnection attempts after a lost or failed connection, counted since the last success. */
  maxReconnectionAttempts: 6,
  /** The longest gap before a reconnection attempt. */
  maxReconnectGapMs: 30_000,
  /** The client's own logging (pusher-js's console log). */
  clientLogging: true,
} as const;

/** The gap before reconnection attempt `n` (1-based): 1 s, doubling, at most 30 s. */
export function reconnectGapMs(n: number): number {
  return Math.min(CONNECTION_OPTIONS.maxReconnectGapMs, 1000 * 2 ** Math.max(0, n - 1));
}

export type RealtimeSettings = {
  key: string | undefined;
  cluster: string | undefined;
  /** "http://" + PUSHER_HOST + "/broadcasting/auth". */
  authEndpoint: string;
  wsHost: string | undefined;
  wsPort: number | undefined;
  useTLS: boolean;
};

export type RealtimeError = { message: string };

export interface RealtimeChannel {
  /** Binds `handler` to `event`, in place of a handler bound to it before through this client. */
  bind(event: string, handler: (data: unknown) => void): void;
  unbind(event: string): void;
}

export interface RealtimeClient {
  connect(): void;
  /** `state` in capitals: "CONNECTING", "CONNECTED", "UNAVAILABLE", "DISCONNECTED", "FAILED". */
  onConnectionStateChange(handler: (state: string) => void): void;
  onConnectionError(handler: (error: RealtimeError) => void): void;
  /** The channel, subscribed now or once the connection is established. */
  subscribe(channel: string): RealtimeChannel;
  unsubscribe(channel: string): void;
  disconnect(): void;
}

/** Makes a client; `authorization` gives the header value for channel-authorisation requests. */
export type RealtimeFactory = (
  settings: RealtimeSettings,
  authorization: () => string,
) => RealtimeClient;

// ---- Settings -----------------------------------------------------------------------------------

function optionalText(key: string): string | undefined {
  const value = getEnv(key)?.trim();
  return value ? value : undefined;
}

function portSetting(key: string): number | undefined {
  const value = optionalText(key);
  if (value === undefined || !/^\d{1,5}$/.test(value)) return undefined;
  const port = Number(value);
  return port >= 1 && port <= 65535 ? port : undefined;
}

function tlsSetting(key: string): boolean {
  const value = optionalText(key)?.toLowerCase();
  return !(value === 'false' || value === '0' || value === 'no' || value === 'off');
}

/** The settings as the environment gives them now. Throws when the settings are not loaded. */
export function readRealtimeSettings(): RealtimeSettings {
  return {
    key: getEnv('PUSHER_APP_KEY'),
    cluster: getEnv('PUSHER_APP_CLUSTER'),
    authEndpoint: `http://${getEnv('PUSHER_HOST') ?? 'null'}/broadcasting/auth`,
    wsHost: optionalText('PUSHER_WS_HOST'),
    wsPort: portSetting('PUSHER_WS_PORT'),
    useTLS: tlsSetting('PUSHER_USE_TLS'),
  };
}

let settingsInUse: RealtimeSettings | undefined;

/** The settings read at their first use, then kept. Throws when the settings are not loaded. */
export function realtimeSettings(): RealtimeSettings {
  settingsInUse ??= readRealtimeSettings();
  return settingsInUse;
}

/** Forgets the kept settings (tests that change them). */
export function forgetRealtimeSettings(): void {
  settingsInUse = undefined;
}

export function pusherOptions(settings: RealtimeSettings, authorization: () => string): Options {
  const options: Options = {
    cluster: settings.cluster as string,
    forceTLS: settings.useTLS,
    enabledTransports: ['ws'],
    enableStats: false,
    activityTimeout: CONNECTION_OPTIONS.activityTimeoutMs,
    pongTimeout: CONNECTION_OPTIONS.pongTimeoutMs,
    unavailableTimeout: CONNECTION_OPTIONS.attemptTimeoutMs,
    channelAuthorization: {
      transport: 'ajax',
      endpoint: settings.authEndpoint,
      headersProvider: () => ({ Authorization: authorization() }),
    },
  };
  if (settings.wsHost !== undefined) options.wsHost = settings.wsHost;
  if (settings.wsPort !== undefined) {
    options.wsPort = settings.wsPort;
    options.wssPort = settings.wsPort;
  }
  return options;
}

// ---- The pusher-js adapter ----------------------------------------------------------------------

/** The part of a pusher-js client the adapter uses. */
export interface PusherLike {
  connect(): void;
  disconnect(): void;
  subscribe(channel: string): Pick<Channel, 'bind' | 'unbind'>;
  unsubscribe(channel: string): void;
  connection: { bind(event: string, callback: (data: never) => void): unknown };
}

export type MakePusher = (key: string | undefined, options: Options) => PusherLike;

const makeRealPusher: MakePusher = (key, options) => {
  Pusher.logToConsole = CONNECTION_OPTIONS.clientLogging;
  return new Pusher(key as string, options);
};

/** The first non-empty message in an error and the objects it wraps ("error", "data"). */
function messageIn(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (value instanceof Error) return value.message || undefined;
  if (!isObject(value) || depth > 3) return undefined;
  if (typeof value.message === 'string' && value.message) return value.message;
  return messageIn(value.error, depth + 1) ?? messageIn(value.data, depth + 1);
}

/** The first close or error code in an error and the objects it wraps. */
function codeIn(value: unknown, depth = 0): number | undefined {
  if (!isObject(value) || depth > 3) return undefined;
  if (typeof value.code === 'number') return value.code;
  return codeIn(value.error, depth + 1) ?? codeIn(value.data, depth + 1);
}

/**
 * The message of an error as pusher-js reports it: its text where it has one (a refusal's
 * "Unknown application key"), else its kind and code ("WebSocketError 1006").
 */
export function errorMessage(error: unknown): string {
  const message = messageIn(error);
  if (message) return message;
  const type = isObject(error) && typeof error.type === 'string' ? error.type : 'error';
  const code = codeIn(error);
  if (code !== undefined) return `${type} ${code}`;
  return isObject(error) && typeof error.type === 'string' ? type : 'unknown error';
}

/**
 * A RealtimeClient on pusher-js. pusher-js reconnects by itself, forever and with gaps of up to
 * a minute; this adapter takes that over: a connection attempt that has not connected within
 * `attemptTimeoutMs` (pusher-js's "unavailable") is abandoned and the next one starts after
 * `reconnectGapMs`, at most `maxReconnectionAttempts` times after the last established
 * connection; then the client stays disconnected and reports an error. A connection the service
 * refuses (wrong key, unsupported protocol) is not retried.
 */
export class PusherRealtimeClient implements RealtimeClient {
  private readonly pusher: PusherLike;
  private readonly stateHandlers: ((state: string) => void)[] = [];
  private readonly errorHandlers: ((error: RealtimeError) => void)[] = [];
  /** Per channel name, the handler this client bound to each event. */
  private readonly bound = new Map<string, Map<string, (data: unknown) => void>>();
  /** Reconnection attempts since the last established connection. */
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The next "connecting" is an attempt this adapter started (already counted). */
  private dialing = false;
  /** The next "disconnected" is this adapter's own doing. */
  private disconnecting = false;
  /** Left for good: by `disconnect`, a refusal, or after the last attempt. */
  private stopped = false;

  constructor(
    settings: RealtimeSettings,
    authorization: () => string,
    makePusher: MakePusher = makeRealPusher,
  ) {
    this.pusher = makePusher(settings.key, pusherOptions(settings, authorization));
    this.pusher.connection.bind('state_change', (change: { previous: string; current: string }) =>
      this.onState(change),
    );
    this.pusher.connection.bind('error', (error: unknown) => this.report(errorMessage(error)));
  }

  connect(): void {
    this.stopped = false;
    this.pusher.connect();
  }

  onConnectionStateChange(handler: (state: string) => void): void {
    this.stateHandlers.push(handler);
  }

  onConnectionError(handler: (error: RealtimeError) => void): void {
    this.errorHandlers.push(handler);
  }

  subscribe(channelName: string): RealtimeChannel {
    const channel = this.pusher.subscribe(channelName);
    let handlers = this.bound.get(channelName);
    if (!handlers) {
      handlers = new Map();
      this.bound.set(channelName, handlers);
    }
    const own = handlers;
    return {
      bind(event, handler) {
        const previous = own.get(event);
        if (previous) channel.unbind(event, previous);
        channel.bind(event, handler);
        own.set(event, handler);
      },
      unbind(event) {
        channel.unbind(event);
        own.delete(event);
      },
    };
  }

  unsubscribe(channelName: string): void {
    this.pusher.unsubscribe(channelName);
  }

  disconnect(): void {
    this.stopped = true;
    this.clearRetry();
    this.abandon();
  }

  private onState({ previous, current }: { previous: string; current: string }): void {
    const state = current.toUpperCase();
    for (const handler of this.stateHandlers) handler(state);

    switch (current) {
      case 'connected':
        this.attempts = 0;
        this.clearRetry();
        return;
      case 'connecting':
        if (this.dialing) this.dialing = false;
        // pusher-js reconnecting by itself after a lost connection: one more attempt.
        else if (previous !== 'initialized') this.attempts += 1;
        return;
      case 'unavailable':
        if (this.stopped) return;
        this.abandon();
        this.scheduleAttempt();
        return;
      case 'disconnected':
        if (this.disconnecting) this.disconnecting = false;
        // Refused by the service: trying again would be refused again.
        else this.stop();
        return;
      case 'failed':
        this.stop();
        return;
    }
  }

  private scheduleAttempt(): void {
    this.clearRetry();
    if (this.attempts >= CONNECTION_OPTIONS.maxReconnectionAttempts) {
      this.stop();
      this.report(
        `no connection after ${CONNECTION_OPTIONS.maxReconnectionAttempts} reconnection attempts`,
      );
      return;
    }
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        if (this.stopped) return;
        this.attempts += 1;
        this.dialing = true;
        this.pusher.connect();
      },
      reconnectGapMs(this.attempts + 1),
    );
  }

  /** Ends the current connection or attempt without giving up. */
  private abandon(): void {
    this.disconnecting = true;
    this.dialing = false;
    this.pusher.disconnect();
  }

  private stop(): void {
    this.stopped = true;
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private report(message: string): void {
    for (const handler of this.errorHandlers) handler({ message });
  }
}

// ---- What the chat screen uses ------------------------------------------------------------------

const pusherFactory: RealtimeFactory = (settings, authorization) =>
  new PusherRealtimeClient(settings, authorization);

let factory: RealtimeFactory = pusherFactory;

/** Replaces the client maker (tests); gives the function that puts the previous one back. */
export function setRealtimeFactory(next: RealtimeFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

/**
 * Makes the chat's realtime client from the kept settings; its channel-authorisation requests
 * carry "Bearer " + the session's token. Throws when the settings are not loaded or pusher-js
 * refuses them (no key, no cluster).
 */
export function makeRealtimeClient(): RealtimeClient {
  let session: SessionStore | undefined;
  openSessionStore().then(
    (store) => {
      session = store;
    },
    () => undefined,
  );
  return factory(realtimeSettings(), () => `Bearer ${session?.getString('token') ?? 'null'}`);
}
