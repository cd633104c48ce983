import { integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * Attempt counters of the service's limits (logins, old-password checks), shared by every
 * service process on the database. One row per counted key; a row is dead once both its window
 * and its delay have passed, and is swept. The table is UNLOGGED on PostgreSQL (its migration
 * says so): counters are cheap to lose in a crash, not worth a write-ahead log.
 */
export const rateLimits = pgTable('rate_limits', {
  key: text('key').primaryKey(),
  /** Attempts let through in the current window. */
  hits: integer('hits').notNull(),
  windowEnds: timestamp('window_ends', { withTimezone: true }).notNull(),
  /** No attempt is let through before this instant. */
  nextAt: timestamp('next_at', { withTimezone: true }).notNull(),
});
