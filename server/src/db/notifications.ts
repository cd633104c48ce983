import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { StoreClient } from './store_thread.ts';

/*
 * Messages between every process on one database, over PostgreSQL's LISTEN/NOTIFY: a process
 * publishes through its pool (or a trigger publishes in the writing transaction), and each
 * process receives on one listening connection of its own. On the embedded store the same
 * statements run inside the one process that holds it.
 *
 * A payload travels as a frame, a JSON object: {"m": message} whole, or, when the message is
 * larger than one notification may carry, numbered chunks {"c", "i", "n", "d"} of its bytes sent
 * in one transaction and joined again on arrival. Every frame names the process that sent it
 * ("o"), so a process can tell its own messages apart.
 */

/** PostgreSQL refuses a NOTIFY payload of 8,000 bytes or more; frames stay well below it. */
export const MAX_FRAME_BYTES = 7_900;
/** Bytes of a message per chunk: base64 of these and the frame's fields fit in one frame. */
const CHUNK_BYTES = 5_000;
/** A message whose chunks did not all arrive within this time is dropped. */
const PARTIAL_TTL_MS = 30_000;

export interface Received {
  /** The message as it was published (parsed from JSON). */
  message: unknown;
  /** Whether this process published it. */
  own: boolean;
}

export type NotificationHandler = (received: Received) => void;

export interface Notifications {
  /** This process's id in frames' "o". */
  readonly origin: string;
  /**
   * Whether this process is receiving now. While false (the listening connection is down, or
   * not yet up), messages sent meanwhile may never arrive: nothing cached may be trusted.
   */
  readonly listening: boolean;
  /** Sends `message` (JSON) on `channel` to every process listening, this one included. */
  publish(channel: string, message: unknown): Promise<void>;
  /** Calls `handler` with each message on `channel`; starts listening on first use. */
  subscribe(channel: string, handler: NotificationHandler): void;
  /** Calls `handler` each time listening starts or stops. Answers an unsubscribe. */
  onListeningChange(handler: (listening: boolean) => void): () => void;
  close(): Promise<void>;
}

/** What a database connection needs to publish: one statement in one transaction. */
type RunInTransaction = (statements: { text: string; values: string[] }[]) => Promise<void>;

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

function checkChannel(channel: string): string {
  if (!CHANNEL.test(channel)) throw new Error(`Not a channel name: ${channel}`);
  return channel;
}

/** Splits a message into frames that each fit in one notification. */
export function framesOf(origin: string, message: unknown): string[] {
  const text = JSON.stringify(message);
  if (text === undefined) throw new Error('A message must be JSON');
  const whole = JSON.stringify({ o: origin, m: message });
  if (Buffer.byteLength(whole) <= MAX_FRAME_BYTES) return [whole];
  const bytes = Buffer.from(text);
  const id = randomUUID();
  const count = Math.ceil(bytes.length / CHUNK_BYTES);
  return Array.from({ length: count }, (_, index) =>
    JSON.stringify({
      o: origin,
      c: id,
      i: index,
      n: count,
      d: bytes.subarray(index * CHUNK_BYTES, (index + 1) * CHUNK_BYTES).toString('base64'),
    }),
  );
}

interface Partial {
  parts: (Buffer | undefined)[];
  received: number;
  startedAt: number;
}

/** Joins frames back into messages; one per process (chunks of one message share an id). */
export class FrameReader {
  private readonly partials = new Map<string, Partial>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The message a frame completes, or undefined (a chunk of an unfinished one, or garbage). */
  read(payload: string): { origin: string; message: unknown } | undefined {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(payload) as Record<string, unknown>;
    } catch {
      return undefined;
    }
    if (typeof frame !== 'object' || frame === null) return undefined;
    const origin = typeof frame.o === 'string' ? frame.o : '';
    if ('m' in frame) return { origin, message: frame.m };
    const { c: id, i: index, n: count, d: data } = frame;
    if (
      typeof id !== 'string' ||
      typeof data !== 'string' ||
      !Number.isInteger(count) ||
      !Number.isInteger(index) ||
      (count as number) < 1 ||
      (count as number) > 1000 ||
      (index as number) < 0 ||
      (index as number) >= (count as number)
    ) {
      return undefined;
    }
    this.sweep();
    let partial = this.partials.get(id);
    if (!partial || partial.parts.length !== count) {
      partial = { parts: new Array(count as number), received: 0, startedAt: this.now() };
      this.partials.set(id, partial);
    }
    if (partial.parts[index as number] === undefined) partial.received += 1;
    partial.parts[index as number] = Buffer.from(data, 'base64');
    if (partial.received < (count as number)) return undefined;
    this.partials.delete(id);
    try {
      return { origin, message: JSON.parse(Buffer.concat(partial.parts as Buffer[]).toString()) };
    } catch {
      return undefined;
    }
  }

  /** Forgets unfinished messages (after a gap in listening, their missing chunks are lost). */
  reset(): void {
    this.partials.clear();
  }

  private sweep(): void {
    const oldest = this.now() - PARTIAL_TTL_MS;
    for (const [id, partial] of this.partials) {
      if (partial.startedAt < oldest) this.partials.delete(id);
    }
  }
}

