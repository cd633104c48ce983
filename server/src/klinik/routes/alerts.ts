import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { desc, eq, inArray } from 'drizzle-orm';
import { IdParams, Peringatan, PeringatanList } from '@kalvora/domain/contracts/klinik';
import { klinikAlerts, klinikAlertViews, measurements, nakes } from '../../db/schema/index.ts';
import type { Db } from '../../db/client.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { forbidden, notFound } from '../../lib/problems.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import { STORED_READING_COLUMNS } from '../../repositories/readings.ts';
import { recordWrite } from '../audit.ts';
import { findVisiblePatient, traitsOf } from '../patients.ts';
import { readingText } from '../triage.ts';

/*
 * Critical-reading alerts as the care team handles them: a health worker who was told marks one
 * seen (the first time counts, and is recorded), and the patient's page lists the alerts with who
 * saw them and when.
 */

/** Alerts a patient page lists. */
const SHOWN = 50;

const alertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.clock.timeZone;

  async function alertsOf(db: Db, ids: number[], traits: ReturnType<typeof traitsOf>) {
    if (ids.length === 0) return [];
    const [alerts, views] = await Promise.all([
      db
        .select({ alert: klinikAlerts, reading: STORED_READING_COLUMNS })
        .from(klinikAlerts)
        .leftJoin(measurements, eq(measurements.id, klinikAlerts.measurementId))
        .where(inArray(klinikAlerts.id, ids))
        .orderBy(desc(klinikAlerts.id)),
      db
        .select({
          alertId: klinikAlertViews.alertId,
          nakesId: klinikAlertViews.nakesId,
          at: klinikAlertViews.at,
          nama: nakes.nama,
        })
        .from(klinikAlertViews)
        .innerJoin(nakes, eq(nakes.id, klinikAlertViews.nakesId))
        .where(inArray(klinikAlertViews.alertId, ids))
        .orderBy(klinikAlertViews.at, klinikAlertViews.nakesId),
    ]);
    return alerts.map(({ alert, reading }): Peringatan => ({
      id: alert.id,
      waktu: formatIsoInstant(alert.at, zone),
      pasien_id: alert.patientId,
      kode: alert.kode,
      bacaan: reading?.id == null ? null : readingText(reading, traits.tinggi),
      dilihat: views
        .filter((view) => view.alertId === alert.id)
        .map((view) => ({
          nakes_id: view.nakesId,
          nama: view.nama,
          waktu: formatIsoInstant(view.at, zone),
        })),
    }));
  }

  app.get(
    '/pasien/:id/peringatan',
    {
      config: { access: 'klinik' },
      schema: { params: IdParams, response: { 200: PeringatanList, ...problemAnswers } },
    },
    async (request) => {
      const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      const ids = await app.db
        .select({ id: klinikAlerts.id })
        .from(klinikAlerts)
        .where(eq(klinikAlerts.patientId, row.id))
        .orderBy(desc(klinikAlerts.id))
        .limit(SHOWN);
      return alertsOf(
        app.db,
        ids.map((alert) => alert.id),
        traitsOf(row),
      );
    },
  );

  app.post(
    '/peringatan/:id/dilihat',
    {
      config: { access: 'klinik-nakes' },
      schema: { params: IdParams, response: { 200: Peringatan, ...problemAnswers } },
    },
    async (request) => {
      const user = request.klinikUser;
      const [alert] = await app.db
        .select({ patientId: klinikAlerts.patientId, nakesIds: klinikAlerts.nakesIds })
        .from(klinikAlerts)
        .where(eq(klinikAlerts.id, request.params.id));
      if (!alert) throw notFound('Peringatan tidak ditemukan');
      // Only a worker it was sent to, who still follows the patient, marks it.
      if (!alert.nakesIds.includes(user.id)) throw forbidden('Peringatan ini bukan untuk Anda');
      const patient = await findVisiblePatient(app.db, user, alert.patientId);
      const now = app.clock.now();
      // The first look is recorded with the view in one transaction; later ones change nothing.
      await app.db.transaction(async (tx) => {
        const first = await tx
          .insert(klinikAlertViews)
          .values({ alertId: request.params.id, nakesId: user.id, at: now })
          .onConflictDoNothing()
          .returning({ at: klinikAlertViews.at });
        if (first.length === 0) return;
        await recordWrite(
          tx,
          user,
          {
            tindakan: 'lihat_peringatan',
            objekJenis: 'peringatan',
            objekId: request.params.id,
            patientId: alert.patientId,
          },
          now,
        );
      });
      const [answer] = await alertsOf(app.db, [request.params.id], traitsOf(patient));
      return answer!;
    },
  );
};

export default alertRoutes;
