import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { openDatabase, type Database } from '../src/db/client.ts';
import {
  FrameReader,
  framesOf,
  MAX_FRAME_BYTES,
  PgNotifications,
  type Received,
} from '../src/db/notifications.ts';
import { sharedCache } from '../src/db/shared_cache.ts';
import { eventually } from './helpers.ts';

/** A message of about `bytes` bytes of text holding multi-byte characters and quotes. */
const bigMessage = (bytes: number) => ({
  text: 'é"\\ ✓ '.repeat(Math.ceil(bytes / 9)).slice(0, bytes),
  n: bytes,
});

describe('notification frames', () => {
  for (const size of [10, 7_800, 8_000, 40_000]) {
    it(`carries a ${size}-character message in frames each within one notification`, () => {
      const message = bigMessage(size);
      const frames = framesOf('me', message);
      for (const frame of frames) assert.ok(Buffer.byteLength(frame) <= MAX_FRAME_BYTES);
      const reader = new FrameReader();
      const answers = frames.map((frame) => reader.read(frame));
      assert.deepEqual(answers.at(-1), { origin: 'me', message });
      assert.ok(answers.slice(0, -1).every((answer) => answer === undefined));
    });
  }

  it('joins the chunks of two messages that arrive interleaved, out of order and twice', () => {
    const first = framesOf('a', bigMessage(20_000));
    const second = framesOf('b', bigMessage(12_000));
    assert.ok(first.length > 2 && second.length > 1);
    const reader = new FrameReader();
    const mixed = [first[2], ...second.slice(1), first[0], first[0], second[0], ...first.slice(1)];
    const done = mixed.map((frame) => reader.read(frame)).filter(Boolean);
    assert.deepEqual(
      done.map((answer) => answer?.origin),
      ['b', 'a'],
    );
  });

  it('ignores frames that are not ours', () => {
    const reader = new FrameReader();
    for (const payload of ['', 'x', 'null', '[]', '{"c":"z","i":5,"n":2,"d":""}', '{"c":1}']) {
      assert.equal(reader.read(payload), undefined, payload);
    }
  });
});

