/// <reference types="node" />
// The adapter with the real pusher-js against a small local endpoint that speaks the client
// protocol (the service's embedded endpoint does the same): the options really reach a server,
// and the reconnection takeover holds with pusher-js's own state changes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';
import { WebSocket, WebSocketServer } from 'ws';

import { PusherRealtimeClient, type RealtimeSettings } from './realtime';

type Endpoint = {
  port: number;
  /** The request targets of the connections, e.g. "/app/key?protocol=7&...". */
  targets: string[];
  /** Sends an event to every connection subscribed to `channel`. */
  deliver(channel: string, event: string): void;
  close(): Promise<void>;
};

function startEndpoint(port = 0): Promise<Endpoint> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  const subscribed = new Map<WebSocket, Set<string>>();
  const targets: string[] = [];
  wss.on('connection', (ws, request) => {
    targets.push(request.url ?? '');
    subscribed.set(ws, new Set());
    ws.on('close', () => subscribed.delete(ws));
    const data = JSON.stringify({ socket_id: '123.456', activity_timeout: 120 });
    ws.send(JSON.stringify({ event: 'pusher:connection_established', data }));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { event: string; data: { channel?: string } };
      const channel = frame.data.channel ?? '';
      if (frame.event === 'pusher:subscribe') {
        subscribed.get(ws)?.add(channel);
        ws.send(
          JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }),
        );
      }
      if (frame.event === 'pusher:unsubscribe') subscribed.get(ws)?.delete(channel);
    });
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        targets,
        deliver(channel, event) {
          for (const [ws, channels] of subscribed) {
            if (channels.has(channel)) ws.send(JSON.stringify({ event, channel, data: '{}' }));
          }
        },
        close: () =>
          new Promise<void>((done) => {
            for (const ws of subscribed.keys()) ws.terminate();
            wss.close();
            server.close(() => done());
          }),
      }),
    );
  });
}

const settings = (port: number): RealtimeSettings => ({
  key: 'kalvora-local-key',
  cluster: 'local',
  authEndpoint: `http://127.0.0.1:${port}/broadcasting/auth`,
  wsHost: '127.0.0.1',
  wsPort: port,
  useTLS: false,
});

let log: jest.SpyInstance;
beforeAll(() => {
  // pusher-js's React Native build opens sockets with the global WebSocket.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});
beforeEach(() => {
  // The client's own logging is on; keep it out of the test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function record(client: PusherRealtimeClient) {
  const states: string[] = [];
  client.onConnectionStateChange((state) => states.push(state));
  return states;
}

it('connects with the local settings, subscribes on "CONNECTED" and hears "message-sent"', async () => {
  const endpoint = await startEndpoint();
  const client = new PusherRealtimeClient(settings(endpoint.port), () => 'Bearer t');
  try {
    const states = record(client);
    const heard = jest.fn();
    client.onConnectionStateChange((state) => {
      if (state === 'CONNECTED') client.subscribe('chat-42').bind('message-sent', heard);
    });
    client.connect();
    await waitFor(() => expect(states).toContain('CONNECTED'));
    expect(endpoint.targets[0]).toMatch(/^\/app\/kalvora-local-key\?protocol=7&client=js&/);

    // The subscription is answered, then the event arrives; one on another channel does not.
    await new Promise((resolve) => setTimeout(resolve, 100));
    endpoint.deliver('chat-43', 'message-sent');
    endpoint.deliver('chat-42', 'message-sent');
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalled();
  } finally {
    client.disconnect();
    await endpoint.close();
  }
});

it('when the endpoint goes away, gives up an attempt after 10 s and connects again once it is back', async () => {
  let endpoint = await startEndpoint();
  const { port } = endpoint;
  const client = new PusherRealtimeClient(settings(port), () => 'Bearer t');
  try {
    const states = record(client);
    client.connect();
    // pusher-js starts connecting as it is made, before any handler is registered.
    await waitFor(() => expect(states).toEqual(['CONNECTED']));

    await endpoint.close();
    await waitFor(() => expect(states).toContain('UNAVAILABLE'));
    expect(states.slice(1)).toEqual(['CONNECTING', 'UNAVAILABLE', 'DISCONNECTED']);

    endpoint = await startEndpoint(port);
    // The next attempt, 2 s later, finds it.
    await waitFor(() => expect(states.at(-1)).toBe('CONNECTED'));
    expect(states.slice(4)).toEqual(['CONNECTING', 'CONNECTED']);
    expect(endpoint.targets).toHaveLength(1);
  } finally {
    client.disconnect();
    await endpoint.close();
  }
}, 30_000);
