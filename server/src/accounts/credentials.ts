import { and, eq, isNull } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import type { UserKind } from '../db/schema/index.ts';
import { ACCOUNT_TABLES } from './people.ts';
import { verifyNobody, verifyPassword } from '../lib/passwords.ts';

export interface SignedIn {
  kind: UserKind;
  id: number;
  nama: string;
  noHp: string;
}

/**
 * Checks a phone number and password for a patient ("pasien") or a health worker ("nakes").
 * Unknown phones and unknown roles cost a password check too, so the time does not tell them
 * apart from a wrong password.
 */
export async function checkCredentials(
  db: Db,
  role: string,
  noHp: string,
  password: string,
): Promise<SignedIn | null> {
  const kind = role === 'pasien' || role === 'nakes' ? role : null;
  const found = kind ? await findAccount(db, kind, noHp) : undefined;
  if (!found) return verifyNobody(password).then(() => null);
  if (!(await verifyPassword(found.hash, password))) return null;
  return { kind: kind as UserKind, id: found.id, nama: found.nama, noHp: found.noHp };
}

/**
 * The active (not deactivated) account of this kind with this phone. A phone holding a NUL
 * names nobody (PostgreSQL refuses such a text in a query).
 */
async function findAccount(db: Db, kind: UserKind, noHp: string) {
  if (noHp === '' || noHp.includes('\u0000')) return undefined;
  const table = ACCOUNT_TABLES[kind];
  const rows = await db
    .select({ id: table.id, nama: table.nama, noHp: table.noHp, hash: table.passwordHash })
    .from(table)
    .where(and(eq(table.noHp, noHp), isNull(table.deactivatedAt)))
    .limit(1);
  return rows[0];
}

/**
 * The care-team console's sign-in: a health worker's or an administrator's phone and password.
 * One phone names one active account (the database holds it: `account_phones`), so a phone
 * names at most one of the two. An unknown phone costs a password check too.
 */
export async function checkConsoleCredentials(
  db: Db,
  noHp: string,
  password: string,
): Promise<SignedIn | null> {
  let checked = false;
  for (const kind of ['nakes', 'admin'] as const) {
    const found = await findAccount(db, kind, noHp);
    if (!found) continue;
    checked = true;
    if (await verifyPassword(found.hash, password)) {
      return { kind, id: found.id, nama: found.nama, noHp: found.noHp };
    }
  }
  if (!checked) await verifyNobody(password);
  return null;
}
