/*
 * Checks the realtime connection at two levels. The first group loads settings text, turns it into
 * pusher-js options and looks at hosts, ports, TLS and channel authorisation, and at how long the
 * settings are kept. The second runs PusherRealtimeClient on FakePusher, a scripted replacement
 * that records calls and changes state when the test says so. With fake timers, the test can play
 * a lost connection and measure the waits between reconnection attempts without real delay or
 * network.
 */
import type { Options } from 'pusher-js';

import { loadEnv, unloadEnv } from '../utils/env';
import {
  CONNECTION_OPTIONS,
  PusherRealtimeClient,
  forgetRealtimeSettings,
  pusherOptions,
  readRealtimeSettings,
  realtimeSettings,
  reconnectGapMs,
  type MakePusher,
  type PusherLike,
  type RealtimeSettings,
} from './realtime';

/**
 * The secret is included on purpose, so that a later test can show it reaches neither the settings
 * nor the options. No websocket host or port is given, which leaves those to pusher-js.
 */
const HOSTED = [
  'API_URL=https://klinik.example.id',
  'PUSHER_APP_KEY=app-key',
  'PUSHER_APP_CLUSTER=ap1',
  'PUSHER_HOST=klinik.example.id',
  'PUSHER_APP_SECRET=do-not-ship-me',
].join('\n');

const LOCAL = [
  'API_URL=http://127.0.0.1:4123',
  'PUSHER_APP_KEY=kalvora-local-key',
  'PUSHER_APP_CLUSTER=local',
  'PUSHER_HOST=127.0.0.1:4123',
  'PUSHER_WS_HOST=127.0.0.1',
  'PUSHER_WS_PORT=4123',
  'PUSHER_USE_TLS=false',
].join('\n');

const bearer = () => 'Bearer tok-7';

describe('the connection settings', () => {
  // realtimeSettings keeps its first result, so without this a key read in one test would still be
  // there in the next, and the test that expects a throw would get the old settings instead.
  afterEach(() => forgetRealtimeSettings());

  it('against the hosted service: TLS on the default host and ports, the fixed time-outs', async () => {
    await loadEnv(HOSTED);
    const options = pusherOptions(readRealtimeSettings(), bearer);
    expect(options).toMatchObject({
      cluster: 'ap1',
      forceTLS: true,
      enabledTransports: ['ws'],
      enableStats: false,
      activityTimeout: 120000,
      pongTimeout: 30000,
      channelAuthorization: {
        transport: 'ajax',
        endpoint: 'http://klinik.example.id/broadcasting/auth',
      },
    });
    // pusher-js's own defaults stand: its host for the cluster, ports 80 and 443.
    expect(options.wsHost).toBeUndefined();
    // toMatchObject ignores properties it was not given, so the absence of a host and ports needs
    // checks of its own.
    expect(options.wsPort).toBeUndefined();
    expect(options.wssPort).toBeUndefined();
  });

  it("against the service's embedded endpoint: its host and port, without TLS", async () => {
    await loadEnv(LOCAL);
    // The single PUSHER_WS_PORT fills both port options, here 4123 for wsPort and wssPort.
    expect(pusherOptions(readRealtimeSettings(), bearer)).toMatchObject({
      cluster: 'local',
      wsHost: '127.0.0.1',
      wsPort: 4123,
      wssPort: 4123,
      forceTLS: false,
      channelAuthorization: { endpoint: 'http://127.0.0.1:4123/broadcasting/auth' },
    });
  });

  // TLS stays on unless the value clearly says no: an empty text and "maybe" both leave it on.
  it.each([
    ['false', false],
    ['0', false],
    ['off', false],
    ['true', true],
    ['', true],
    ['maybe', true],
  ])('PUSHER_USE_TLS=%p gives TLS %p', async (value, tls) => {
    await loadEnv(`PUSHER_APP_KEY=k\nPUSHER_USE_TLS=${value}\n`);
    expect(readRealtimeSettings().useTLS).toBe(tls);
  });

  // 0 and 65536 lie just outside the valid port range 1 to 65535, and "80a" must not be read as
  // 80. An ignored value comes out as undefined, the same as a port that was not set.
  it.each(['0', '65536', '80a', '-1'])('ignores PUSHER_WS_PORT=%p', async (value) => {
    await loadEnv(`PUSHER_APP_KEY=k\nPUSHER_WS_PORT=${value}\n`);
    expect(readRealtimeSettings().wsPort).toBeUndefined();
  });

  it("authorises channels with the patient's token and never carries the app secret", async () => {
    await loadEnv(HOSTED);
    const options = pusherOptions(readRealtimeSettings(), bearer);
    const auth = options.channelAuthorization as { headersProvider: () => object };
    expect(auth.headersProvider()).toEqual({ Authorization: 'Bearer tok-7' });
    expect(JSON.stringify(readRealtimeSettings())).not.toContain('do-not-ship-me');
    // JSON.stringify leaves out functions, so this covers the plain values; what headersProvider
    // returns is compared in full above.
    expect(JSON.stringify(options)).not.toContain('do-not-ship-me');
  });

  it('keeps the settings of their first use for the life of the app', async () => {
    await loadEnv(HOSTED);
    expect(realtimeSettings().key).toBe('app-key');
    // The second load does change the environment, so still getting "app-key" shows that the kept
    // settings are used and not read again.
    await loadEnv(LOCAL);
    expect(realtimeSettings().key).toBe('app-key');
  });

  it('fails while the settings are not loaded, and keeps nothing then', async () => {
    unloadEnv();
    expect(() => realtimeSettings()).toThrow();
    // The failed call before this must not be remembered: once settings are loaded, the next call
    // has to read them.
    await loadEnv(LOCAL);
    expect(realtimeSettings().key).toBe('kalvora-local-key');
  });
});

