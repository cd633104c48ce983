import path from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import pg from 'pg';
import { serverRoot } from '../config.ts';
import * as schema from './schema/index.ts';
import { PgliteNotifications, PgNotifications, type Notifications } from './notifications.ts';

/** The database handle every repository uses; the same type on PGlite and on PostgreSQL. */
export type Db = PgDatabase<PgQueryResultHKT, typeof schema>;

export interface Database {
  db: Db;
  driver: 'pglite' | 'postgres';
  /** Messages between the processes on this database (LISTEN/NOTIFY). */
  notifications: Notifications;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A real PostgreSQL server; wins over dataDir. */
  databaseUrl?: string;
  /** Folder of the embedded store. */
  dataDir: string;
  /** Connections in the PostgreSQL pool. */
  poolSize?: number;
}

const migrationsFolder = path.join(serverRoot, 'drizzle');

/** Closing twice closes once. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
    });
    // The server may end an idle connection (a restart, an administrator): the pool drops it and
    // opens another on the next query. Without a listener that error would stop the process.
    pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
    const db = drizzlePg(pool, { schema });
    try {
      await migratePg(db, { migrationsFolder });
    } catch (error) {
      await pool.end();
      throw error;
    }
    const notifications = new PgNotifications({ connectionString: options.databaseUrl, pool });
    return opened(db, 'postgres', notifications, () => pool.end());
  }
  // The embedded store's code loads only when it is used, and its WebAssembly runs on a thread
  // of its own (store_thread.ts), off the one that answers HTTP.
  const [{ openStoreThread }, { drizzle: drizzlePglite }, { migrate: migratePglite }] =
    await Promise.all([
      import('./store_thread.ts'),
      import('drizzle-orm/pglite'),
      import('drizzle-orm/pglite/migrator'),
    ]);
  const client = await openStoreThread(options.dataDir);
  // drizzle's driver uses only what the thread's client answers (statements, transactions).
  const db = drizzlePglite(client as unknown as PGlite, { schema });
  try {
    await migratePglite(db, { migrationsFolder });
  } catch (error) {
    await client.close();
    throw error;
  }
  return opened(db, 'pglite', new PgliteNotifications(client), () => client.close());
}

/** The open database; closing stops its notifications first, then the connections. */
function opened(
  db: unknown,
  driver: Database['driver'],
  notifications: Notifications,
  closeConnections: () => Promise<void>,
): Database {
  return {
    db: db as Db,
    driver,
    notifications,
    close: once(async () => {
      await notifications.close();
      await closeConnections();
    }),
  };
}
