import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import Pusher from 'pusher';
import { WebSocket } from 'ws';

import {
  clientPath,
  connectClient,
  connected,
  credentials,
  established,
  RawConnection,
  nextEvent,
  recordEvents,
  startRealtime,
  subscribed,
  type PusherClient,
  type RealtimeServer,
} from './realtime_harness.ts';

function serverSdk(port: number, secret = credentials.secret): Pusher {
  return new Pusher({
    appId: credentials.appId,
    key: credentials.key,
    secret,
    host: '127.0.0.1',
    port: String(port),
    useTLS: false,
  });
}

/**
 * Signs a REST request the way the hosted service expects, written out here on its own so that a
 * fault in the service's check cannot hide behind the same code.
 */
function signedRequest(body: string, change: Partial<Record<string, string>> = {}) {
  const path = change.path ?? `/apps/${credentials.appId}/events`;
  const query: Record<string, string> = {
    auth_key: change.auth_key ?? credentials.key,
    auth_timestamp: change.auth_timestamp ?? String(Math.floor(Date.now() / 1000)),
    auth_version: change.auth_version ?? '1.0',
    body_md5: createHash('md5')
      .update(change.signedBody ?? body)
      .digest('hex'),
  };
  const text = Object.keys(query)
    .sort()
    .map((name) => `${name}=${query[name]}`)
    .join('&');
  const signature = createHmac('sha256', change.secret ?? credentials.secret)
    .update(`POST\n${change.signedPath ?? path}\n${text}`)
    .digest('hex');
  return { url: `${path}?${text}&auth_signature=${signature}`, body };
}