/** A stand-in for pusher-js: its states, channels and calls, driven by the test. */
class FakePusher implements PusherLike {
  state = 'initialized';
  /**
   * A log of connect, disconnect, subscribe and unsubscribe calls in order; connects() counts the
   * reconnection attempts from it.
   */
  calls: string[] = [];
  /**
   * Channel name to event name to callbacks. It is filled by subscribe and bind, and read by
   * deliver.
   */
  channels = new Map<string, Map<string, ((data: unknown) => void)[]>>();
  private listeners = new Map<string, ((data: never) => void)[]>();
  options: Options;

  constructor(
    readonly key: string | undefined,
    options: Options,
  ) {
    this.options = options;
  }

  connection = {
    bind: (event: string, callback: (data: never) => void) => {
      // Each bind stores a new array, so a listener added while an event is being delivered does
      // not join that round.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), callback]);
    },
  };

  /** Moves to `state` as pusher-js does: one "state_change" when it differs. */
  goTo(state: string) {
    const previous = this.state;
    if (previous === state) return;
    // The state is changed before the listeners run, so a listener that reads it, or calls
    // disconnect from inside its callback, works from the new state.
    this.state = state;
    for (const listener of this.listeners.get('state_change') ?? []) {
      (listener as (change: object) => void)({ previous, current: state });
    }
  }

  emitError(error: unknown) {
    for (const listener of this.listeners.get('error') ?? [])
      (listener as (e: unknown) => void)(error);
  }

  connect() {
    // The call is logged even when the state is already "connecting" and no state change is sent,
    // so attempts are counted by calls and not by states.
    this.calls.push('connect');
    this.goTo('connecting');
  }

  disconnect() {
    this.calls.push('disconnect');
    this.goTo('disconnected');
  }

  private channelObjects = new Map<string, ReturnType<PusherLike['subscribe']>>();

