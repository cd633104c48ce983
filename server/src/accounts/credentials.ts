import { eq } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { nakes, patients, type UserKind } from '../db/schema/index.ts';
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
  const table = role === 'pasien' ? patients : role === 'nakes' ? nakes : null;
  const rows =
    table && noHp !== ''
      ? await db
          .select({ id: table.id, nama: table.nama, noHp: table.noHp, hash: table.passwordHash })
          .from(table)
          .where(eq(table.noHp, noHp))
          .limit(1)
      : [];
  const found = rows[0];
  if (!found) return verifyNobody(password).then(() => null);
  if (!(await verifyPassword(found.hash, password))) return null;
  return { kind: role as UserKind, id: found.id, nama: found.nama, noHp: found.noHp };
}
