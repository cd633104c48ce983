import { eq, sql } from 'drizzle-orm';
import type { Db } from '../../db/client.ts';
import { perDatabase } from '../../db/prepared.ts';
import { patients } from '../../db/schema/index.ts';

export interface ProfileRow {
  nama: string;
  namaWali: string | null;
  noHp: string;
  noRm: string | null;
  avatar: string | null;
  tanggalLahir: string | null;
  tinggi: string | null;
}

const findProfileStatement = perDatabase((db) =>
  db
    .select({
      nama: patients.nama,
      namaWali: patients.namaWali,
      noHp: patients.noHp,
      noRm: patients.noRm,
      avatar: patients.avatar,
      tanggalLahir: patients.tanggalLahir,
      tinggi: patients.tinggi,
    })
    .from(patients)
    .where(eq(patients.id, sql.placeholder('patientId')))
    .limit(1)
    .prepare('find_profile'),
);

export async function findProfile(db: Db, patientId: number): Promise<ProfileRow | null> {
  const rows = await findProfileStatement(db).execute({ patientId });
  return rows[0] ?? null;
}

/** A patient's password hash, with the phone number and name a new password may not hold. */
export async function findPasswordOwner(
  db: Db,
  patientId: number,
): Promise<{ hash: string; noHp: string; nama: string } | null> {
  const rows = await db
    .select({ hash: patients.passwordHash, noHp: patients.noHp, nama: patients.nama })
    .from(patients)
    .where(eq(patients.id, patientId))
    .limit(1);
  return rows[0] ?? null;
}

export async function setPasswordHash(db: Db, patientId: number, hash: string) {
  await db.update(patients).set({ passwordHash: hash }).where(eq(patients.id, patientId));
}

export async function setTinggi(db: Db, patientId: number, tinggi: number) {
  await db
    .update(patients)
    .set({ tinggi: String(tinggi) })
    .where(eq(patients.id, patientId));
}

export async function setTanggalLahir(db: Db, patientId: number, tanggal: string) {
  await db.update(patients).set({ tanggalLahir: tanggal }).where(eq(patients.id, patientId));
}
