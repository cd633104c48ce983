import type { Db } from '../../db/client.ts';
import { formatDecimal } from '@kalvora/domain';
import { listReadings } from '../../repositories/readings.ts';

/**
 * The patient's latest body weight as the profile shows it ("62.5", no unit), or "-" when
 * none is known.
 */
export async function latestWeight(db: Db, patientId: number): Promise<string> {
  const [latest] = await listReadings(db, patientId, 'berat_badan', 1);
  return formatDecimal(latest?.nilai);
}
