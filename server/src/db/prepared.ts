import type { Db } from './client.ts';

/**
 * A statement built once per database handle (a transaction is a handle of its own), for the
 * queries every request makes: building a query costs more than the service does with most
 * answers, and a named prepared statement also spares PostgreSQL parsing and planning it again.
 */
export function perDatabase<T>(build: (db: Db) => T): (db: Db) => T {
  const built = new WeakMap<Db, T>();
  return (db) => {
    let statement = built.get(db);
    if (statement === undefined) {
      statement = build(db);
      built.set(db, statement);
    }
    return statement;
  };
}
