import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { eq } from 'drizzle-orm';
import type { JenisPengukuran } from '@kalvora/domain';
import { assignments } from '../db/schema/index.ts';
import { NEW_READING, nakesChannel } from '../realtime/channels.ts';

/**
 * After a patient stored a reading, every assigned health worker's open console is told, by the
 * patient's id and the reading's kind alone (never a value), so that the patient's page and the
 * patients table show it at once. The patient's answer does not wait for the consoles; a failure
 * to tell is logged.
 */
export async function announceReading(
  app: FastifyInstance,
  log: FastifyBaseLogger,
  patientId: number,
  jenis: JenisPengukuran,
): Promise<void> {
  const workers = await app.db
    .select({ id: assignments.nakesId })
    .from(assignments)
    .where(eq(assignments.patientId, patientId));
  for (const worker of workers) {
    app.realtime
      .publish(nakesChannel(worker.id), NEW_READING, { pasien_id: patientId, jenis })
      .catch((error) => {
        log.error({ patient_id: patientId, err: error }, 'could not publish bacaan-baru');
      });
  }
}
