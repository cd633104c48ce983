import { and, eq, ne } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { patients } from '../db/schema/index.ts';
import { unprocessable } from '../lib/problems.ts';
import { nikProblem, type PersonFacts } from './nik.ts';
import { nikLookup, openNik, sealNik, type NikKeys } from './nik_seal.ts';

/*
 * A patient's NIK as the clinic sets it: checked against what it knows of the patient, sealed,
 * and unique across patients. Shared by the console's registration and edit and the clinic's
 * command line.
 */

/** The NIK as typed (spaces around it dropped), or null for none; a bad one is a 422. */
export function checkedNik(text: string | null | undefined, person: PersonFacts): string | null {
  const nik = text?.trim() ?? '';
  if (nik === '') return null;
  const problem = nikProblem(nik, person);
  if (problem) throw unprocessable(problem);
  return nik;
}

const TAKEN = 'NIK ini sudah terdaftar untuk pasien lain';

function isUniqueViolation(error: unknown): boolean {
  for (let at: unknown = error; at instanceof Error || (at && typeof at === 'object');) {
    if ((at as { code?: unknown }).code === '23505') return true;
    at = (at as { cause?: unknown }).cause;
    if (at === undefined) break;
  }
  return false;
}

/** Sets (or with null clears) the patient's NIK, already checked. */
export async function storeNik(
  db: Db,
  keys: NikKeys,
  patientId: number,
  nik: string | null,
): Promise<void> {
  const lookup = nik === null ? null : nikLookup(keys, nik);
  if (lookup !== null) {
    const [other] = await db
      .select({ id: patients.id })
      .from(patients)
      .where(and(eq(patients.nikLookup, lookup), ne(patients.id, patientId)));
    if (other) throw unprocessable(TAKEN);
  }
  try {
    await db
      .update(patients)
      .set({
        nikSealed: nik === null ? null : sealNik(keys, patientId, nik),
        nikLookup: lookup,
      })
      .where(eq(patients.id, patientId));
  } catch (error) {
    // Two registrations of one NIK at once: the index lets one through.
    if (isUniqueViolation(error)) throw unprocessable(TAKEN);
    throw error;
  }
}

/** The patient's NIK in the clear, or null. */
export function nikOf(keys: NikKeys, row: { id: number; nikSealed: string | null }): string | null {
  return row.nikSealed === null ? null : openNik(keys, row.id, row.nikSealed);
}
