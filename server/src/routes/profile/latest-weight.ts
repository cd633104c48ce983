import type { Db } from '../../db/client.ts';

/**
 * The patient's latest body weight as the profile shows it ("62.5", no unit), or "-" when
 * none is known. Reads the body-weight measurements once they are kept.
 */
export async function latestWeight(_db: Db, _patientId: number): Promise<string> {
  return '-';
}
