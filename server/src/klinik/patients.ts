import {
  and,
  asc,
  count,
  desc,
  eq,
  exists,
  gte,
  ilike,
  inArray,
  isNotNull,
  isNull,
  like,
  or,
  sql,
  type SQL,
} from 'drizzle-orm';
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
  patientTriage,
} from '../db/schema/index.ts';
import { JENIS_PENGUKURAN, type JenisPengukuran, type TriageState } from '@kalvora/domain';
import type { PasienQuery } from '@kalvora/domain/contracts/klinik';
import { acuteSql, silentSql, triageStateOf } from './triage.ts';
import { forbidden, notFound } from '../lib/problems.ts';
import {
  STORED_READING_COLUMNS,
  type PatientTraits,
  type StoredReading,
} from '../repositories/readings.ts';
import type { KlinikUser } from './session.ts';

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

/** Every visible patient, by name (the administrators' assignment list). */
export function listVisiblePatients(db: Db, user: KlinikUser) {
  return db
    .select(PATIENT_COLUMNS)
    .from(patients)
    .where(visiblePatient(user, patients.id))
    .orderBy(asc(patients.nama), asc(patients.id));
}

/** `text` as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The filters of the patients table, each a condition in SQL. */
function pageFilters(user: KlinikUser, query: PasienQuery, today: string): SQL | undefined {
  const conditions: (SQL | undefined)[] = [visiblePatient(user, patients.id)];
  const wanted = query.cari?.trim();
  if (wanted) {
    // A phone is matched by its digits only when the search looks like a phone number.
    const phone = /^[\d\s()+.-]+$/.test(wanted) ? wanted.replace(/\D/g, '') : '';
    conditions.push(
      or(
        ilike(patients.nama, containing(wanted)),
        ilike(patients.noRm, containing(wanted)),
        phone ? like(patients.noHp, containing(phone)) : undefined,
      ),
    );
  }
  if (query.perhatian === 'akut') conditions.push(acuteSql(today));
  if (query.perhatian === 'kronis') conditions.push(isNotNull(patientTriage.chronicOn));
  if (query.perhatian === 'tanpa_data') conditions.push(silentSql(today));
  if (query.nakes !== undefined) {
    conditions.push(
      exists(
        sql`(select 1 from ${assignments} where ${assignments.patientId} = ${patients.id} and ${assignments.nakesId} = ${query.nakes})`,
      ),
    );
  }
  if (query.belum_dijawab) {
    // A conversation (the user's own, for a health worker) whose last message is the patient's.
    const own = user.kind === 'nakes' ? sql`and ${chats.nakesId} = ${user.id}` : sql``;
    conditions.push(
      exists(sql`(select 1 from ${chats} join ${assignments}
        on ${assignments.patientId} = ${chats.patientId} and ${assignments.nakesId} = ${chats.nakesId}
        where ${chats.patientId} = ${patients.id} ${own}
        and (select ${chatMessages.senderKind} from ${chatMessages} where ${chatMessages.chatId} = ${chats.id}
          order by ${chatMessages.id} desc limit 1) = 'pasien')`),
    );
  }
  if (query.keluhan_terbuka) {
    conditions.push(
      exists(
        sql`(select 1 from ${keluhan} where ${keluhan.patientId} = ${patients.id} and ${keluhan.tanggapan} is null)`,
      ),
    );
  }
  return and(...conditions);
}

/** Each order's columns; `descending` is the order's natural direction ("turun" keeps it). */
function pageOrder(query: PasienQuery, today: string): SQL[] {
  const urut = query.urut ?? 'perhatian';
  const natural = urut === 'perhatian' || urut === 'bacaan_terakhir';
  const descending = query.arah === undefined ? natural : query.arah === 'turun';
  const dir = (column: SQL | AnyPgColumn) =>
    descending ? sql`${column} desc nulls last` : sql`${column} asc nulls last`;
  const byName = [asc(patients.nama), asc(patients.id)];
  switch (urut) {
    case 'perhatian':
      // The stored score's index gives this order, the most recent first among equals.
      return descending
        ? [
            sql`${patientTriage.score} desc nulls last`,
            sql`${patientTriage.lastOn} desc nulls last`,
            asc(patientTriage.patientId),
          ]
        : [
            sql`${patientTriage.score} asc nulls first`,
            sql`${patientTriage.lastOn} asc nulls first`,
            desc(patientTriage.patientId),
          ];
    case 'nama':
      return [dir(patients.nama), dir(patients.id)];
    case 'no_rm':
      return [dir(patients.noRm), ...byName];
    case 'umur':
      // Older first when descending: the earlier birth day.
      return [
        descending
          ? sql`${patients.tanggalLahir} asc nulls last`
          : sql`${patients.tanggalLahir} desc nulls last`,
        ...byName,
      ];
    case 'bacaan_terakhir':
      return [dir(patientTriage.lastOn), ...byName];
  }
}

