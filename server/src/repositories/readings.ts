import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { perDatabase } from '../db/prepared.ts';
import type { JenisPengukuran } from '@kalvora/domain';
import { measurements, patients } from '../db/schema/index.ts';

export interface ReadingRow {
  tanggal: string;
  nilai: string | null;
  sistolik: number | null;
  diastolik: number | null;
  puasa: boolean | null;
  createdAt: Date;
}

/** A stored reading with its id and kind. */
export interface StoredReading extends ReadingRow {
  id: number;
  patientId: number;
  jenis: JenisPengukuran;
}

/** What the judgement of a reading needs to know about the patient, as they are now. */
export interface PatientTraits {
  /** Height in cm. */
  tinggi: number | null;
  jenisKelamin: 'L' | 'P' | null;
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

const readingColumns = {
  tanggal: measurements.tanggal,
  nilai: measurements.nilai,
  sistolik: measurements.sistolik,
  diastolik: measurements.diastolik,
  puasa: measurements.puasa,
  createdAt: measurements.createdAt,
};

/** A reading's columns with its id, patient and kind, for the lists that read many patients. */
export const STORED_READING_COLUMNS = {
  id: measurements.id,
  patientId: measurements.patientId,
  jenis: measurements.jenis,
  ...readingColumns,
};

const ofPatientAndKind = () =>
  and(
    eq(measurements.patientId, sql.placeholder('patientId')),
    eq(measurements.jenis, sql.placeholder('jenis')),
  );

const newestFirst = [
  desc(measurements.tanggal),
  desc(measurements.createdAt),
  desc(measurements.id),
];

/** The latest reading of each kind of these patients (the index's order picks it). */
export async function latestReadingsOfPatients(db: Db, ids: number[]): Promise<StoredReading[]> {
  if (ids.length === 0) return [];
  return db
    .selectDistinctOn([measurements.patientId, measurements.jenis], STORED_READING_COLUMNS)
    .from(measurements)
    .where(inArray(measurements.patientId, ids))
    .orderBy(measurements.patientId, measurements.jenis, ...newestFirst);
}

function readingsQuery(db: Db) {
  return db
    .select(readingColumns)
    .from(measurements)
    .where(ofPatientAndKind())
    .orderBy(...newestFirst);
}

/** The same rows, each with the patient's traits beside it: one query instead of two in turn. */
function readingsWithTraitsQuery(db: Db) {
  return db
    .select({ ...readingColumns, tinggi: patients.tinggi, jenisKelamin: patients.jenisKelamin })
    .from(measurements)
    .innerJoin(patients, eq(patients.id, measurements.patientId))
    .where(ofPatientAndKind())
    .orderBy(...newestFirst);
}

// The dashboard asks for each kind's latest reading and the history screens for all of them.
const allReadings = perDatabase((db) => readingsQuery(db).prepare('list_readings'));
const someReadings = perDatabase((db) =>
  readingsQuery(db).limit(sql.placeholder('limit')).prepare('list_readings_limited'),
);
const allReadingsWithTraits = perDatabase((db) =>
  readingsWithTraitsQuery(db).prepare('list_readings_with_traits'),
);
const someReadingsWithTraits = perDatabase((db) =>
  readingsWithTraitsQuery(db)
    .limit(sql.placeholder('limit'))
    .prepare('list_readings_with_traits_limited'),
);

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
  return limit === undefined
    ? allReadings(db).execute({ patientId, jenis })
    : someReadings(db).execute({ patientId, jenis, limit });
}

/**
 * The readings as `listReadings` gives them, with the patient's traits as they are now, for the
 * kinds judged by them. The traits come with the rows; without rows nothing needs judging, and
 * they are the unknown traits.
 */
export async function listReadingsWithTraits(
  db: Db,
  patientId: number,
  jenis: JenisPengukuran,
  limit?: number,
): Promise<{ rows: ReadingRow[]; patient: PatientTraits }> {
  const joined =
    limit === undefined
      ? await allReadingsWithTraits(db).execute({ patientId, jenis })
      : await someReadingsWithTraits(db).execute({ patientId, jenis, limit });
  const rows = joined.map(({ tinggi: _tinggi, jenisKelamin: _sex, ...row }) => row);
  return { rows, patient: traitsOf(joined[0]) };
}

// A reading of every kind fills the same columns; those its kind does not use stay null.
const insertStatement = perDatabase((db) =>
  db
    .insert(measurements)
    .values({
      patientId: sql.placeholder('patientId'),
      jenis: sql.placeholder('jenis'),
      tanggal: sql.placeholder('tanggal'),
      nilai: sql.placeholder('nilai'),
      sistolik: sql.placeholder('sistolik'),
      diastolik: sql.placeholder('diastolik'),
      puasa: sql.placeholder('puasa'),
      createdAt: sql`coalesce(${sql.placeholder('createdAt')}::timestamptz, now())`,
    })
    .returning({ id: measurements.id })
    .prepare('insert_reading'),
);

export async function insertReading(
  db: Db,
  patientId: number,
  jenis: JenisPengukuran,
  tanggal: string,
  values: ReadingValues,
): Promise<number> {
  const [row] = await insertStatement(db).execute({
    patientId,
    jenis,
    tanggal,
    nilai: values.nilai ?? null,
    sistolik: values.sistolik ?? null,
    diastolik: values.diastolik ?? null,
    puasa: values.puasa ?? null,
    createdAt: values.createdAt?.toISOString() ?? null,
  });
  return row.id;
}

const findTraits = perDatabase((db) =>
  db
    .select({ tinggi: patients.tinggi, jenisKelamin: patients.jenisKelamin })
    .from(patients)
    .where(eq(patients.id, sql.placeholder('patientId')))
    .prepare('find_patient_traits'),
);

/** The traits as stored (a numeric height, a free sex code) as the judgement reads them. */
function traitsOf(
  row: { tinggi: string | number | null; jenisKelamin: string | null } | undefined,
): PatientTraits {
  const sex = row?.jenisKelamin;
  return {
    tinggi: row?.tinggi == null ? null : Number(row.tinggi),
    jenisKelamin: sex === 'L' || sex === 'P' ? sex : null,
  };
}

export async function findPatientTraits(db: Db, patientId: number): Promise<PatientTraits> {
  const [row] = await findTraits(db).execute({ patientId });
  return traitsOf(row);
}