  /** Like pusher-js: one channel object per name, bindings kept on it. */
  subscribe(name: string) {
    this.calls.push(`subscribe ${name}`);
    const existing = this.channelObjects.get(name);
    // Handing back the same object keeps earlier bindings, so a second bind of one handler would
    // deliver twice unless the client prevents it.
    if (existing) return existing;
    const bound = new Map<string, ((data: unknown) => void)[]>();
    this.channels.set(name, bound);
    const channel = {
      bind: (event: string, callback: (data: unknown) => void) => {
        bound.set(event, [...(bound.get(event) ?? []), callback]);
        return undefined as never;
      },
      unbind: (event?: string, callback?: (data: unknown) => void) => {
        // Three forms: no event clears the channel, an event alone drops its callbacks, and an
        // event with a callback drops just that one.
        if (event === undefined) bound.clear();
        else if (!callback) bound.delete(event);
        else
          bound.set(
            event,
            (bound.get(event) ?? []).filter((c) => c !== callback),
          );
        return undefined as never;
      },
    };
    this.channelObjects.set(name, channel);
    return channel;
  }

  unsubscribe(name: string) {
    // Only logged: the bindings stay, so deliver would still reach them after an unsubscribe.
    this.calls.push(`unsubscribe ${name}`);
  }

  /** Delivers `event` on channel `name` to what is bound there. */
  deliver(name: string, event: string) {
    for (const callback of this.channels.get(name)?.get(event) ?? []) callback({});
  }

  connects() {
    return this.calls.filter((call) => call === 'connect').length;
  }
}

const SETTINGS: RealtimeSettings = {
  key: 'app-key',
  cluster: 'ap1',
  authEndpoint: 'http://klinik.example.id/broadcasting/auth',
  wsHost: undefined,
  wsPort: undefined,
  useTLS: true,
};

function makeClient() {
  let fake: FakePusher | undefined;
  // The client receives this factory in place of the real pusher-js, and the fake it makes is
  // captured for the test. The cast in the return below relies on the client calling the factory
  // while it is being constructed.
  const make: MakePusher = (key, options) => {
    fake = new FakePusher(key, options);
    return fake;
  };
  const client = new PusherRealtimeClient(SETTINGS, bearer, make);
  const states: string[] = [];
  const errors: string[] = [];
  client.onConnectionStateChange((state) => states.push(state));
  client.onConnectionError((error) => errors.push(error.message));
  return { client, pusher: fake as FakePusher, states, errors };
}

