import fs from 'node:fs';
import v8 from 'node:v8';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import { lockStore } from './store_lock.ts';

/*
 * Durability of the embedded store.
 *
 * PGlite writes straight through to the data folder, but it starts Postgres with fsync off
 * ("-F") and its file-system layer answers fsync and fdatasync without doing anything. A
 * committed write then sits in the kernel's cache only. To make every commit reach the disk
 * before it is answered, Postgres runs with fsync on and wal_sync_method=fsync, and the file
 * system's fsync is wired to the real one.
 */

type EmscriptenModule = {
  NODEFS: { stream_ops: Record<string, unknown> };
};

class DurableNodeFS extends NodeFS {
  override async init(pg: PGlite, emscriptenOptions: Parameters<NodeFS['init']>[1]) {
    const result = await super.init(pg, emscriptenOptions);
    const preRun = (result.emscriptenOpts.preRun ?? []) as ((mod: unknown) => void)[];
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod: unknown) => {
        (mod as EmscriptenModule).NODEFS.stream_ops.fsync = (stream: { nfd?: number }) => {
          if (stream.nfd !== undefined) fs.fsyncSync(stream.nfd);
          return 0;
        };
      },
    ] as typeof result.emscriptenOpts.preRun;
    return result;
  }
}

const durableStartParams = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  '-c',
  'fsync=on',
  '-c',
  'wal_sync_method=fsync',
];

/** PGlite's WebAssembly, compiled: Postgres itself and its initdb. */
export interface PgliteModules {
  pglite: WebAssembly.Module;
  initdb: WebAssembly.Module;
}

let compiled: Promise<PgliteModules> | undefined;

/*
 * A call from WebAssembly to JavaScript (the store's file system, its clock) first goes through
 * V8's generic wrapper; after a number of calls V8 compiles a wrapper for it and frees the one it
 * replaces. In a process whose stores' threads come and go (the test suites), that freeing can
 * fail V8's own check and abort the whole process: "Check failed:
 * jit_page_->allocations_.erase(addr) == 1" under Runtime_TierUpWasmToJSWrapper (V8 13.6, Node
 * 24; nodejs/node#64500). With a budget no store reaches, the wrappers stay generic and are never
 * replaced. The cost, measured side by side: a bare call from WebAssembly to JavaScript takes
 * 55 ns instead of 10; 2,000 inserts and selects on a store took no longer. V8's flags belong to
 * the process, its threads included, and this one is read when a module is instantiated: it is
 * set here, before the first store opens.
 */
v8.setFlagsFromString('--wasm-wrapper-tiering-budget=2147483647');

/*
 * Every thread that opens a store would otherwise compile Postgres's 9 MB of WebAssembly for
 * itself, and free that code again when the thread ends. Under that churn V8's bookkeeping of
 * WebAssembly code pages can fail its own check and abort the whole process (seen as "Check
 * failed: jit_page_->allocations_.erase(addr) == 1" when a process with many short-lived stores
 * ended). So each process compiles the modules once, here, keeps them for its lifetime, and hands
 * the same compiled code to every store it opens, on this thread or on a store's own.
 */
export function pgliteModules(): Promise<PgliteModules> {
  compiled ??= (async () => {
    const compile = async (file: string) =>
      WebAssembly.compile(await fs.promises.readFile(new URL(import.meta.resolve(file))));
    const [pglite, initdb] = await Promise.all([
      compile('@electric-sql/pglite/pglite.wasm'),
      compile('@electric-sql/pglite/initdb.wasm'),
    ]);
    return { pglite, initdb };
  })();
  compiled.catch(() => (compiled = undefined));
  return compiled;
}

/**
 * Opens (and on first use creates) the embedded store in `dataDir`, durable as described above,
 * from the process's compiled modules (`pgliteModules`). The caller holds the store's lock
 * (`lockStore`).
 */
export async function createDurablePglite(
  dataDir: string,
  modules?: PgliteModules,
): Promise<PGlite> {
  fs.mkdirSync(dataDir, { recursive: true });
  const { pglite, initdb } = modules ?? (await pgliteModules());
  return PGlite.create({
    fs: new DurableNodeFS(dataDir),
    startParams: durableStartParams,
    relaxedDurability: false,
    pgliteWasmModule: pglite,
    initdbWasmModule: initdb,
  });
}

/**
 * Opens the embedded store in `dataDir` on this thread, locked; closing it unlocks it. The
 * service runs it on a thread of its own instead (`store_thread.ts`).
 */
export async function openPglite(dataDir: string): Promise<PGlite> {
  fs.mkdirSync(dataDir, { recursive: true });
  const unlock = lockStore(dataDir);
  try {
    const client = await createDurablePglite(dataDir);
    const close = client.close.bind(client);
    client.close = async () => {
      try {
        await close();
      } finally {
        unlock();
      }
    };
    return client;
  } catch (error) {
    unlock();
    throw error;
  }
}
