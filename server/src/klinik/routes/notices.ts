/*
 * The console's view of the notices to patients: per patient the channels that are on and the
 * last delivery, the patient's WhatsApp consent as a health worker records it, and for
 * administrators the outbox's failures.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq } from 'drizzle-orm';
import { noticeTargets, type noticeOutbox } from '../../db/schema/index.ts';
import { unprocessable } from '../../lib/problems.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import { channelsOf, deadLetters, latestDeliveries } from '../../notices/outbox.ts';
import { audited } from '../audit.ts';
import {
  GagalPage,
  GagalQuery,
  IdParams,
  NotifikasiPasien,
  StatusAnswer,
  WhatsappBody,
  type Pengiriman,
} from '@kalvora/domain/contracts/klinik';
import { findVisiblePatient } from '../patients.ts';

const FAILURES_PAGE = 50;

/** An Indonesian mobile number as WhatsApp addresses it (62...), or null. */
export function whatsappNumber(noHp: string): string | null {
  const digits = noHp.replace(/[\s-]/g, '');
  const match = /^(?:\+?62|0)(8\d{7,12})$/.exec(digits);
  return match ? `62${match[1]}` : null;
}

const notices: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.settings.clinicTimeZone;
  const delivery = (row: typeof noticeOutbox.$inferSelect): Pengiriman => ({
    id: row.id,
    pasien_id: row.patientId,
    jenis: row.kind,
    kanal: row.channel,
    status: row.state,
    percobaan: row.attempts,
    galat: row.lastError,
    dibuat: formatIsoInstant(row.createdAt, zone),
    terkirim: row.deliveredAt ? formatIsoInstant(row.deliveredAt, zone) : null,
  });

  app.get(
    '/pasien/:id/notifikasi',
    {
      config: { access: 'klinik' },
      schema: { params: IdParams, response: { 200: NotifikasiPasien, ...problemAnswers } },
    },
    async (request) => {
      const patient = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      const targets = await channelsOf(app.db, patient.id);
      const [last] = await latestDeliveries(app.db, patient.id, 1);
      return {
        tersedia: app.notices.channels,
        kanal: targets.map((target) => ({
          kanal: target.channel,
          pengingat: target.reminders,
          sejak: formatIsoInstant(target.createdAt, zone),
        })),
        whatsapp_setuju: targets.some((target) => target.channel === 'whatsapp'),
        terakhir: last ? delivery(last) : null,
      };
    },
  );

  app.post(
    '/pasien/:id/whatsapp',
    {
      config: { access: 'klinik' },
      schema: {
        params: IdParams,
        body: WhatsappBody,
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const me = request.klinikUser;
      const patient = await findVisiblePatient(app.db, me, request.params.id);
      if (!app.notices.channels.includes('whatsapp')) {
        throw unprocessable('WhatsApp tidak aktif di klinik ini');
      }
      const number = whatsappNumber(patient.noHp);
      if (request.body.setuju && number === null) {
        throw unprocessable('Nomor HP pasien tidak bisa dipakai untuk WhatsApp');
      }
      await audited(app.db, me, app.clock.now(), async (tx) => {
        await tx
          .delete(noticeTargets)
          .where(
            and(eq(noticeTargets.patientId, patient.id), eq(noticeTargets.channel, 'whatsapp')),
          );
        if (request.body.setuju && number !== null) {
          await tx
            .insert(noticeTargets)
            .values({
              patientId: patient.id,
              channel: 'whatsapp',
              address: number,
              reminders: request.body.pengingat ?? false,
              consentBy: `${me.kind}:${me.id}`,
            })
            .onConflictDoUpdate({
              target: [noticeTargets.channel, noticeTargets.address],
              set: {
                patientId: patient.id,
                reminders: request.body.pengingat ?? false,
                consentBy: `${me.kind}:${me.id}`,
                createdAt: new Date(),
              },
            });
        }
        return {
          result: null,
          entry: {
            tindakan: 'ubah_whatsapp',
            objekJenis: 'pasien',
            objekId: patient.id,
            patientId: patient.id,
          },
        };
      });
      return { status: 'success' as const };
    },
  );

  app.get(
    '/notifikasi/gagal',
    {
      config: { access: 'klinik-admin' },
      schema: { querystring: GagalQuery, response: { 200: GagalPage, ...problemAnswers } },
    },
    async (request) => {
      const rows = await deadLetters(app.db, FAILURES_PAGE + 1, request.query.sebelum);
      const page = rows.slice(0, FAILURES_PAGE);
      return {
        baris: page.map(delivery),
        sebelum: rows.length > FAILURES_PAGE ? page[page.length - 1].id : null,
      };
    },
  );
};

export default notices;
