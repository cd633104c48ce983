import { and, asc, eq, isNull, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { assignments, keluhan, patients } from '../db/schema/index.ts';
import { MAX_TEXT } from '../lib/validation.ts';
import { forbidden, unprocessable } from '../lib/problems.ts';
import { clinicText } from './text.ts';

/*
 * Health workers answer their patients' medicine complaints (from the console or the clinic's
 * command line, through these functions); the patient reads the answer under "Tanggapan:" on
 * the complaint's detail screen. A health worker reaches only complaints of patients they follow.
 */

/** The complaints of the patients a health worker follows, oldest first. */
export function complaintsFollowedBy(db: Db, nakesId: number, openOnly: boolean) {
  return db
    .select({
      id: keluhan.id,
      patientId: keluhan.patientId,
      tanggal: keluhan.tanggal,
      obat: keluhan.obat,
      keluhan: keluhan.keluhan,
      tanggapan: keluhan.tanggapan,
      tanggapanAt: keluhan.tanggapanAt,
      createdAt: keluhan.createdAt,
      pasien: patients.nama,
      noHp: patients.noHp,
    })
    .from(keluhan)
    .innerJoin(patients, eq(patients.id, keluhan.patientId))
    .innerJoin(
      assignments,
      and(eq(assignments.patientId, keluhan.patientId), eq(assignments.nakesId, nakesId)),
    )
    .where(openOnly ? isNull(keluhan.tanggapan) : undefined)
    .orderBy(asc(keluhan.tanggal), asc(keluhan.createdAt), asc(keluhan.id));
}

export interface Answer {
  /** The complaint. */
  id: number;
  nakesId: number;
  tanggapan: string;
  /** Replace an answer given before (otherwise an answered complaint is refused). */
  replace: boolean;
  now: Date;
}

/**
 * Stores a health worker's answer to a complaint of a patient they follow; answers the
 * patient's id. 403 for a complaint that is not of such a patient (or does not exist), 422 for a
 * blank or overlong answer or one already given. The check and the write are one statement, so
 * an unassignment or a second answer in between cannot slip through.
 */
export async function answerKeluhan(db: Db, answer: Answer): Promise<{ patientId: number }> {
  const tanggapan = clinicText(answer.tanggapan, 'Tanggapan', MAX_TEXT);
  const followed = sql`exists (select 1 from ${assignments} where ${assignments.patientId} = ${keluhan.patientId} and ${assignments.nakesId} = ${answer.nakesId})`;
  const rows = await db
    .update(keluhan)
    .set({ tanggapan, tanggapanNakesId: answer.nakesId, tanggapanAt: answer.now })
    .where(
      and(
        eq(keluhan.id, answer.id),
        followed,
        answer.replace ? undefined : isNull(keluhan.tanggapan),
      ),
    )
    .returning({ patientId: keluhan.patientId });
  if (rows[0]) return rows[0];
  const [found] = await db
    .select({ answered: sql<boolean>`${keluhan.tanggapan} is not null` })
    .from(keluhan)
    .where(and(eq(keluhan.id, answer.id), followed));
  if (!found) throw forbidden('Keluhan ini bukan milik pasien Anda');
  throw unprocessable('Keluhan ini sudah ditanggapi');
}