async function post(port: number, request: { url: string; body: string }) {
  const response = await fetch(`http://127.0.0.1:${port}${request.url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: request.body,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const ready: PusherClient[] = [];
async function readyClient(port: number, ...options: Parameters<typeof connectClient>[1][]) {
  const client = connectClient(port, options[0]);
  ready.push(client);
  await connected(client);
  return client;
}

describe('embedded realtime endpoint with the official clients', () => {
  let server: RealtimeServer;
  let sdk: Pusher;

  before(async () => {
    server = await startRealtime({}, (app) => {
      app.post('/echo', async (request) => request.body);
    });
    sdk = serverSdk(server.port);
  });

  after(async () => {
    for (const client of ready) client.disconnect();
    await server.app.close();
  });

  it('delivers an event triggered through the server SDK to a subscribed client', async () => {
    const client = await readyClient(server.port);
    assert.match(client.connection.socket_id, /^\d+\.\d+$/);
    const channel = await subscribed(client, 'chat-42');

    const arrival = nextEvent(channel, 'message-sent');
    await sdk.trigger('chat-42', 'message-sent', { chat_id: 42 });
    assert.deepEqual(await arrival, { chat_id: 42 });

    const published = nextEvent(channel, 'message-sent');
    await server.app.realtime.publish('chat-42', 'message-sent', {});
    assert.deepEqual(await published, {});
  });

  it('delivers only on the channel that was triggered', async () => {
    const client = await readyClient(server.port);
    const seen = recordEvents(client);
    const channel = await subscribed(client, 'chat-42');

    const arrival = nextEvent(channel, 'message-sent');
    await sdk.trigger('chat-43', 'message-sent', { from: 43 });
    await sdk.trigger('chat-42', 'message-sent', { from: 42 });
    assert.deepEqual(await arrival, { from: 42 });
    assert.deepEqual(seen, [{ event: 'message-sent', data: { from: 42 } }]);
  });

  it('refuses a client with an unknown application key', async () => {
    const client = connectClient(server.port, {}, 'other-key');
    ready.push(client);
    const errors: { error?: { data?: { code?: number } } }[] = [];
    client.connection.bind('error', (error: (typeof errors)[number]) => errors.push(error));
    const state = await new Promise<string>((resolve) =>
      client.connection.bind('state_change', ({ current }: { current: string }) => {
        if (current !== 'connecting') resolve(current);
      }),
    );
    assert.equal(state, 'disconnected');
    assert.deepEqual(
      errors.map((error) => error.error?.data?.code),
      [4001],
    );
    assert.equal(server.app.realtime.endpoint?.connectionCount, ready.length - 1);
  });

  describe('private channels', () => {
    const cases: { name: string; auth: (socketId: string, channel: string) => string }[] = [
      {
        name: 'signed with another secret',
        auth: (socketId, channel) =>
          serverSdk(server.port, 'other-secret').authorizeChannel(socketId, channel).auth,
      },
      {
        name: 'signed for another connection',
        auth: (_, channel) => server.app.realtime.authorizeChannel('1.1', channel).auth,
      },
      {
        name: 'signed for another channel',
        auth: (socketId) => server.app.realtime.authorizeChannel(socketId, 'private-chat-7').auth,
      },
      { name: 'without a signature', auth: () => '' },
    ];
    for (const { name, auth } of cases) {
      it(`refuses a subscription ${name}`, async () => {
        const client = await readyClient(server.port, {
          authorizer: (channel) => ({
            authorize: (socketId, callback) =>
              callback(null, { auth: auth(socketId, channel.name) }),
          }),
        });
        const refusal = await subscribed(client, 'private-chat-42').then(
          () => assert.fail('the subscription was accepted'),
          (error: { detail: unknown }) => error.detail,
        );
        assert.deepEqual(refusal, { type: 'AuthError', error: 'Invalid signature', status: 401 });
        assert.equal(server.app.realtime.endpoint?.subscriberCount('private-chat-42'), 0);
      });
    }

    it('accepts a subscription granted by authorizeChannel and delivers on it', async () => {
      const client = await readyClient(server.port, {
        authorizer: (channel) => ({
          authorize: (socketId, callback) =>
            callback(null, server.app.realtime.authorizeChannel(socketId, channel.name)),
        }),
      });
      const channel = await subscribed(client, 'private-chat-42');
      const arrival = nextEvent(channel, 'message-sent');
      await sdk.trigger('private-chat-42', 'message-sent', {});
      assert.deepEqual(await arrival, {});
    });

    it('signs grants exactly as the server SDK does', () => {
      assert.deepEqual(
        server.app.realtime.authorizeChannel('123.456', 'private-chat-9'),
        sdk.authorizeChannel('123.456', 'private-chat-9'),
      );
      assert.throws(() => server.app.realtime.authorizeChannel('abc', 'private-chat-9'));
      assert.throws(() => server.app.realtime.authorizeChannel('123.456', 'bad channel'));
    });
  });

  it('stops delivering after the client unsubscribes', async () => {
    const client = await readyClient(server.port);
    const seen = recordEvents(client);
    await subscribed(client, 'chat-50');
    client.unsubscribe('chat-50');
    // The server handles a connection's frames in order: once this later subscription is
    // answered, the unsubscription has taken effect.
    const marker = await subscribed(client, 'chat-51');
    assert.equal(server.app.realtime.endpoint?.subscriberCount('chat-50'), 0);

    const arrival = nextEvent(marker, 'marker');
    await sdk.trigger('chat-50', 'message-sent', {});
    await sdk.trigger('chat-51', 'marker', {});
    await arrival;
    assert.deepEqual(seen, [{ event: 'marker', data: {} }]);
  });

  it('leaves out the connection named by socket_id', async () => {
    const sender = await readyClient(server.port);
    const other = await readyClient(server.port);
    const senderSeen = recordEvents(sender);
    const senderChannel = await subscribed(sender, 'chat-60');
    const otherChannel = await subscribed(other, 'chat-60');

    const otherGets = nextEvent(otherChannel, 'message-sent');
    const senderGets = nextEvent(senderChannel, 'marker');
    await sdk.trigger(
      'chat-60',
      'message-sent',
      { n: 1 },
      { socket_id: sender.connection.socket_id },
    );
    assert.deepEqual(await otherGets, { n: 1 });
    await sdk.trigger('chat-60', 'marker', {});
    await senderGets;
    assert.deepEqual(senderSeen, [{ event: 'marker', data: {} }]);
  });

  it('delivers a batch, each event to its own channel', async () => {
    const client = await readyClient(server.port);
    const seen = recordEvents(client);
    await subscribed(client, 'chat-70');
    const last = nextEvent(await subscribed(client, 'chat-71'), 'last');

    await sdk.triggerBatch([
      { channel: 'chat-70', name: 'first', data: { n: 1 } },
      { channel: 'chat-72', name: 'elsewhere', data: {} },
      { channel: 'chat-70', name: 'excluded', data: {}, socket_id: client.connection.socket_id },
      { channel: 'chat-71', name: 'last', data: 'plain text' },
    ]);
    assert.equal(await last, 'plain text');
    assert.deepEqual(seen, [
      { event: 'first', data: { n: 1 } },
      { event: 'last', data: 'plain text' },
    ]);
  });

  describe('REST requests', () => {
    let client: PusherClient;
    let seen: { event: string; data: unknown }[];
    let marker: Awaited<ReturnType<typeof subscribed>>;

    before(async () => {
      client = await readyClient(server.port);
      seen = recordEvents(client);
      await subscribed(client, 'chat-80');
      marker = await subscribed(client, 'chat-81');
    });

    /** Proves that nothing arrived before a later event: the server keeps the order. */
    async function assertNothingDelivered() {
      const arrival = nextEvent(marker, 'marker');
      await sdk.trigger('chat-81', 'marker', {});
      await arrival;
      assert.deepEqual(seen.splice(0), [{ event: 'marker', data: {} }]);
    }

    const event = JSON.stringify({ name: 'message-sent', data: '{}', channels: ['chat-80'] });
    const now = Math.floor(Date.now() / 1000);

    it('accepts a request signed by hand and delivers it', async () => {
      const arrival = nextEvent(marker, 'message-sent');
      const answer = await post(server.port, signedRequest(event.replace('chat-80', 'chat-81')));
      assert.deepEqual(answer, { status: 200, body: {} });
      await arrival;
      seen.splice(0);
    });

    it('accepts a timestamp a little old', async () => {
      const answer = await post(
        server.port,
        signedRequest(event, { auth_timestamp: String(now - 590) }),
      );
      assert.equal(answer.status, 200);
      seen.splice(0);
    });

    const refusals: { name: string; status: number; change: Record<string, string> }[] = [
      { name: 'a signature made with another secret', status: 401, change: { secret: 'nope' } },
      { name: 'a stale timestamp', status: 401, change: { auth_timestamp: String(now - 700) } },
      { name: 'a future timestamp', status: 401, change: { auth_timestamp: String(now + 700) } },
      { name: 'another auth_key', status: 401, change: { auth_key: 'other-key' } },
      { name: 'another auth_version', status: 401, change: { auth_version: '2.0' } },
      {
        name: 'a body other than the one signed',
        status: 401,
        change: { signedBody: event.replace('chat-80', 'chat-81') },
      },
      {
        name: 'a signature for another path',
        status: 401,
        change: { signedPath: `/apps/${credentials.appId}/batch_events` },
      },
      { name: 'an unknown application', status: 404, change: { path: '/apps/9999/events' } },
    ];
    for (const { name, status, change } of refusals) {
      it(`refuses ${name} and delivers nothing`, async () => {
        const answer = await post(server.port, signedRequest(event, change));
        assert.equal(answer.status, status);
        assert.equal(typeof (answer.body as { message: unknown }).message, 'string');
        await assertNothingDelivered();
      });
    }

    // A parameter given twice could be read one way by the signature check and another way by
    // whatever reads it next: refused even when both copies agree.
    for (const name of [
      'auth_key',
      'auth_timestamp',
      'auth_version',
      'body_md5',
      'auth_signature',
    ]) {
      it(`refuses a signed request that repeats ${name} and delivers nothing`, async () => {
        const { url, body } = signedRequest(event);
        const value = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get(name);
        const answer = await post(server.port, { url: `${url}&${name}=${value}`, body });
        assert.equal(answer.status, 401);
        assert.match((answer.body as { message: string }).message, /twice/);
        await assertNothingDelivered();
      });
    }

    it('refuses a request without its signature', async () => {
      const { url, body } = signedRequest(event);
      const answer = await post(server.port, { url: url.replace(/&auth_signature=.*$/, ''), body });
      assert.equal(answer.status, 401);
      await assertNothingDelivered();
    });

    it('rejects a trigger through the server SDK with the wrong secret', async () => {
      await assert.rejects(
        serverSdk(server.port, 'other-secret').trigger('chat-80', 'message-sent', {}),
        (error: { status?: number }) => error.status === 401,
      );
      await assertNothingDelivered();
    });

    it('refuses event data over 10 KiB, and delivers no part of a batch', async () => {
      await assert.rejects(
        sdk.triggerBatch([
          { channel: 'chat-80', name: 'small', data: {} },
          { channel: 'chat-80', name: 'large', data: 'x'.repeat(10 * 1024 + 1) },
        ]),
        (error: { status?: number }) => error.status === 413,
      );
      await assertNothingDelivered();
    });

    it('refuses a body over the size limit before reading it all', async () => {
      const huge = JSON.stringify({ name: 'x', data: 'y'.repeat(300 * 1024), channel: 'chat-80' });
      const answer = await post(server.port, signedRequest(huge));
      assert.equal(answer.status, 413);
      await assertNothingDelivered();
    });

    it('refuses a signed body that is not an event', async () => {
      const cases = ['{"name":"message-sent","data":"{}"}', '{"name":', '{"batch":[{}]}'];
      for (const body of cases) {
        const answer = await post(server.port, signedRequest(body));
        assert.equal(answer.status, 400, body);
      }
      await assertNothingDelivered();
    });
  });

  it('keeps the JSON parser of the rest of the service', async () => {
    const response = await fetch(`http://127.0.0.1:${server.port}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":[1,2]}',
    });
    assert.deepEqual(await response.json(), { a: [1, 2] });
  });

  it('rejects a publish that the realtime service refuses', async () => {
    const elsewhere = await startRealtime({
      embedded: false,
      secret: 'other-secret',
      publish: { host: '127.0.0.1', port: server.port, useTLS: false },
    });
    try {
      assert.equal(elsewhere.app.realtime.endpoint, undefined);
      await assert.rejects(elsewhere.app.realtime.publish('chat-1', 'message-sent', {}));
    } finally {
      await elsewhere.app.close();
    }
  });
});

