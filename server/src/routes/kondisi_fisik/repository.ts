import { and, desc, eq } from 'drizzle-orm';
import type { Db } from '../../db/client.ts';
import { measurements, patients, type JenisPengukuran } from '../../db/schema/index.ts';

/** One stored reading, with what its judgement needs to know about the patient. */
export interface ReadingRow {
  id: number;
  tanggal: string;
  nilai: string | null;
  sistolik: number | null;
  diastolik: number | null;
  puasa: boolean | null;
  createdAt: Date;
  /** The patient's current height in cm, as stored (numeric text). */
  tinggi: string | null;
  /** The patient's sex, 'L' or 'P'. */
  jenisKelamin: string | null;
}

/** The values a new reading stores besides its day; each kind fills its own. */
export interface ReadingValues {
  nilai?: string;
  sistolik?: number;
  diastolik?: number;
  puasa?: boolean;
  /** When it was recorded; now by default. */
  createdAt?: Date;
}

/**
 * The patient's readings of one kind, newest first: the latest day first, and on one day the
 * latest entry first. `limit` 1 gives the current reading.
 */
export function listReadings(
  db: Db,
  patientId: number,
  jenis: JenisPengukuran,
  limit?: number,
): Promise<ReadingRow[]> {
  const query = db
    .select({
      id: measurements.id,
      tanggal: measurements.tanggal,
      nilai: measurements.nilai,
      sistolik: measurements.sistolik,
      diastolik: measurements.diastolik,
      puasa: measurements.puasa,
      createdAt: measurements.createdAt,
      tinggi: patients.tinggi,
      jenisKelamin: patients.jenisKelamin,
    })
    .from(measurements)
    .innerJoin(patients, eq(patients.id, measurements.patientId))
    .where(and(eq(measurements.patientId, patientId), eq(measurements.jenis, jenis)))
    .orderBy(desc(measurements.tanggal), desc(measurements.createdAt), desc(measurements.id));
  return limit === undefined ? query : query.limit(limit);
}

export async function insertReading(
  db: Db,
  patientId: number,
  jenis: JenisPengukuran,
  tanggal: string,
  values: ReadingValues,
): Promise<number> {
  const [row] = await db
    .insert(measurements)
    .values({ patientId, jenis, tanggal, ...values })
    .returning({ id: measurements.id });
  return row.id;
}
