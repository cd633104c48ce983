import { and, asc, desc, eq, exists, gte, inArray, isNull, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';
import type { Db } from '../db/client.ts';
import {
  assignments,
  chatMessages,
  chats,
  keluhan,
  measurements,
  nakes,
  patients,
} from '../db/schema/index.ts';
import { forbidden, notFound } from '../lib/problems.ts';
import type { PatientTraits } from '../repositories/readings.ts';
import type { KlinikUser } from './session.ts';
import type { StoredReading } from './judged.ts';

/*
 * The patients a console user may see, filtered in SQL: a health worker's assigned patients,
 * every patient for an administrator.
 */

/** The condition "patient `column` is visible to the user" (none for an administrator). */
export function visiblePatient(user: KlinikUser, column: AnyPgColumn): SQL | undefined {
  if (user.kind === 'admin') return undefined;
  return exists(
    sql`(select 1 from ${assignments} where ${assignments.patientId} = ${column} and ${assignments.nakesId} = ${user.id})`,
  );
}

const PATIENT_COLUMNS = {
  id: patients.id,
  nama: patients.nama,
  noRm: patients.noRm,
  noHp: patients.noHp,
  namaWali: patients.namaWali,
  tanggalLahir: patients.tanggalLahir,
  tinggi: patients.tinggi,
  jenisKelamin: patients.jenisKelamin,
  deactivatedAt: patients.deactivatedAt,
};

export type PatientRow = Awaited<ReturnType<typeof listVisiblePatients>>[number];
/** One patient as their page and exports read them (with the sealed NIK). */
export type PatientRecord = Awaited<ReturnType<typeof findVisiblePatient>>;

export function listVisiblePatients(db: Db, user: KlinikUser) {
  return db
    .select(PATIENT_COLUMNS)
    .from(patients)
    .where(visiblePatient(user, patients.id))
    .orderBy(asc(patients.nama), asc(patients.id));
}

/**
 * The patient, when the user may see them: a health worker gets 403 for anyone not assigned
 * to them (existing or not), an administrator 404 for an unknown id.
 */
export async function findVisiblePatient(db: Db, user: KlinikUser, id: number) {
  const [row] = await db
    .select({ ...PATIENT_COLUMNS, nikSealed: patients.nikSealed })
    .from(patients)
    .where(and(eq(patients.id, id), visiblePatient(user, patients.id)));
  if (row) return row;
  if (user.kind === 'nakes') throw forbidden('Pasien ini tidak ditangani oleh Anda');
  throw notFound('Pasien tidak ditemukan');
}

export function traitsOf(row: Pick<PatientRow, 'tinggi' | 'jenisKelamin'>): PatientTraits {
  const sex = row.jenisKelamin;
  return {
    tinggi: row.tinggi == null ? null : Number(row.tinggi),
    jenisKelamin: sex === 'L' || sex === 'P' ? sex : null,
  };
}

const READING_COLUMNS = {
  id: measurements.id,
  patientId: measurements.patientId,
  jenis: measurements.jenis,
  tanggal: measurements.tanggal,
  nilai: measurements.nilai,
  sistolik: measurements.sistolik,
  diastolik: measurements.diastolik,
  puasa: measurements.puasa,
  createdAt: measurements.createdAt,
};

/** The latest reading of each kind of every visible patient (the index's order picks it). */
export async function latestReadingsOfVisible(db: Db, user: KlinikUser): Promise<StoredReading[]> {
  return db
    .selectDistinctOn([measurements.patientId, measurements.jenis], READING_COLUMNS)
    .from(measurements)
    .where(visiblePatient(user, measurements.patientId))
    .orderBy(
      measurements.patientId,
      measurements.jenis,
      desc(measurements.tanggal),
      desc(measurements.createdAt),
      desc(measurements.id),
    );
}

/** A patient's readings from `from` on (all without it), newest first. */
export function readingsOf(db: Db, patientId: number, from?: string): Promise<StoredReading[]> {
  return db
    .select(READING_COLUMNS)
    .from(measurements)
    .where(
      and(
        eq(measurements.patientId, patientId),
        from === undefined ? undefined : gte(measurements.tanggal, from),
      ),
    )
    .orderBy(desc(measurements.tanggal), desc(measurements.createdAt), desc(measurements.id));
}

/** The latest reading of each kind of one patient. */
export function latestReadingsOf(db: Db, patientId: number): Promise<StoredReading[]> {
  return db
    .selectDistinctOn([measurements.jenis], READING_COLUMNS)
    .from(measurements)
    .where(eq(measurements.patientId, patientId))
    .orderBy(
      measurements.jenis,
      desc(measurements.tanggal),
      desc(measurements.createdAt),
      desc(measurements.id),
    );
}

export interface ConversationState {
  /** When the patient last wrote. */
  lastPatientAt: Date | null;
  /** Conversations whose last message is the patient's. */
  unanswered: number;
}

/**
 * Per visible patient: the last time they wrote and how many conversations await an answer. A
 * health worker counts their own conversations, an administrator every one.
 */
export async function conversationStates(
  db: Db,
  user: KlinikUser,
): Promise<Map<number, ConversationState>> {
  const rows = await db
    .select({
      patientId: chats.patientId,
      lastPatientAt: sql<
        string | null
      >`(select max(${chatMessages.createdAt}) from ${chatMessages} where ${chatMessages.chatId} = ${chats.id} and ${chatMessages.senderKind} = 'pasien')`,
      lastSender: sql<
        string | null
      >`(select ${chatMessages.senderKind} from ${chatMessages} where ${chatMessages.chatId} = ${chats.id} order by ${chatMessages.id} desc limit 1)`,
    })
    .from(chats)
    .innerJoin(
      assignments,
      and(eq(assignments.patientId, chats.patientId), eq(assignments.nakesId, chats.nakesId)),
    )
    .where(user.kind === 'nakes' ? eq(chats.nakesId, user.id) : undefined);
  const states = new Map<number, ConversationState>();
  for (const row of rows) {
    const state = states.get(row.patientId) ?? { lastPatientAt: null, unanswered: 0 };
    const at = row.lastPatientAt === null ? null : new Date(row.lastPatientAt);
    if (at && (!state.lastPatientAt || at > state.lastPatientAt)) state.lastPatientAt = at;
    if (row.lastSender === 'pasien') state.unanswered += 1;
    states.set(row.patientId, state);
  }
  return states;
}

/** Unanswered complaints per visible patient. */
export async function openComplaintCounts(db: Db, user: KlinikUser): Promise<Map<number, number>> {
  const rows = await db
    .select({ patientId: keluhan.patientId, n: sql<number>`count(*)::integer` })
    .from(keluhan)
    .where(and(isNull(keluhan.tanggapan), visiblePatient(user, keluhan.patientId)))
    .groupBy(keluhan.patientId);
  return new Map(rows.map((row) => [row.patientId, row.n]));
}

/** The health workers following a patient. */
export function workersOf(db: Db, patientId: number) {
  return db
    .select({ id: nakes.id, nama: nakes.nama, jabatan: nakes.jabatan })
    .from(assignments)
    .innerJoin(nakes, eq(nakes.id, assignments.nakesId))
    .where(eq(assignments.patientId, patientId))
    .orderBy(asc(assignments.createdAt), asc(nakes.id));
}

/** Which of these patients exist (for an administrator's assignment). */
export async function existingPatients(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  const rows = await db.select({ id: patients.id }).from(patients).where(inArray(patients.id, ids));
  return rows.map((row) => row.id);
}

/** Whole years between a birth day and today, both "yyyy-MM-dd"; null without a birth day. */
export function ageOn(birth: string | null, today: string): number | null {
  if (!birth) return null;
  const [by, bm, bd] = birth.split('-').map(Number);
  const [ty, tm, td] = today.split('-').map(Number);
  const years = ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
  return years < 0 ? null : years;
}