describe('realtime protocol on the wire', () => {
  let server: RealtimeServer;
  const open: RawConnection[] = [];

  before(async () => {
    server = await startRealtime({ activityTimeout: 0.3, pongTimeout: 0.3 });
  });

  after(async () => {
    for (const raw of open) raw.ws.terminate();
    await server.app.close();
  });

  it('answers a ping and carries every data field as a JSON string', async () => {
    const { raw } = await established(server.port);
    open.push(raw);
    raw.send('pusher:ping', {});
    assert.deepEqual(await raw.next(), { event: 'pusher:pong', data: '{}' });

    raw.send('pusher:subscribe', { channel: 'chat-5' });
    assert.deepEqual(await raw.next(), {
      event: 'pusher_internal:subscription_succeeded',
      channel: 'chat-5',
      data: '{}',
    });
    await server.app.realtime.publish('chat-5', 'message-sent', { id: 3 });
    assert.deepEqual(await raw.next(), {
      event: 'message-sent',
      channel: 'chat-5',
      data: '{"id":3}',
    });
  });

  it('answers a private subscription without auth with a subscription error', async () => {
    const { raw } = await established(server.port);
    open.push(raw);
    raw.send('pusher:subscribe', { channel: 'private-chat-5' });
    const refusal = await raw.next();
    assert.equal(refusal.event, 'pusher:subscription_error');
    assert.equal(refusal.channel, 'private-chat-5');
    assert.equal(JSON.parse(refusal.data as string).status, 401);
  });

  const refusals = [
    { name: 'an unknown key', path: clientPath('other-key'), code: 4001 },
    { name: 'an old protocol', path: clientPath(credentials.key, 'protocol=4'), code: 4007 },
    { name: 'no protocol', path: clientPath(credentials.key, 'client=js'), code: 4007 },
  ];
  for (const { name, path, code } of refusals) {
    it(`refuses ${name} with error ${code} and closes with it`, async () => {
      const raw = new RawConnection(server.port, path);
      const error = await raw.next();
      assert.equal(error.event, 'pusher:error');
      assert.equal(JSON.parse(error.data as string).code, code);
      assert.equal((await raw.closed).code, code);
    });
  }

  it('answers upgrades to other paths with 404', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/elsewhere`);
    ws.on('error', () => {}); // the refused handshake is reported here as well
    const status = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_, response) => resolve(response.statusCode ?? 0)),
    );
    ws.terminate();
    assert.equal(status, 404);
  });

  it('answers an upgrade to a malformed path with 404 and keeps serving', async () => {
    const socket = net.connect(server.port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    socket.write(
      'GET /\\\\[x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    assert.match(await answer, /^HTTP\/1\.1 404 /);
    const { raw } = await established(server.port);
    open.push(raw);
  });

  it('pings a silent connection and drops it when no answer comes', async () => {
    const { raw } = await established(server.port);
    open.push(raw);
    assert.equal((await raw.next()).event, 'pusher:ping');
    assert.equal((await raw.closed).code, 4201);
  });

  it('keeps a connection that answers the ping', async () => {
    const { raw } = await established(server.port);
    open.push(raw);
    for (let round = 0; round < 3; round += 1) {
      assert.equal((await raw.next()).event, 'pusher:ping');
      raw.send('pusher:pong', {});
    }
    assert.equal(raw.ws.readyState, WebSocket.OPEN);
  });

  describe('caps', () => {
    let capped: RealtimeServer;
    before(async () => {
      capped = await startRealtime({ maxConnectionsPerAddress: 5, maxChannelsPerConnection: 3 });
    });
    after(async () => {
      for (const raw of open) raw.ws.terminate();
      await capped.app.close();
    });

    it('lets one address hold only so many connections, refusing the rest with 4100', async () => {
      const burst = Array.from({ length: 12 }, () => {
        const raw = new RawConnection(capped.port, clientPath(credentials.key));
        open.push(raw);
        return raw.next().then((frame) => ({ raw, frame }));
      });
      const answers = await Promise.all(burst);
      const accepted = answers.filter(
        ({ frame }) => frame.event === 'pusher:connection_established',
      );
      const refused = answers.filter(({ frame }) => frame.event === 'pusher:error');
      assert.equal(accepted.length, 5);
      assert.equal(refused.length, 7);
      for (const { raw, frame } of refused) {
        assert.equal(JSON.parse(frame.data as string).code, 4100);
        assert.equal((await raw.closed).code, 4100);
      }
      // A closed connection frees its place.
      accepted[0].raw.ws.close();
      await accepted[0].raw.closed;
      await (async () => {
        for (;;) {
          const again = new RawConnection(capped.port, clientPath(credentials.key));
          open.push(again);
          if ((await again.next()).event === 'pusher:connection_established') return;
        }
      })();
      for (const { raw } of accepted) raw.ws.terminate();
    });

    it('lets one connection hold only so many channels', async () => {
      const { raw } = await established(capped.port);
      open.push(raw);
      const names = ['a', 'b', 'c', 'd', 'e'].map((name) => `kanal-${name}`);
      for (const channel of names) raw.send('pusher:subscribe', { channel });
      const answers = await raw.settled(names.length);
      const refusals = answers.filter((frame) => frame.event === 'pusher:subscription_error');
      assert.deepEqual(
        answers.filter((frame) => frame.event === 'pusher_internal:subscription_succeeded').length,
        3,
      );
      assert.deepEqual(
        refusals.map((frame) => [frame.channel, JSON.parse(frame.data as string).status]),
        [
          ['kanal-d', 429],
          ['kanal-e', 429],
        ],
      );
      await capped.app.realtime.publish('kanal-d', 'ping', {});
      // Subscribing again to a held channel is no new channel; leaving one makes room.
      raw.send('pusher:subscribe', { channel: 'kanal-a' });
      assert.equal((await raw.next()).event, 'pusher_internal:subscription_succeeded');
      raw.send('pusher:unsubscribe', { channel: 'kanal-a' });
      raw.send('pusher:subscribe', { channel: 'kanal-d' });
      assert.deepEqual(await raw.next(), {
        event: 'pusher_internal:subscription_succeeded',
        channel: 'kanal-d',
        data: '{}',
      });
    });
  });

  it('closes open connections when the service closes', async () => {
    const own = await startRealtime();
    const { raw } = await established(own.port);
    await own.app.close();
    assert.equal((await raw.closed).code, 4200);
    assert.equal(own.app.realtime.endpoint?.connectionCount, 0);
  });
});
