import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { sessions, type UserKind } from '../db/schema/index.ts';
import type { TtlCache } from '../lib/cache.ts';
import { hashToken, newToken } from '../lib/tokens.ts';

export interface AuthUser {
  kind: UserKind;
  id: number;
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

function prepareFindSession(db: Db) {
  return db
    .select({ kind: sessions.userKind, id: sessions.userId })
    .from(sessions)
    .where(and(eq(sessions.tokenHash, sql.placeholder('hash')), isNull(sessions.revokedAt)))
    .limit(1)
    .prepare('find_session_user');
}

// Every request looks its token up: the statement is built once per database.
const findSessionStatements = new WeakMap<Db, ReturnType<typeof prepareFindSession>>();

/** The user a live (not revoked) token belongs to, or null. */
export async function findSessionUser(
  db: Db,
  token: string,
  cache?: SessionCache,
): Promise<AuthUser | null> {
  const hash = hashToken(token);
  const cached = cache?.get(hash);
  if (cached) return cached;
  let statement = findSessionStatements.get(db);
  if (!statement) {
    statement = prepareFindSession(db);
    findSessionStatements.set(db, statement);
  }
  const [row] = await statement.execute({ hash });
  if (!row) return null;
  const user: AuthUser = { kind: row.kind, id: row.id };
  cache?.set(hash, user);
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
