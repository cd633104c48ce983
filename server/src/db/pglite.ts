import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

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

/** Opens (and on first use creates) the embedded store in `dataDir`. */
export async function openPglite(dataDir: string): Promise<PGlite> {
  fs.mkdirSync(dataDir, { recursive: true });
  return PGlite.create({
    fs: new DurableNodeFS(dataDir),
    startParams: durableStartParams,
    relaxedDurability: false,
  });
}
