import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { drizzle } from 'drizzle-orm/pglite';
import { sql } from 'drizzle-orm';
import type { PGlite } from '@electric-sql/pglite';
import { StoreInUseError } from '../src/db/store_lock.ts';
import { openStoreThread, type StoreClient } from '../src/db/store_thread.ts';

// The embedded store on its own thread, driven as the service drives it: through drizzle's PGlite
// driver, with transactions from several callers at once.
describe("the embedded store's thread", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-thread-'));
  const dataDir = path.join(root, 'data');
  let client: StoreClient;
  let db: ReturnType<typeof drizzle>;

  before(async () => {
    client = await openStoreThread(dataDir);
    db = drizzle(client as unknown as PGlite);
    await db.execute(sql`create table t (id serial primary key, v text unique, d date)`);
  });
  after(async () => {
    await client.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const values = async () =>
    (await db.execute<{ v: string }>(sql`select v from t order by id`)).rows.map((row) => row.v);

  it('answers rows as drizzle reads them: dates stay their text, numbers are numbers', async () => {
    await db.execute(sql`insert into t (v, d) values ('dated', '2027-01-01')`);
    const { rows } = await db.execute<{ d: string; n: number }>(
      sql`select d, 2 + 3 as n from t where v = 'dated'`,
    );
    assert.deepEqual(rows, [{ d: '2027-01-01', n: 5 }]);
    await db.execute(sql`delete from t`);
  });

  it('parses a raw statement as PGlite does: its dates are dates', async () => {
    const { rows } = await client.query<{ d: Date; t: string }>(
      "select date '2027-01-01' as d, interval '1 day' as t",
    );
    assert.ok(rows[0].d instanceof Date);
    assert.equal(rows[0].d.toISOString(), '2027-01-01T00:00:00.000Z');
    const kept = await client.query<{ d: string; n: string }>(
      "select date '2027-01-01' as d, 4 as n",
      [],
      {
        parsers: { [1082]: (value) => value, [23]: (value) => value },
      },
    );
    assert.deepEqual(kept.rows, [{ d: '2027-01-01', n: '4' }]);
  });

  it("keeps PostgreSQL's error code and message across the thread", async () => {
    await db.execute(sql`insert into t (v) values ('once')`);
    await assert.rejects(db.execute(sql`insert into t (v) values ('once')`), (error: Error) => {
      const cause = (error.cause ?? error) as { code?: string; message: string };
      assert.equal(cause.code, '23505');
      assert.match(cause.message, /duplicate key/);
      return true;
    });
    await db.execute(sql`delete from t`);
  });

  type Tx = Parameters<Parameters<typeof db.transaction>[0]>[0];
  // Each case: what the transaction does, what is stored after it, and the error it ends with.
  const transactions: [string, (tx: Tx) => Promise<void>, string[], RegExp?][] = [
    [
      'commits what resolves',
      async (tx) => void (await tx.execute(sql`insert into t (v) values ('a')`)),
      ['a'],
    ],
    [
      'rolls back what throws, with the error thrown',
      async (tx) => {
        await tx.execute(sql`insert into t (v) values ('b')`);
        throw new Error('gagal');
      },
      [],
      /: gagal$/,
    ],
    [
      'rolls back on drizzle’s rollback',
      async (tx) => {
        await tx.execute(sql`insert into t (v) values ('c')`);
        tx.rollback();
      },
      [],
      /Rollback/,
    ],
    [
      'rolls back a failed statement’s transaction',
      async (tx) => {
        await tx.execute(sql`insert into t (v) values ('d')`);
        await tx.execute(sql`insert into t (v) values ('d')`);
      },
      [],
      /Failed query/,
    ],
  ];
  for (const [name, work, stored, error] of transactions) {
    it(`a transaction ${name}`, async () => {
      const ended = db.transaction(work);
      if (error) await assert.rejects(ended, error);
      else await ended;
      assert.deepEqual(await values(), stored);
      await db.execute(sql`delete from t`);
    });
  }

  it('runs a statement from outside an open transaction after it, never inside it', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let inserted = () => {};
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = db
      .transaction(async (tx) => {
        await tx.execute(sql`insert into t (v) values ('inside')`);
        inserted();
        await held;
        throw new Error('batal');
      })
      .catch((error: Error) => error.message);
    await insertedYet;
    // Sent while the transaction is open; it must not see, nor commit, the transaction's row.
    const outside = values();
    release();
    assert.equal(await transaction, 'batal');
    assert.deepEqual(await outside, []);
  });

  it('serialises transactions that lock the same row', async () => {
    await db.execute(sql`insert into t (v) values ('0')`);
    const increment = () =>
      db.transaction(async (tx) => {
        const { rows } = await tx.execute<{ v: string }>(sql`select v from t for update`);
        await tx.execute(sql`update t set v = ${String(Number(rows[0].v) + 1)}`);
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    assert.deepEqual(await values(), ['20']);
    await db.execute(sql`delete from t`);
  });

  it('delivers a notification sent in a transaction once it commits, until unlistened', async () => {
    const received: string[] = [];
    let arrived = () => {};
    const first = new Promise<void>((resolve) => (arrived = resolve));
    const unlisten = await client.listen('kabar', (payload) => {
      received.push(payload);
      arrived();
    });
    await client.transaction(async (tx) => {
      await tx.query("select pg_notify('kabar', 'satu')");
    });
    await first;
    await unlisten();
    await client.query("select pg_notify('kabar', 'dua')");
    // A statement after the second notification: by its answer, any delivery would have come.
    await client.query("select pg_notify('lain', 'tiga')");
    assert.deepEqual(received, ['satu']);
  });

  it('refuses a parser it cannot run on its thread', async () => {
    await assert.rejects(
      client.query('select 1', [], { parsers: { 23: (value) => Number(value) * 2 } }),
      /cannot run a parser for type 23/,
    );
  });

  it('holds the store for this process until closed, and then lets it open again', async () => {
    const dir = path.join(root, 'second');
    const store = await openStoreThread(dir);
    await store.query('create table kept (v int)');
    await store.query('insert into kept values (7)');
    // The lock names this process, which is alive: a second open is refused.
    fs.writeFileSync(`${dir}.lock`, String(process.ppid));
    await assert.rejects(openStoreThread(dir), StoreInUseError);
    fs.writeFileSync(`${dir}.lock`, String(process.pid));
    await store.close();
    await assert.rejects(store.query('select 1'), /closed/);
    assert.equal(fs.existsSync(`${dir}.lock`), false);
    const again = await openStoreThread(dir);
    try {
      assert.deepEqual((await again.query('select v from kept')).rows, [{ v: 7 }]);
    } finally {
      await again.close();
    }
  });
});

// Each store's thread used to compile Postgres's WebAssembly for itself and free it as it ended,
// and that churn can make V8 abort the process. A process compiles it once, whatever it opens.
describe("the embedded store's WebAssembly", () => {
  it('is compiled once per process, for stores on their threads and on this one', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-wasm-'));
    const log = path.join(root, 'compilations');
    const src = (file: string) => JSON.stringify(path.resolve('src/db', file));
    const script = path.join(root, 'open_stores.mts');
    fs.writeFileSync(
      script,
      `
      import { openStoreThread } from ${src('store_thread.ts')};
      import { openPglite } from ${src('pglite.ts')};
      const root = ${JSON.stringify(root)};
      const stores = await Promise.all([1, 2].map((n) => openStoreThread(root + '/thread' + n)));
      stores.push(await openStoreThread(root + '/thread3'), await openPglite(root + '/here'));
      for (const store of stores) {
        await store.query('select 1');
        await store.close();
      }
    `,
    );
    try {
      await promisify(execFile)(
        process.execPath,
        [
          '--import',
          path.resolve('test/fixtures/wasm_compilations.mjs'),
          '--import',
          'tsx',
          script,
        ],
        { env: { ...process.env, WASM_COMPILATIONS: log } },
      );
      // Known by their sizes: Postgres's engine and its initdb, each compiled once.
      const sizes = fs.readFileSync(log, 'utf8').trim().split('\n').map(Number);
      for (const file of ['pglite.wasm', 'initdb.wasm']) {
        const { size } = fs.statSync(new URL(import.meta.resolve(`@electric-sql/pglite/${file}`)));
        assert.equal(sizes.filter((compiled) => compiled === size).length, 1, `${file}: ${sizes}`);
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
