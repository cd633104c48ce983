import { count, eq } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { assignments, nakes, patients } from '../db/schema/index.ts';
import { hashPassword } from '../lib/passwords.ts';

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
  const [row] = await db.select({ n: count() }).from(patients);
  return row.n;
}