export interface PatientPageRow extends PatientRow {
  triage: TriageState;
  score: number;
}

/** One page of the visible patients, filtered and ordered in SQL, with the matching total. */
export async function listPatientsPage(
  db: Db,
  user: KlinikUser,
  query: PasienQuery,
  today: string,
  perPage: number,
): Promise<{ rows: PatientPageRow[]; total: number }> {
  const where = pageFilters(user, query, today);
  const page = query.halaman ?? 1;
  const [rows, [counted]] = await Promise.all([
    db
      .select({
        ...PATIENT_COLUMNS,
        lastOn: patientTriage.lastOn,
        reasons: patientTriage.reasons,
        score: patientTriage.score,
      })
      .from(patients)
      .innerJoin(patientTriage, eq(patientTriage.patientId, patients.id))
      .where(where)
      .orderBy(...pageOrder(query, today))
      .limit(perPage)
      .offset((page - 1) * perPage),
    // The triage is joined only for a filter that reads it.
    query.perhatian === undefined
      ? db.select({ n: count() }).from(patients).where(where)
      : db
          .select({ n: count() })
          .from(patients)
          .innerJoin(patientTriage, eq(patientTriage.patientId, patients.id))
          .where(where),
  ]);
  return {
    rows: rows.map(({ lastOn, reasons, score, ...row }) => ({
      ...row,
      score: score ?? 0,
      triage: triageStateOf({ lastOn, reasons }),
    })),
    total: counted?.n ?? 0,
  };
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

/** A patient's readings from `from` on (all without it), newest first. */
export function readingsOf(db: Db, patientId: number, from?: string): Promise<StoredReading[]> {
  return db
    .select(STORED_READING_COLUMNS)
    .from(measurements)
    .where(
      and(
        eq(measurements.patientId, patientId),
        from === undefined ? undefined : gte(measurements.tanggal, from),
      ),
    )
    .orderBy(desc(measurements.tanggal), desc(measurements.createdAt), desc(measurements.id));
}

/** A patient's newest `limit` readings of one kind from `from` on (all days without it). */
function newestReadingsOfKind(
  db: Db,
  patientId: number,
  jenis: JenisPengukuran,
  from: string | undefined,
  limit: number,
): Promise<StoredReading[]> {
  return db
    .select(STORED_READING_COLUMNS)
    .from(measurements)
    .where(
      and(
        eq(measurements.patientId, patientId),
        eq(measurements.jenis, jenis),
        from === undefined ? undefined : gte(measurements.tanggal, from),
      ),
    )
    .orderBy(desc(measurements.tanggal), desc(measurements.createdAt), desc(measurements.id))
    .limit(limit);
}

/**
 * A patient's readings of one kind from `from` on (`count` of them), at most `most`, reduced to
 * what a chart draws: all when there are no more than `most`; otherwise the period from the
 * first reading's day to the last one's is cut into (most - 2) / 2 equal spans of hours, and of
 * each span the lowest and the highest reading are kept (by the systolic number for blood
 * pressure), with the first and the last reading. A hypoglycaemia or a crisis is never smoothed
 * away. Newest first.
 */
export async function chartReadingsOfKind(
  db: Db,
  patientId: number,
  jenis: JenisPengukuran,
  from: string | undefined,
  count: number,
  most: number,
): Promise<StoredReading[]> {
  if (count <= most) return newestReadingsOfKind(db, patientId, jenis, from, most);
  const spans = Math.floor((most - 2) / 2);
  const value = jenis === 'tekanan_darah' ? sql`sistolik::float8` : sql`nilai::float8`;
  const since = from === undefined ? sql`` : sql`and tanggal >= ${from}::date`;
  const where = sql`patient_id = ${patientId} and jenis = ${jenis} ${since}`;
  const ascending = sql`order by tanggal, created_at, id`;
  const descending = sql`order by tanggal desc, created_at desc, id desc`;
  // One pass over the readings (integer arithmetic on the day and the hour), one aggregate.
  const picked = (await db.execute(sql`
    with span as (
      select (select tanggal from ${measurements} where ${where} ${ascending} limit 1) as first_day,
        (select tanggal from ${measurements} where ${where} ${descending} limit 1) as last_day),
    points as materialized (
      select id, ${value} as v,
        (((tanggal - span.first_day) * 24 + date_part('hour', created_at)::integer) * ${spans}::integer)
          / ((span.last_day - span.first_day + 1) * 24) as part
      from ${measurements}, span where ${where}),
    extremes as (select part, min(v) as low, max(v) as high from points group by part)
    (select distinct on (p.part, p.v) p.id from points p
      join extremes e on e.part = p.part and (p.v = e.low or p.v = e.high))
    union (select id from ${measurements} where ${where} ${ascending} limit 1)
    union (select id from ${measurements} where ${where} ${descending} limit 1)`)) as unknown as {
    rows: { id: number }[];
  };
  const ids = picked.rows.map((row) => Number(row.id));
  return db
    .select(STORED_READING_COLUMNS)
    .from(measurements)
    .where(inArray(measurements.id, ids))
    .orderBy(desc(measurements.tanggal), desc(measurements.createdAt), desc(measurements.id));
}

/** How many readings of each kind a patient has from `from` on. */
export async function readingCounts(
  db: Db,
  patientId: number,
  from: string | undefined,
): Promise<Record<JenisPengukuran, number>> {
  const rows = await db
    .select({ jenis: measurements.jenis, n: count() })
    .from(measurements)
    .where(
      and(
        eq(measurements.patientId, patientId),
        from === undefined ? undefined : gte(measurements.tanggal, from),
      ),
    )
    .groupBy(measurements.jenis);
  const counts = Object.fromEntries(JENIS_PENGUKURAN.map((jenis) => [jenis, 0])) as Record<
    JenisPengukuran,
    number
  >;
  for (const row of rows) counts[row.jenis] = row.n;
  return counts;
}

/**
 * A patient's blood-sugar readings from `from` on, counted below `low`, from `low` to `high`
 * and above `high` mg/dL, with their mean, in SQL over every reading.
 */
export async function sugarSpreadOf(
  db: Db,
  patientId: number,
  from: string | undefined,
  low: number,
  high: number,
) {
  const value = sql`${measurements.nilai}::float8`;
  const [row] = await db
    .select({
      below: sql<number>`count(*) filter (where ${value} < ${low})::integer`,
      within: sql<number>`count(*) filter (where ${value} >= ${low} and ${value} <= ${high})::integer`,
      above: sql<number>`count(*) filter (where ${value} > ${high})::integer`,
      n: sql<number>`count(*)::integer`,
      mean: sql<number | null>`avg(${value})`.mapWith((v) => (v === null ? null : Number(v))),
    })
    .from(measurements)
    .where(
      and(
        eq(measurements.patientId, patientId),
        eq(measurements.jenis, 'gula_darah'),
        from === undefined ? undefined : gte(measurements.tanggal, from),
      ),
    );
  return row!;
}

/** The latest reading of each kind of one patient. */
export function latestReadingsOf(db: Db, patientId: number): Promise<StoredReading[]> {
  return db
    .selectDistinctOn([measurements.jenis], STORED_READING_COLUMNS)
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
  ids: number[],
): Promise<Map<number, ConversationState>> {
  if (ids.length === 0) return new Map();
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
    .where(
      and(
        inArray(chats.patientId, ids),
        user.kind === 'nakes' ? eq(chats.nakesId, user.id) : undefined,
      ),
    );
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

/** Unanswered complaints per patient of these. */
export async function openComplaintCounts(db: Db, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .select({ patientId: keluhan.patientId, n: sql<number>`count(*)::integer` })
    .from(keluhan)
    .where(and(isNull(keluhan.tanggapan), inArray(keluhan.patientId, ids)))
    .groupBy(keluhan.patientId);
  return new Map(rows.map((row) => [row.patientId, row.n]));
}

/** The glucose readings of these patients from `from` on, per patient. */
export async function recentSugarOf(
  db: Db,
  ids: number[],
  from: string,
): Promise<Map<number, { tanggal: string; nilai: number }[]>> {
  const byPatient = new Map<number, { tanggal: string; nilai: number }[]>();
  if (ids.length === 0) return byPatient;
  const rows = await db
    .select({
      patientId: measurements.patientId,
      tanggal: measurements.tanggal,
      nilai: measurements.nilai,
    })
    .from(measurements)
    .where(
      and(
        inArray(measurements.patientId, ids),
        eq(measurements.jenis, 'gula_darah'),
        gte(measurements.tanggal, from),
      ),
    );
  for (const row of rows) {
    const list = byPatient.get(row.patientId) ?? [];
    list.push({ tanggal: row.tanggal, nilai: Number(row.nilai) });
    byPatient.set(row.patientId, list);
  }
  return byPatient;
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