describe('PusherRealtimeClient', () => {
  // Installed before a client is made, so that its reconnection timers run on the test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes pusher-js with the key and options, and reports its states in capitals', () => {
    const { client, pusher, states } = makeClient();
    expect(pusher.key).toBe('app-key');
    expect(pusher.options).toMatchObject({ cluster: 'ap1', forceTLS: true });
    client.connect();
    pusher.goTo('connected');
    expect(states).toEqual(['CONNECTING', 'CONNECTED']);
  });

  // The message is taken from the most specific text there is: the nested service message first,
  // then the outer type, with the code added if there is one ("WebSocketError 1006"), and "unknown
  // error" when nothing fits.
  it.each<[string, unknown, string]>([
    [
      'a refusal by the service',
      {
        type: 'WebSocketError',
        error: { type: 'PusherError', data: { code: 4001, message: 'Unknown application key' } },
      },
      'Unknown application key',
    ],
    [
      'a socket error without text',
      { type: 'WebSocketError', error: { isTrusted: true } },
      'WebSocketError',
    ],
    [
      'a lost connection',
      { type: 'WebSocketError', error: { type: 'PusherError', data: { code: 1006 } } },
      'WebSocketError 1006',
    ],
    ['a text', 'You must pass your app key', 'You must pass your app key'],
    ['an Error', new Error('boom'), 'boom'],
    ['nothing useful', 42, 'unknown error'],
  ])('reports %s as an error with its message', (_name, error, message) => {
    const { pusher, errors } = makeClient();
    pusher.emitError(error);
    expect(errors).toEqual([message]);
  });

  it('binds an event once, however often it is bound again, and unbinds it', () => {
    const { client, pusher } = makeClient();
    const handler = jest.fn();
    client.subscribe('chat-42').bind('message-sent', handler);
    client.subscribe('chat-42').bind('message-sent', handler);
    pusher.deliver('chat-42', 'message-sent');
    expect(handler).toHaveBeenCalledTimes(1);
    // Unbinding names the event without the handler, through a channel obtained by a fresh
    // subscribe.
    client.subscribe('chat-42').unbind('message-sent');
    pusher.deliver('chat-42', 'message-sent');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('after a lost connection tries 6 times, with growing gaps of at most 30 s, then gives up', () => {
    const { client, pusher, errors } = makeClient();
    client.connect();
    pusher.goTo('connected');
    // The connection drops; pusher-js starts reconnecting by itself: attempt 1.
    pusher.goTo('connecting');
    const gaps: number[] = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      pusher.goTo('unavailable'); // this attempt did not connect in time
      // No wait follows the sixth failure, so there are five gaps for six attempts.
      if (attempt === 6) break;
      const before = pusher.connects();
      let waited = 0;
      // The clock moves in steps of 500 ms until connect is called again, so gaps are measured to
      // that precision. The 60 s limit ends the loop if no attempt comes.
      while (pusher.connects() === before && waited < 60_000) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      gaps.push(waited);
    }
    // The gap doubles from 2 s; the fifth would be 32 s and is held at 30 s.
    expect(gaps).toEqual([2000, 4000, 8000, 16000, 30000]);
    expect(gaps.every((gap) => gap <= CONNECTION_OPTIONS.maxReconnectGapMs)).toBe(true);
    jest.advanceTimersByTime(10 * 60_000);
    // The first connect plus five by the client. Attempt 1 was made by pusher-js itself and does
    // not pass through connect().
    expect(pusher.connects()).toBe(1 + 5);
    expect(pusher.state).toBe('disconnected');
    expect(errors).toEqual(['no connection after 6 reconnection attempts']);
  });

  it('counts the attempts afresh after each established connection', () => {
    const { client, pusher } = makeClient();
    client.connect();
    for (let round = 0; round < 3; round += 1) {
      pusher.goTo('connected');
      pusher.goTo('connecting');
      for (let attempt = 1; attempt < 6; attempt += 1) {
        pusher.goTo('unavailable');
        // The argument is the number of the attempt that follows the wait: after attempt 1 fails,
        // the clock moves by the gap before attempt 2. Without a fresh count, the first failure of
        // round two would be the sixth and end the retries.
        jest.advanceTimersByTime(reconnectGapMs(attempt + 1));
      }
    }
    // 5 own attempts in each of the 3 rounds, each round after a connection.
    expect(pusher.connects()).toBe(1 + 15);
    expect(pusher.state).toBe('connecting');
  });

  it('retries a first connection that never came, too', () => {
    const { client, pusher } = makeClient();
    client.connect();
    pusher.goTo('unavailable');
    // No reconnection has been tried yet, so the retry after a failed first connection counts as
    // attempt 1.
    jest.advanceTimersByTime(reconnectGapMs(1));
    expect(pusher.connects()).toBe(2);
  });

  it('does not retry a connection the service refused', () => {
    const { client, pusher } = makeClient();
    client.connect();
    // This goes straight to "disconnected" without passing "unavailable", the state that leads to
    // a retry in the tests above. Retrying with the same wrong key would only be refused again.
    pusher.disconnect(); // what pusher-js does itself on a refusal (wrong key, old protocol)
    jest.advanceTimersByTime(10 * 60_000);
    expect(pusher.connects()).toBe(1);
  });

  it('a disconnect while waiting for the next attempt cancels it', () => {
    const { client, pusher } = makeClient();
    client.connect();
    pusher.goTo('unavailable');
    // The retry timer is already running here. If it were left in place, it would reopen a
    // connection that the caller has closed.
    client.disconnect();
    jest.advanceTimersByTime(10 * 60_000);
    expect(pusher.connects()).toBe(1);
    expect(pusher.state).toBe('disconnected');
  });
});