/** Two handles on one database: on PostgreSQL two pools (as two processes), else one store. */
async function twoHandles(): Promise<{ a: Database; b: Database; close(): Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-notify-'));
    const a = await openDatabase({ dataDir: dir });
    return {
      a,
      b: a,
      close: async () => {
        await a.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const a = await openDatabase({ dataDir: '', databaseUrl: url });
  const b = await openDatabase({ dataDir: '', databaseUrl: url });
  return {
    a,
    b,
    close: async () => {
      await a.close();
      await b.close();
    },
  };
}

describe('notifications between processes on one database', () => {
  let handles: Awaited<ReturnType<typeof twoHandles>>;
  const received: Received[] = [];
  before(async () => {
    handles = await twoHandles();
    handles.b.notifications.subscribe('kalvora_test', (message) => received.push(message));
    await eventually(async () => handles.b.notifications.listening || undefined);
  });
  after(() => handles.close());

  it('delivers a large message whole, and tells the receiver whether it was its own', async () => {
    received.length = 0;
    const message = bigMessage(30_000);
    await handles.a.notifications.publish('kalvora_test', message);
    const got = await eventually(async () => received[0]);
    assert.deepEqual(got.message, message);
    assert.equal(got.own, handles.a === handles.b);
  });

  it('refuses a channel name that could change the statement', () => {
    assert.throws(() => handles.a.notifications.subscribe('x; drop table sessions', () => {}));
  });

  it(
    'stops listening when its connection is killed, and listens again on a new one',
    { skip: !process.env.TEST_DATABASE_URL && 'the embedded store has no connection to lose' },
    async () => {
      const changes: boolean[] = [];
      handles.b.notifications.onListeningChange((listening) => changes.push(listening));
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      try {
        const killed = await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
           where query like 'listen %' or query = 'select 1' and pid <> pg_backend_pid()`,
        );
        assert.ok(killed.rowCount && killed.rowCount > 0);
      } finally {
        await admin.end();
      }
      await eventually(async () => (changes.includes(false) ? true : undefined));
      await eventually(async () => (handles.b.notifications.listening ? true : undefined));
      received.length = 0;
      await handles.a.notifications.publish('kalvora_test', { after: 'reconnect' });
      const got = await eventually(async () => received[0]);
      assert.deepEqual(got.message, { after: 'reconnect' });
    },
  );
});

/**
 * A TCP relay to the database whose connections so far can be frozen: they stay open, but
 * nothing passes either way, as when a network path dies without closing. Later connections pass.
 */
async function relayTo(databaseUrl: string) {
  const target = new URL(databaseUrl);
  const sockets: net.Socket[] = [];
  const flowing: net.Socket[] = [];
  const server = net.createServer((socket) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.push(socket, upstream);
    flowing.push(socket, upstream);
    socket.pipe(upstream).pipe(socket);
    for (const end of [socket, upstream]) end.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const url = new URL(databaseUrl);
  url.port = String(port);
  return {
    url: url.toString(),
    freeze() {
      for (const socket of flowing.splice(0)) {
        socket.unpipe();
        socket.pause();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe(
  "the listening connection's heartbeat",
  { skip: !process.env.TEST_DATABASE_URL && 'the embedded store has no connection to lose' },
  () => {
    const HEARTBEAT_MS = 100;
    const url = process.env.TEST_DATABASE_URL ?? '';
    const opened: { close(): Promise<void> }[] = [];
    after(async () => {
      for (const one of opened.reverse()) await one.close();
    });

    function listener(connectionString: string) {
      const pool = new pg.Pool({ connectionString: url, max: 1 });
      const notifications = new PgNotifications({
        connectionString,
        pool,
        heartbeatMs: HEARTBEAT_MS,
      });
      opened.push({ close: () => pool.end() }, notifications);
      const changes: boolean[] = [];
      notifications.onListeningChange((listening) => changes.push(listening));
      return { notifications, changes };
    }
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    it('keeps listening when its own process is held up past a heartbeat', async () => {
      // Through the relay, the answer takes more turns of the event loop to come back.
      const relay = await relayTo(url);
      opened.push(relay);
      const { notifications, changes } = listener(relay.url);
      // Once it listens, hold the process up just after the first heartbeat has been sent, in
      // the loop's check phase (as a long request handler would): its answer then waits unread
      // on the socket while the heartbeat's deadline passes, and the timers run first.
      const unsubscribe = notifications.onListeningChange((listening) => {
        if (!listening) return;
        unsubscribe();
        setTimeout(
          () =>
            setImmediate(() => {
              const until = performance.now() + 10 * HEARTBEAT_MS;
              while (performance.now() < until) {
                // busy, as a process doing a long synchronous task or starved of CPU
              }
            }),
          HEARTBEAT_MS,
        );
      });
      notifications.subscribe('kalvora_test', () => {});
      await eventually(async () => (changes.includes(true) ? true : undefined));
      await pause(20 * HEARTBEAT_MS);
      assert.deepEqual(changes, [true]);
      assert.equal(notifications.listening, true);
    });

    it('stops listening when its connection stops answering, and listens again on a new one', async () => {
      const relay = await relayTo(url);
      opened.push(relay);
      const { notifications, changes } = listener(relay.url);
      notifications.subscribe('kalvora_test', () => {});
      await eventually(async () => (changes.includes(true) ? true : undefined));
      relay.freeze();
      await eventually(async () => (changes.includes(false) ? true : undefined));
      await eventually(async () => (changes.at(-1) === true ? true : undefined));
      assert.deepEqual(changes, [true, false, true]);
    });
  },
);

describe('sharedCache', () => {
  /** Notifications whose listening state and messages the test drives. */
  const fakeNotifications = () => {
    const watchers = new Set<(listening: boolean) => void>();
    const handlers: ((received: Received) => void)[] = [];
    const fake = {
      origin: 'test',
      listening: true,
      publish: async () => {},
      subscribe: (_channel: string, handler: (received: Received) => void) => {
        handlers.push(handler);
      },
      onListeningChange: (watcher: (listening: boolean) => void) => {
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
      close: async () => {},
      set(listening: boolean) {
        fake.listening = listening;
        for (const watcher of watchers) watcher(listening);
      },
      announce(message: unknown) {
        for (const handler of handlers) handler({ message, own: false });
      },
    };
    return fake;
  };

  const sessionsCache = (notifications: ReturnType<typeof fakeNotifications>) =>
    sharedCache<string, number>(notifications, 60_000, {}, (change, cache) => {
      if (change.t === 'session') cache.delete(change.h);
    });

  it('drops what an announced change names, and ignores malformed announcements', () => {
    const notifications = fakeNotifications();
    const cache = sessionsCache(notifications);
    cache.set('a', 1);
    cache.set('b', 2);
    for (const junk of [null, 'a', { t: 'session' }, { t: 'session', h: 1 }, { t: 'x', h: 'a' }]) {
      notifications.announce(junk);
    }
    assert.equal(cache.get('a'), 1);
    notifications.announce({ t: 'session', h: 'a' });
    assert.deepEqual([cache.get('a'), cache.get('b')], [undefined, 2]);
  });

  it('answers nothing while not listening, and starts empty when listening again', () => {
    const notifications = fakeNotifications();
    const cache = sessionsCache(notifications);
    cache.set('a', 1);
    notifications.set(false);
    assert.equal(cache.get('a'), undefined);
    cache.set('b', 2);
    notifications.set(true);
    assert.deepEqual([cache.get('a'), cache.get('b')], [undefined, undefined]);
  });
});
