import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { eq } from 'drizzle-orm';
import { judgementRulesOf } from '../config.ts';
import { assignments, klinikAlerts } from '../db/schema/index.ts';
import { signalOf, type JenisPengukuran, type TriageSignal } from '@kalvora/domain';
import { CRITICAL_READING, nakesChannel } from '../realtime/channels.ts';
import type { ReadingValues } from '../repositories/readings.ts';

/** The signals that reach the care team at once. */
const CRITICAL: readonly TriageSignal[] = ['glucoseEmergency', 'hypertensiveCrisis'];

/**
 * After a patient stored a reading: when it is a glucose emergency or a hypertensive crisis, the
 * alert is recorded and every assigned health worker's open console is told, by the patient's id
 * alone. The patient's answer does not wait for the consoles; a failure to tell is logged.
 */
export async function alertCriticalReading(
  app: FastifyInstance,
  log: FastifyBaseLogger,
  patientId: number,
  measurementId: number,
  jenis: JenisPengukuran,
  tanggal: string,
  values: ReadingValues,
): Promise<void> {
  const signal = signalOf(
    {
      jenis,
      tanggal,
      nilai: values.nilai === undefined ? null : Number(values.nilai),
      sistolik: values.sistolik ?? null,
      diastolik: values.diastolik ?? null,
      teks: '',
    },
    // Neither critical signal depends on height or sex.
    { tinggi: null, jenisKelamin: null },
    judgementRulesOf(app.settings),
  );
  if (signal === null || !CRITICAL.includes(signal)) return;
  const workers = await app.db
    .select({ id: assignments.nakesId })
    .from(assignments)
    .where(eq(assignments.patientId, patientId));
  const nakesIds = workers.map((worker) => worker.id);
  const [alert] = await app.db
    .insert(klinikAlerts)
    .values({ patientId, measurementId, kode: signal, nakesIds })
    .returning({ id: klinikAlerts.id });
  for (const nakesId of nakesIds) {
    app.realtime
      .publish(nakesChannel(nakesId), CRITICAL_READING, {
        pasien_id: patientId,
        jenis,
        id: alert!.id,
      })
      .catch((error) => {
        log.error({ patient_id: patientId, err: error }, 'could not publish bacaan-kritis');
      });
  }
}
