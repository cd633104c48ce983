/*
 * Opens a pool on a fresh PostgreSQL database, has the server end its connections from a second,
 * administrative one, and expects the next query to be answered. The database is dropped at the
 * end whether or not the checks held.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import { sql } from 'drizzle-orm';
import { openDatabase } from '../src/db/client.ts';

const adminUrl = process.env.TEST_DATABASE_URL;

test(
  'a PostgreSQL connection the server ends leaves the service running and the next query served',
  { skip: adminUrl ? false : 'needs TEST_DATABASE_URL' },
  async () => {
    const name = `kalvora_test_lost_${process.pid}_${Date.now()}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE "${name}"`);
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    const database = await openDatabase({ dataDir: '', databaseUrl: url.toString() });
    try {
      await database.db.execute(sql`select 1`);
      // End every idle connection of the pool from the server's side.
      const ended = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
        [name],
      );
      assert.ok(ended.rowCount && ended.rowCount > 0);
      // The pool hears of the lost connections asynchronously. The pause lets that happen while
      // they are idle, when an 'error' event nobody listens for would bring the process down.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const answer = (await database.db.execute(sql`select 2 as two`)) as unknown as {
        rows: { two: number }[];
      };
      assert.equal(Number(answer.rows[0].two), 2);
    } finally {
      await database.close();
      await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await admin.end();
    }
  },
);
