import { getTableName, is, sql } from 'drizzle-orm';
import { PgTable } from 'drizzle-orm/pg-core';
import type { App } from '../../src/app.ts';
import * as schema from '../../src/db/schema/index.ts';

/**
 * Every table of the service, found in the schema (a new table is included by itself), but the
 * attempt counters of the limits: a refused attempt is counted there on purpose.
 */
const TABLES = (Object.values(schema) as unknown[])
  .filter((value): value is PgTable => is(value, PgTable) && value !== schema.rateLimits)
  .map((table) => getTableName(table))
  .sort();

const QUERY = sql.raw(
  `select ${TABLES.map(
    (name) =>
      `(select coalesce(string_agg(t::text, E'\\n' order by t::text), '') from "${name}" t) as "${name}"`,
  ).join(', ')}`,
);

/** All rows of every table, as text per table, read in one query. */
export async function snapshotAll(app: App): Promise<Record<string, string>> {
  const result = (await app.db.execute(QUERY)) as unknown as { rows: Record<string, string>[] };
  return result.rows[0];
}

export const tableNames = TABLES;
