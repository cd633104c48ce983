/*
 * The embedded store's own thread: it holds the PGlite instance and runs what the service's
 * thread asks of it (store_thread.ts), so the store's WebAssembly and its wire-protocol parsing
 * never hold up HTTP. Requests arrive all at once and PGlite runs them one at a time, in the
 * order its own locks give, as it would on the service's thread: a transaction holds the store
 * until it ends, and the statements of other callers wait meanwhile.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { types, type ParserOptions, type PGlite, type Transaction } from '@electric-sql/pglite';
import { createDurablePglite, type PgliteModules } from './pglite.ts';
import type { StoreReply, StoreRequest, WireError } from './store_thread.ts';

const port = parentPort;
if (!port) throw new Error('store_worker.ts runs as a worker thread');

/** An error as plain data: its message and the fields PostgreSQL gives (code, detail…). */
function wireError(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), fields: {} };
  const fields: WireError['fields'] = {};
  for (const [key, value] of Object.entries(error)) {
    if (['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value;
  }
  return { name: error.name, message: error.message, fields };
}

const reply = (message: StoreReply) => port.postMessage(message);
const answer = (id: number, work: Promise<unknown>) =>
  work.then(
    (value) => reply({ id, value }),
    (error: unknown) => reply({ id, error: wireError(error) }),
  );

const asText = (value: string) => value;

/*
 * Parsers. Every statement drizzle sends asks for the same types to stay the text PostgreSQL
 * sends (`usualTextTypes`): the store parses them so by default, as set once below. PGlite merges
 * a statement's own parsers into its ~300 by copying them all, which cost more than a point
 * select itself; so a statement asking for the usual gets no parsers of its own, and only one
 * asking for another set (a raw statement: none kept as text) gets the difference. One
 * difference is not undone: an array's parser reads its element's from the store's own, so a raw
 * statement's timestamp[] or date[] keeps its elements as text.
 */
let storeParsers: ParserOptions = {};
let usual = new Set<number>();
const differences = new Map<string, ParserOptions | undefined>();

function useUsualTextTypes(pg: PGlite, textTypes: number[]) {
  storeParsers = { ...pg.parsers };
  usual = new Set(textTypes);
  for (const oid of usual) pg.parsers[oid] = asText;
}

function parsersFor(textTypes: number[]): ParserOptions | undefined {
  const key = [...textTypes].sort((a, b) => a - b).join(',');
  if (!differences.has(key)) {
    const wanted = new Set(textTypes);
    const difference: ParserOptions = {};
    for (const oid of usual) {
      if (!wanted.has(oid)) difference[oid] = storeParsers[oid] ?? types.parsers[oid] ?? asText;
    }
    for (const oid of wanted) if (!usual.has(oid)) difference[oid] = asText;
    differences.set(key, Object.keys(difference).length > 0 ? difference : undefined);
  }
  return differences.get(key);
}

function queryOptions(request: Extract<StoreRequest, { op: 'query' }>) {
  const parsers = parsersFor(request.textTypes);
  return parsers ? { rowMode: request.rowMode, parsers } : { rowMode: request.rowMode };
}

/** What a transaction is asked next: its statements one by one, then its end. */
class Inbox {
  private readonly waiting: StoreRequest[] = [];
  private wake: ((request: StoreRequest) => void) | undefined;

  put(request: StoreRequest) {
    if (this.wake) {
      const wake = this.wake;
      this.wake = undefined;
      wake(request);
    } else {
      this.waiting.push(request);
    }
  }

  take(): Promise<StoreRequest> {
    const next = this.waiting.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => (this.wake = resolve));
  }
}

/** Thrown out of a transaction the caller ended without committing, so PGlite rolls it back. */
const ROLLED_BACK = Symbol('rolled back');

const transactions = new Map<number, Inbox>();

function begin(pg: PGlite, request: Extract<StoreRequest, { op: 'begin' }>) {
  const inbox = new Inbox();
  transactions.set(request.tx, inbox);
  let began = false;
  let endId = request.id;
  pg.transaction(async (tx: Transaction) => {
    began = true;
    reply({ id: request.id, value: null });
    for (;;) {
      const next = await inbox.take();
      if (next.op === 'query') {
        await answer(next.id, tx.query(next.sql, next.params, queryOptions(next)));
      } else if (next.op === 'end') {
        endId = next.id;
        if (!next.commit) throw ROLLED_BACK;
        return;
      }
    }
  })
    .then(
      () => reply({ id: endId, value: null }),
      (error: unknown) =>
        reply({
          id: began ? endId : request.id,
          ...(error === ROLLED_BACK ? { value: null } : { error: wireError(error) }),
        }),
    )
    .finally(() => transactions.delete(request.tx));
}

/** Hands a request to its open transaction; one that has ended answers an error. */
function toTransaction(tx: number, request: Extract<StoreRequest, { id: number }>) {
  const inbox = transactions.get(tx);
  if (inbox) inbox.put(request);
  else answer(request.id, Promise.reject(new Error('The transaction has already ended')));
}

const { dataDir, textTypes, modules } = workerData as {
  dataDir: string;
  textTypes: number[];
  /** Compiled once by the process that started this thread (`pgliteModules`). */
  modules: PgliteModules;
};
const listening = new Map<string, Promise<() => Promise<void>>>();

try {
  const pg = await createDurablePglite(dataDir, modules);
  useUsualTextTypes(pg, textTypes);
  port.on('message', (request: StoreRequest) => {
    switch (request.op) {
      case 'query':
        if (request.tx === undefined) {
          answer(request.id, pg.query(request.sql, request.params, queryOptions(request)));
        } else {
          toTransaction(request.tx, request);
        }
        return;
      case 'begin':
        begin(pg, request);
        return;
      case 'end':
        toTransaction(request.tx, request);
        return;
      case 'listen': {
        const { channel } = request;
        const started = pg.listen(channel, (payload) => reply({ channel, payload }));
        listening.set(channel, started);
        answer(
          request.id,
          started.then(() => null),
        );
        return;
      }
      case 'unlisten': {
        const stop = listening.get(request.channel);
        listening.delete(request.channel);
        answer(request.id, stop ? stop.then((unlisten) => unlisten()) : Promise.resolve());
        return;
      }
      case 'close':
        answer(
          request.id,
          pg.close().then(() => null),
        ).finally(() => port.close());
        return;
    }
  });
  reply({ ready: true });
} catch (error) {
  reply({ ready: false, error: wireError(error) });
  port.close();
}
