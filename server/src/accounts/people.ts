/*
 * Stores and looks up patients, health workers and administrators, each kind in its own table, so
 * an id or a phone identifies an account only together with its kind. The create functions take a
 * plain password and hash it on the way into the insert; they check neither the phone's format nor
 * whether it is taken, which is left to the caller. Deactivating keeps the row and stamps it, and
 * sign-in looks for rows without that stamp.
 */
import { and, count, eq, isNull, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { admins, assignments, nakes, patients, sessions } from '../db/schema/index.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { SessionCache } from './sessions.ts';

export interface NewPatient {
  noHp: string;
  password: string;
  nama: string;
  namaWali?: string | null;
  noRm?: string | null;
  avatar?: string | null;
  tanggalLahir?: string | null;
  /** Height in centimetres. */
  tinggi?: number | null;
  jenisKelamin?: 'L' | 'P' | null;
}

export interface NewNakes {
  noHp: string;
  password: string;
  nama: string;
  jabatan: string;
  avatar?: string | null;
}

/**
 * The hash is awaited while the values are being built, so a failed hash writes nothing. A height
 * is passed on as text (162.5 becomes '162.5'); only null and undefined count as absent.
 */
export async function createPatient(db: Db, patient: NewPatient): Promise<number> {
  const [row] = await db
    .insert(patients)
    .values({
      noHp: patient.noHp,
      passwordHash: await hashPassword(patient.password),
      nama: patient.nama,
      namaWali: patient.namaWali ?? null,
      noRm: patient.noRm ?? null,
      avatar: patient.avatar ?? null,
      tanggalLahir: patient.tanggalLahir ?? null,
      tinggi: patient.tinggi == null ? null : String(patient.tinggi),
      jenisKelamin: patient.jenisKelamin ?? null,
    })
    .returning({ id: patients.id });
  return row.id;
}

export async function createNakes(db: Db, worker: NewNakes): Promise<number> {
  const [row] = await db
    .insert(nakes)
    .values({
      noHp: worker.noHp,
      passwordHash: await hashPassword(worker.password),
      nama: worker.nama,
      jabatan: worker.jabatan,
      avatar: worker.avatar ?? null,
    })
    .returning({ id: nakes.id });
  return row.id;
}

/** Lets a health worker follow a patient; assigning twice changes nothing. */
export async function assign(db: Db, patientId: number, nakesId: number) {
  await db.insert(assignments).values({ patientId, nakesId }).onConflictDoNothing();
}

/**
 * Deactivated patients are found too, unlike in the sign-in lookup, so registration treats their
 * number as still taken.
 */
export async function findPatientIdByPhone(db: Db, noHp: string): Promise<number | null> {
  const rows = await db
    .select({ id: patients.id })
    .from(patients)
    .where(eq(patients.noHp, noHp))
    .limit(1);
  return rows[0]?.id ?? null;
}

export async function findNakesIdByPhone(db: Db, noHp: string): Promise<number | null> {
  const rows = await db.select({ id: nakes.id }).from(nakes).where(eq(nakes.noHp, noHp)).limit(1);
  return rows[0]?.id ?? null;
}

export async function countPatients(db: Db): Promise<number> {
  // A count without grouping answers one row even for an empty table, so `row` is there and `n` is
  // 0.
  const [row] = await db.select({ n: count() }).from(patients);
  return row.n;
}

export interface NewAdmin {
  noHp: string;
  password: string;
  nama: string;
}

export async function createAdmin(db: Db, admin: NewAdmin): Promise<number> {
  const [row] = await db
    .insert(admins)
    .values({
      noHp: admin.noHp,
      passwordHash: await hashPassword(admin.password),
      nama: admin.nama,
    })
    .returning({ id: admins.id });
  return row.id;
}

export async function findAdminIdByPhone(db: Db, noHp: string): Promise<number | null> {
  const rows = await db
    .select({ id: admins.id })
    .from(admins)
    .where(eq(admins.noHp, noHp))
    .limit(1);
  return rows[0]?.id ?? null;
}

/** Stops a health worker following a patient; answers whether they did. */
export async function unassign(db: Db, patientId: number, nakesId: number): Promise<boolean> {
  const rows = await db
    .delete(assignments)
    .where(and(eq(assignments.patientId, patientId), eq(assignments.nakesId, nakesId)))
    .returning({ nakesId: assignments.nakesId });
  return rows.length > 0;
}

/** The table of each kind of account. */
export const ACCOUNT_TABLES = { pasien: patients, nakes, admin: admins } as const;

/**
 * Deactivates an account: it cannot sign in any more and every session of it ends at once (in
 * this process; the session cache's time bounds other processes). Answers false when there is no
 * active account of that kind and id.
 */
export async function deactivateAccount(
  db: Db,
  kind: keyof typeof ACCOUNT_TABLES,
  id: number,
  cache?: SessionCache,
): Promise<boolean> {
  const table = ACCOUNT_TABLES[kind];
  // Kind and id must both match: a patient and a health worker can have the same id.
  const forget = () => cache?.deleteWhere((user) => user.kind === kind && user.id === id);
  forget();
  const done = await db.transaction(async (tx) => {
    const rows = await tx
      .update(table)
      .set({ deactivatedAt: sql`now()` })
      .where(and(eq(table.id, id), isNull(table.deactivatedAt)))
      .returning({ id: table.id });
    // No row came back: the id is unknown or the account was already deactivated, in which case
    // its first timestamp stays. The sessions are left alone.
    if (rows.length === 0) return false;
    // In the same transaction as the account's update, so neither is committed without the other.
    // Sessions revoked earlier keep their time.
    await tx
      .update(sessions)
      .set({ revokedAt: sql`now()` })
      .where(and(eq(sessions.userKind, kind), eq(sessions.userId, id), isNull(sessions.revokedAt)));
    return true;
  });
  // Cleared again after the commit: while the transaction was open, a request could still read a
  // session as live and put it back in the cache.
  forget();
  return done;
}
