import { and, eq, isNull, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { assignments, resep } from '../db/schema/index.ts';
import { forbidden, unprocessable } from '../lib/problems.ts';
import { dateProblem } from '../lib/validation.ts';
import { insertResep, type NewObat } from '../repositories/resep.ts';
import { clinicText } from './text.ts';

/*
 * Issuing and withdrawing prescriptions, for the console and the clinic's command line alike. A
 * prescription once issued is never edited; a withdrawn one leaves the patient's list and keeps
 * who withdrew it and when.
 */

export const KETERANGAN_MAX = 500;
export const OBAT_FIELD_MAX = 200;
export const OBAT_MAX = 50;
/** The earliest date a prescription may carry; older ones are typing mistakes. */
export const EARLIEST_RESEP_DATE = '1900-01-01';

export interface ResepInput {
  patientId: number;
  /** The prescriber, when known. */
  nakesId: number | null;
  /** "yyyy-MM-dd"; empty or absent: today in the clinic. */
  tanggal?: string;
  keterangan: string;
  obat: readonly NewObat[];
}

/** Checks a prescription (422 with the Indonesian reason) and issues it; answers its id. */
export async function issueResep(db: Db, input: ResepInput, today: string): Promise<number> {
  const keterangan = clinicText(input.keterangan, 'Keterangan resep', KETERANGAN_MAX);
  if (input.obat.length === 0) throw unprocessable('Resep harus berisi paling sedikit satu obat');
  if (input.obat.length > OBAT_MAX) {
    throw unprocessable(`Resep paling banyak berisi ${OBAT_MAX} obat`);
  }
  const obat = input.obat.map((item, index) => {
    const which = input.obat.length > 1 ? ` obat ke-${index + 1}` : ' obat';
    return {
      namaObat: clinicText(item.namaObat, `Nama${which}`, OBAT_FIELD_MAX),
      dosis: clinicText(item.dosis, `Dosis${which}`, OBAT_FIELD_MAX),
      keterangan: clinicText(item.keterangan, `Keterangan${which}`, KETERANGAN_MAX, true),
    };
  });
  const tanggal = input.tanggal?.trim() || today;
  const problem = dateProblem(tanggal, { today, notBefore: EARLIEST_RESEP_DATE });
  if (problem) throw unprocessable(problem);
  return insertResep(db, {
    patientId: input.patientId,
    nakesId: input.nakesId,
    tanggal,
    keterangan,
    obat,
  });
}

/**
 * Withdraws a prescription of a patient the health worker follows; answers the patient's id.
 * 403 when it is not such a patient's (or does not exist), 422 when it was withdrawn already.
 */
export async function withdrawResep(
  db: Db,
  id: number,
  nakesId: number,
  now: Date,
): Promise<{ patientId: number }> {
  const followed = sql`exists (select 1 from ${assignments} where ${assignments.patientId} = ${resep.patientId} and ${assignments.nakesId} = ${nakesId})`;
  const rows = await db
    .update(resep)
    .set({ withdrawnAt: now, withdrawnByNakesId: nakesId })
    .where(and(eq(resep.id, id), followed, isNull(resep.withdrawnAt)))
    .returning({ patientId: resep.patientId });
  if (rows[0]) return rows[0];
  const [found] = await db
    .select({ id: resep.id })
    .from(resep)
    .where(and(eq(resep.id, id), followed));
  if (!found) throw forbidden('Resep ini bukan milik pasien Anda');
  throw unprocessable('Resep ini sudah ditarik');
}
