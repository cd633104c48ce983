import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { perDatabase } from '../db/prepared.ts';
import { sessions } from '../db/schema/index.ts';
import type { TtlCache } from '../lib/cache.ts';
import { hashToken, newToken } from '../lib/tokens.ts';
import type { AuthUser } from '../lib/users.ts';

export type { AuthUser };

/** How long a session lives. */
export interface SessionLifetime {
  /** A session unused this long has expired, in seconds. */
  idleSeconds: number;
  /** A session this old has expired however much it is used, in seconds. */
  maxSeconds: number;
}

/** 60 days idle, one year at most: a patient who opens the app now and then stays signed in. */
export const DEFAULT_SESSION_LIFETIME: SessionLifetime = {
  idleSeconds: 60 * 24 * 3600,
  maxSeconds: 365 * 24 * 3600,
};

/**
 * How stale the stored last use may get before a request writes it again, in seconds: a write
 * per session and hour at most, and a hundredth of the idle time for short idle times.
 */
function touchSeconds(lifetime: SessionLifetime): number {
  return Math.max(1, Math.min(3600, Math.floor(lifetime.idleSeconds / 100)));
}

/** Live sessions seen lately, by token hash; revoking a session here deletes its entry. */
export type SessionCache = TtlCache<string, AuthUser>;

/** Opens a session and answers its token; only the token's hash is stored. */
export async function createSession(db: Db, user: AuthUser): Promise<string> {
  const token = newToken();
  await db
    .insert(sessions)
    .values({ tokenHash: hashToken(token), userKind: user.kind, userId: user.id });
  return token;
}

// Every request looks its token up.
const findSessionStatement = perDatabase((db) => {
  const secondsAgo = (name: string) =>
    sql`now() - ${sql.placeholder(name)}::integer * interval '1 second'`;
  return db
    .select({
      kind: sessions.userKind,
      id: sessions.userId,
      stale: sql<boolean>`${sessions.lastUsedAt} < ${secondsAgo('touch')}`,
      // When it expires unless used again, in ms since the epoch: a cache keeps it no longer.
      expiresAt: sql<number>`extract(epoch from least(
        ${sessions.createdAt} + ${sql.placeholder('max')}::integer * interval '1 second',
        ${sessions.lastUsedAt} + ${sql.placeholder('idle')}::integer * interval '1 second'
      ))::float8 * 1000`,
    })
    .from(sessions)
    .where(
      and(
        eq(sessions.tokenHash, sql.placeholder('hash')),
        isNull(sessions.revokedAt),
        sql`${sessions.createdAt} > ${secondsAgo('max')}`,
        sql`${sessions.lastUsedAt} > ${secondsAgo('idle')}`,
      ),
    )
    .limit(1)
    .prepare('find_live_session');
});

/**
 * The user a live token belongs to (not revoked, not idle for too long, not too old), or null.
 * A cached session is trusted for the cache's time without asking again.
 */
export async function findSessionUser(
  db: Db,
  token: string,
  cache?: SessionCache,
  lifetime: SessionLifetime = DEFAULT_SESSION_LIFETIME,
): Promise<AuthUser | null> {
  const hash = hashToken(token);
  const cached = cache?.get(hash);
  if (cached) return cached;
  const readAt = cache?.version;
  const [row] = await findSessionStatement(db).execute({
    hash,
    idle: lifetime.idleSeconds,
    max: lifetime.maxSeconds,
    touch: touchSeconds(lifetime),
  });
  if (!row) return null;
  if (row.stale) {
    await db
      .update(sessions)
      .set({ lastUsedAt: sql`now()` })
      .where(eq(sessions.tokenHash, hash));
  }
  const user: AuthUser = { kind: row.kind, id: row.id };
  cache?.set(hash, user, { readAt, expiresAt: Number(row.expiresAt) });
  return user;
}

/** Revokes one token; answers whether a live session was revoked. */
export async function revokeSession(db: Db, token: string, cache?: SessionCache): Promise<boolean> {
  cache?.delete(hashToken(token));
  const rows = await db
    .update(sessions)
    .set({ revokedAt: sql`now()` })
    .where(and(eq(sessions.tokenHash, hashToken(token)), isNull(sessions.revokedAt)))
    .returning({ id: sessions.id });
  return rows.length > 0;
}

/** Revokes every live session of a user except the one holding `keepToken`. */
export async function revokeOtherSessions(
  db: Db,
  user: AuthUser,
  keepToken: string,
  cache?: SessionCache,
) {
  const keep = hashToken(keepToken);
  cache?.deleteWhere(
    (cached, hash) => cached.kind === user.kind && cached.id === user.id && hash !== keep,
  );
  await db
    .update(sessions)
    .set({ revokedAt: sql`now()` })
    .where(
      and(
        eq(sessions.userKind, user.kind),
        eq(sessions.userId, user.id),
        isNull(sessions.revokedAt),
        ne(sessions.tokenHash, hashToken(keepToken)),
      ),
    );
}
