import { and, asc, desc, eq, isNull } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { resep, resepObat } from '../db/schema/index.ts';

export interface ResepRow {
  id: number;
  tanggal: string;
  keterangan: string;
}

export interface ObatRow {
  id: number;
  nama_obat: string;
  dosis: string;
  keterangan: string;
}

export interface NewObat {
  namaObat: string;
  dosis: string;
  keterangan: string;
}

export interface NewResep {
  patientId: number;
  nakesId?: number | null;
  tanggal: string;
  keterangan: string;
  obat: readonly NewObat[];
}

/** Prescriptions the patient may read: their own, not withdrawn. */
const patientsOwn = (patientId: number) =>
  and(eq(resep.patientId, patientId), isNull(resep.withdrawnAt));

/** The patient's prescriptions, newest first (same date: the later issued first). */
export function listResep(db: Db, patientId: number): Promise<ResepRow[]> {
  return db
    .select({ id: resep.id, tanggal: resep.tanggal, keterangan: resep.keterangan })
    .from(resep)
    .where(patientsOwn(patientId))
    .orderBy(desc(resep.tanggal), desc(resep.id));
}

/**
 * The medicines of prescription `resepId` in the order they were written, or null when that
 * prescription is not one of the patient's (or does not exist, or was withdrawn): one query, filtered by the
 * patient in SQL, so another patient's prescription is never read.
 */
export async function listObat(
  db: Db,
  patientId: number,
  resepId: number,
): Promise<ObatRow[] | null> {
  const rows = await db
    .select({
      id: resepObat.id,
      nama_obat: resepObat.namaObat,
      dosis: resepObat.dosis,
      keterangan: resepObat.keterangan,
    })
    .from(resep)
    .leftJoin(resepObat, eq(resepObat.resepId, resep.id))
    .where(and(eq(resep.id, resepId), patientsOwn(patientId)))
    .orderBy(asc(resepObat.id));
  if (rows.length === 0) return null;
  // A prescription without medicines comes back as one row of nulls from the outer join.
  return rows.filter((row): row is ObatRow => row.id !== null);
}

/** Issues a prescription with its medicines in one transaction; answers its id. */
export async function insertResep(db: Db, prescription: NewResep): Promise<number> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .insert(resep)
      .values({
        patientId: prescription.patientId,
        nakesId: prescription.nakesId ?? null,
        tanggal: prescription.tanggal,
        keterangan: prescription.keterangan,
      })
      .returning({ id: resep.id });
    if (prescription.obat.length > 0) {
      await tx.insert(resepObat).values(
        prescription.obat.map((obat) => ({
          resepId: row.id,
          namaObat: obat.namaObat,
          dosis: obat.dosis,
          keterangan: obat.keterangan,
        })),
      );
    }
    return row.id;
  });
}