/** The common part: handlers per channel, frames, the listening state and its watchers. */
abstract class BaseNotifications implements Notifications {
  readonly origin = randomUUID();
  protected readonly handlers = new Map<string, NotificationHandler[]>();
  private readonly stateWatchers = new Set<(listening: boolean) => void>();
  private readonly reader = new FrameReader();
  private state = false;

  get listening(): boolean {
    return this.state;
  }

  protected abstract runInTransaction: RunInTransaction;
  /** Starts listening on a channel (called once per channel). */
  protected abstract listen(channel: string): void;

  async publish(channel: string, message: unknown): Promise<void> {
    checkChannel(channel);
    const frames = framesOf(this.origin, message);
    await this.runInTransaction(
      frames.map((frame) => ({ text: 'select pg_notify($1, $2)', values: [channel, frame] })),
    );
  }

  subscribe(channel: string, handler: NotificationHandler): void {
    checkChannel(channel);
    const list = this.handlers.get(channel);
    if (list) {
      list.push(handler);
      return;
    }
    this.handlers.set(channel, [handler]);
    this.listen(channel);
  }

  onListeningChange(handler: (listening: boolean) => void): () => void {
    this.stateWatchers.add(handler);
    return () => this.stateWatchers.delete(handler);
  }

  protected setListening(listening: boolean): void {
    if (listening === this.state) return;
    this.state = listening;
    if (!listening) this.reader.reset();
    for (const watcher of this.stateWatchers) watcher(listening);
  }

  protected dispatch(channel: string, payload: string | undefined): void {
    const frame = this.reader.read(payload ?? '');
    if (!frame) return;
    const received = { message: frame.message, own: frame.origin === this.origin };
    for (const handler of this.handlers.get(channel) ?? []) {
      try {
        handler(received);
      } catch (error) {
        console.error(`a handler of ${channel} failed: ${(error as Error).message}`);
      }
    }
  }

  abstract close(): Promise<void>;
}

/** How many times a heartbeat whose timer fired late waits again before it gives up. */
const MAX_HEARTBEAT_DELAYS = 3;

export interface PgNotificationsOptions {
  connectionString: string;
  /** Publishes go through the pool the rest of the service uses. */
  pool: pg.Pool;
  /** How often the listening connection proves it is alive, in ms (default 2000). */
  heartbeatMs?: number;
  /** The longest wait between two attempts to connect again, in ms (default 2000). */
  maxRetryMs?: number;
}

/**
 * On a PostgreSQL server: one connection of its own listens, and is opened again (with a growing
 * pause) whenever it fails or stops answering its heartbeat.
 */
export class PgNotifications extends BaseNotifications {
  private client: pg.Client | undefined;
  private connecting: Promise<void> | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private retry: NodeJS.Timeout | undefined;
  private retryMs = 100;
  private closed = false;

  constructor(private readonly options: PgNotificationsOptions) {
    super();
  }

  protected runInTransaction: RunInTransaction = async (statements) => {
    if (statements.length === 1) {
      await this.options.pool.query(statements[0].text, statements[0].values);
      return;
    }
    const connection = await this.options.pool.connect();
    try {
      await connection.query('begin');
      for (const statement of statements) {
        await connection.query(statement.text, statement.values);
      }
      await connection.query('commit');
      connection.release();
    } catch (error) {
      await connection.query('rollback').catch(() => undefined);
      connection.release(error as Error);
      throw error;
    }
  };

