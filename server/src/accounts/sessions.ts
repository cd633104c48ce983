import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { sessions, type UserKind } from '../db/schema/index.ts';
import { hashToken, newToken } from '../lib/tokens.ts';

export interface AuthUser {
  kind: UserKind;
  id: number;
}

/** Opens a session and answers its token; only the token's hash is stored. */
export async function createSession(db: Db, user: AuthUser): Promise<string> {
  const token = newToken();
  await db
    .insert(sessions)
    .values({ tokenHash: hashToken(token), userKind: user.kind, userId: user.id });
  return token;
}

/** The user a live (not revoked) token belongs to, or null. */
export async function findSessionUser(db: Db, token: string): Promise<AuthUser | null> {
  const rows = await db
    .select({ kind: sessions.userKind, id: sessions.userId })
    .from(sessions)
    .where(and(eq(sessions.tokenHash, hashToken(token)), isNull(sessions.revokedAt)))
    .limit(1);
  return rows[0] ?? null;
}

/** Revokes one token; answers whether a live session was revoked. */
export async function revokeSession(db: Db, token: string): Promise<boolean> {
  const rows = await db
    .update(sessions)
    .set({ revokedAt: sql`now()` })
    .where(and(eq(sessions.tokenHash, hashToken(token)), isNull(sessions.revokedAt)))
    .returning({ id: sessions.id });
  return rows.length > 0;
}

/** Revokes every live session of a user except the one holding `keepToken`. */
export async function revokeOtherSessions(db: Db, user: AuthUser, keepToken: string) {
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
