import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import { types, type QueryOptions, type Results } from '@electric-sql/pglite';
import { pgliteModules } from './pglite.ts';
import { lockStore } from './store_lock.ts';

/*
 * The embedded store on a thread of its own (store_worker.ts). PGlite runs Postgres in
 * WebAssembly on the thread that calls it: on the service's one thread, under load its work
 * (two thirds of that thread's time) held every HTTP answer back, and clients gave up on
 * requests waiting behind it. Here the service's thread only sends each statement and takes its
 * rows back, and the client below answers as much of PGlite's interface as drizzle's PGlite
 * driver and the notifications use: statements, transactions and LISTEN.
 */

/** What runs statements: the store, or one of its open transactions. */
export interface StoreQueries {
  query<T>(sql: string, params?: unknown[], options?: QueryOptions): Promise<Results<T>>;
}

/** The part of PGlite's interface the service uses; a PGlite instance is one too. */
export interface StoreClient extends StoreQueries {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: StoreQueries) => Promise<T>): Promise<T>;
  /** Calls `callback` with each notification's payload on `channel`; answers an unlisten. */
  listen(channel: string, callback: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** An error as the store's thread sends it: PostgreSQL's fields (code, detail…) kept. */
export interface WireError {
  name: string;
  message: string;
  fields: Record<string, string | number | boolean>;
}

export type StoreRequest =
  | {
      op: 'query';
      id: number;
      /** The open transaction it belongs to, if any. */
      tx?: number;
      sql: string;
      params: unknown[];
      rowMode: 'array' | 'object';
      /** Type oids whose values stay the text PostgreSQL sends. */
      textTypes: number[];
    }
  | { op: 'begin'; id: number; tx: number }
  | { op: 'end'; id: number; tx: number; commit: boolean }
  | { op: 'listen'; id: number; channel: string }
  | { op: 'unlisten'; id: number; channel: string }
  | { op: 'close'; id: number };

export type StoreReply =
  | { id: number; value: unknown }
  | { id: number; error: WireError }
  | { channel: string; payload: string }
  | { ready: true }
  | { ready: false; error: WireError };

/** Sent from the source through tsx and from the build as JavaScript, beside this module. */
const workerFile = new URL(
  import.meta.url.endsWith('.ts') ? './store_worker.ts' : './store_worker.js',
  import.meta.url,
);

function fromWire(wire: WireError): Error {
  const error = Object.assign(new Error(wire.message), wire.fields);
  error.name = wire.name;
  return error;
}

/*
 * Parsers are functions, which cannot cross to another thread. drizzle's only ask to keep some
 * types (dates, timestamps, intervals and their arrays) as the text PostgreSQL sends; the store's
 * thread does that for the types listed. Any other parser is refused rather than dropped.
 */
const PROBE = '2027-01-01 00:00:00+00';
/**
 * The types drizzle's PGlite driver asks every statement to keep as text (dates, timestamps and
 * intervals, and arrays of them and of numerics), which the store's thread keeps so by default.
 * A statement asking for another set still gets it, at some cost (store_worker.ts).
 */
const USUAL_TEXT_TYPES = [
  types.TIMESTAMP,
  types.TIMESTAMPTZ,
  types.INTERVAL,
  types.DATE,
  1231, // numeric[]
  1115, // timestamp[]
  1185, // timestamptz[]
  1187, // interval[]
  1182, // date[]
];
const textTypesOf = new WeakMap<object, number[]>();
function textTypes(parsers: QueryOptions['parsers']): number[] {
  if (!parsers) return [];
  let oids = textTypesOf.get(parsers);
  if (!oids) {
    oids = Object.entries(parsers).map(([oid, parse]) => {
      if (parse(PROBE, Number(oid)) !== PROBE) {
        throw new Error(`The embedded store's thread cannot run a parser for type ${oid}`);
      }
      return Number(oid);
    });
    textTypesOf.set(parsers, oids);
  }
  return oids;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

class StoreThread implements StoreClient {
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(payload: string) => void>>();
  private nextId = 1;
  private nextTx = 1;
  /** Why no more requests are taken: closing, or the thread failed. */
  private stopped: Error | undefined;
  private closing: Promise<void> | undefined;
  readonly exited: Promise<void>;

  constructor(private readonly worker: Worker) {
    worker.on('message', (reply: StoreReply) => this.receive(reply));
    // An uncaught error in the thread ends it: every request waiting fails with it.
    worker.on('error', (error) => this.fail(error));
    this.exited = new Promise((resolve) => {
      worker.once('exit', () => {
        this.fail(new Error("The embedded store's thread has stopped"));
        resolve();
      });
    });
    // Like a store on this thread, an idle one does not keep the process alive; a request does.
    worker.unref();
  }

  private receive(reply: StoreReply) {
    if ('channel' in reply) {
      for (const listener of this.listeners.get(reply.channel) ?? []) listener(reply.payload);
      return;
    }
    if (!('id' in reply)) return;
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker.unref();
    if ('error' in reply) waiting.reject(fromWire(reply.error));
    else waiting.resolve(reply.value);
  }

  private fail(error: Error) {
    this.stopped ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }

  /** Sends one request (without its id) and answers what the thread replies. */
  private call<T>(
    request: StoreRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never,
  ): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private runner(tx?: number): StoreQueries {
    return {
      query: async <T>(sql: string, params: unknown[] = [], options: QueryOptions = {}) =>
        this.call<Results<T>>({
          op: 'query',
          tx,
          sql,
          params,
          rowMode: options.rowMode ?? 'object',
          textTypes: textTypes(options.parsers),
        }),
    };
  }

  query<T>(sql: string, params?: unknown[], options?: QueryOptions): Promise<Results<T>> {
    return this.runner().query<T>(sql, params, options);
  }

  async transaction<T>(work: (tx: StoreQueries) => Promise<T>): Promise<T> {
    const tx = this.nextTx++;
    await this.call({ op: 'begin', tx });
    let result: T;
    try {
      result = await work(this.runner(tx));
    } catch (error) {
      // The thread rolls back; its answer matters less than the error that ended the work.
      await this.call({ op: 'end', tx, commit: false }).catch(() => undefined);
      throw error;
    }
    await this.call({ op: 'end', tx, commit: true });
    return result;
  }

  async listen(channel: string, callback: (payload: string) => void) {
    let listeners = this.listeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(channel, listeners);
      await this.call({ op: 'listen', channel });
    }
    listeners.add(callback);
    return async () => {
      listeners.delete(callback);
      if (listeners.size > 0 || this.listeners.get(channel) !== listeners) return;
      this.listeners.delete(channel);
      if (!this.stopped) await this.call({ op: 'unlisten', channel });
    };
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      if (!this.stopped) await this.call({ op: 'close' }).catch(() => undefined);
      this.stopped ??= new Error('The embedded store is closed');
      await this.worker.terminate();
      await this.exited;
    })();
    return this.closing;
  }
}

/**
 * Opens (and on first use creates) the embedded store in `dataDir` on a thread of its own,
 * locked for this process; closing it, or the thread's end, unlocks it.
 */
export async function openStoreThread(dataDir: string): Promise<StoreClient> {
  fs.mkdirSync(dataDir, { recursive: true });
  const modules = await pgliteModules();
  const unlock = lockStore(dataDir);
  const worker = new Worker(workerFile, {
    workerData: { dataDir, textTypes: USUAL_TEXT_TYPES, modules },
  });
  const thread = new StoreThread(worker);
  void thread.exited.then(unlock);
  const ready = await new Promise<StoreReply>((resolve) => {
    worker.ref();
    const onReady = (reply: StoreReply) => {
      if (!('ready' in reply)) return;
      worker.off('message', onReady);
      resolve(reply);
    };
    worker.on('message', onReady);
    worker.once('exit', () =>
      resolve({
        ready: false,
        error: {
          name: 'Error',
          message: "The embedded store's thread stopped while opening",
          fields: {},
        },
      }),
    );
  });
  worker.unref();
  if ('error' in ready) {
    await thread.close();
    throw fromWire(ready.error);
  }
  return thread;
}