  protected listen(channel: string): void {
    if (this.client && this.listening) {
      this.client.query(`listen ${channel}`).catch((error: Error) => this.lost(error));
    } else {
      this.connect();
    }
  }

  /** Opens the listening connection (once at a time) and listens on every channel. */
  private connect(): void {
    if (this.closed || this.connecting || this.client) return;
    this.connecting = (async () => {
      const client = new pg.Client({
        connectionString: this.options.connectionString,
        keepAlive: true,
        connectionTimeoutMillis: 5000,
      });
      client.on('notification', (note) => this.dispatch(note.channel, note.payload));
      client.on('error', (error) => this.lost(error, client));
      client.on('end', () => this.lost(undefined, client));
      this.client = client;
      try {
        await client.connect();
        // A channel subscribed while connecting is listened to as well.
        const listened = new Set<string>();
        for (let more = true; more;) {
          more = false;
          for (const channel of this.handlers.keys()) {
            if (listened.has(channel)) continue;
            await client.query(`listen ${channel}`);
            listened.add(channel);
            more = true;
          }
        }
        if (this.client !== client) return;
        this.retryMs = 100;
        this.startHeartbeat(client);
        this.setListening(true);
      } catch (error) {
        this.lost(error as Error, client);
      }
    })().finally(() => {
      this.connecting = undefined;
    });
  }

  private startHeartbeat(client: pg.Client): void {
    const every = this.options.heartbeatMs ?? 2000;
    clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => {
      let answered = false;
      // The answer is due within `every` of this process's own time. A process that was held up
      // (a long synchronous task, a starved machine) runs its late timers before it reads the
      // answers waiting on its sockets, so a timer that fires late waits again, a few times,
      // rather than dropping a connection that did answer.
      let due = performance.now() + every;
      let delays = 0;
      const check = () => {
        if (answered) return;
        const now = performance.now();
        if (now - due > every / 2 && delays < MAX_HEARTBEAT_DELAYS) {
          delays += 1;
          due = now + every;
          timer = setTimeout(check, every);
          return;
        }
        this.lost(new Error('the listening connection stopped answering'), client);
      };
      let timer = setTimeout(check, every);
      client.query('select 1').then(
        () => {
          answered = true;
          clearTimeout(timer);
        },
        (error: Error) => {
          clearTimeout(timer);
          this.lost(error, client);
        },
      );
    }, every);
    this.heartbeat.unref();
  }

  /** The listening connection failed: stop trusting, drop it, and try again after a pause. */
  private lost(error: Error | undefined, client = this.client): void {
    if (client !== this.client || !client) return;
    this.client = undefined;
    clearInterval(this.heartbeat);
    this.setListening(false);
    client.removeAllListeners('notification');
    client.on('error', () => undefined);
    client.end().catch(() => undefined);
    if (this.closed) return;
    if (error) console.error(`listening connection lost: ${error.message}`);
    clearTimeout(this.retry);
    this.retry = setTimeout(() => this.connect(), this.retryMs);
    this.retry.unref();
    this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs ?? 2000);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    clearInterval(this.heartbeat);
    await this.connecting?.catch(() => undefined);
    const client = this.client;
    this.client = undefined;
    this.setListening(false);
    if (client) {
      client.removeAllListeners();
      client.on('error', () => undefined);
      await client.end().catch(() => undefined);
    }
  }
}

/**
 * On the embedded store: the process that holds it is the only one, and the store's own
 * LISTEN/NOTIFY delivers inside it (triggers included). It listens as long as the store is open.
 */
export class PgliteNotifications extends BaseNotifications {
  private readonly stops: Promise<() => Promise<void>>[] = [];

  constructor(private readonly client: StoreClient) {
    super();
    this.setListening(true);
  }

  protected runInTransaction: RunInTransaction = async (statements) => {
    await this.client.transaction(async (tx) => {
      for (const statement of statements) await tx.query(statement.text, statement.values);
    });
  };

  protected listen(channel: string): void {
    this.stops.push(this.client.listen(channel, (payload) => this.dispatch(channel, payload)));
  }

  async close(): Promise<void> {
    this.setListening(false);
    for (const stop of await Promise.allSettled(this.stops)) {
      if (stop.status === 'fulfilled') await stop.value().catch(() => undefined);
    }
  }
}
