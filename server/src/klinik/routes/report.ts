import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { judgementRulesOf } from '../../config.ts';
import { rulesOfPatient } from '../../readings/targets.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { formatDateTime, formatIsoInstant } from '../../lib/time.ts';
import { reportPeriod } from '../../report/period.ts';
import { PDF_CONTENT_TYPE, renderReport } from '../../report/render.ts';
import { hba1cPercent, targetsFor } from '../../report/targets.ts';
import { recordWrite } from '../audit.ts';
import { LANGKAH_KAKI, NAMA_LANGKAH } from '@kalvora/domain';
import { IdParams } from '@kalvora/domain/contracts/klinik';
import { judgeReading, latestByKind } from '../judged.ts';
import { ageOn, findVisiblePatient, latestReadingsOf, readingsOf, traitsOf } from '../patients.ts';
import { kakiOf, keluhanOf, resepOf } from '../records.ts';

/** GET /klinik/api/pasien/:id/laporan.pdf?dari=yyyy-MM-dd&sampai=yyyy-MM-dd */
export const LaporanQuery = Type.Object(
  {
    dari: Type.Optional(Type.String({ maxLength: 32 })),
    sampai: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { additionalProperties: false },
);

/** The clinic's offset on a day ("+07:00"), for the instants the period starts and ends at. */
const offsetOn = (day: string, zone: string) =>
  formatIsoInstant(new Date(`${day}T12:00:00Z`), zone).slice(-6);

/** The visit report of one patient, as a PDF: the same access as the patient's page. */
const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.clock.timeZone;
  const rules = judgementRulesOf(app.settings);

  app.get(
    '/pasien/:id/laporan.pdf',
    {
      config: { access: 'klinik' },
      schema: {
        params: IdParams,
        querystring: LaporanQuery,
        response: { 200: Type.Unsafe<Buffer>({ type: 'string' }), ...problemAnswers },
      },
    },
    async (request, reply) => {
      const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      const today = app.clock.today();
      const { dari, sampai } = reportPeriod(request.query, today);
      const traits = traitsOf(row);
      const [stored, latest, kaki, keluhan, resep, patientRules] = await Promise.all([
        readingsOf(app.db, row.id, dari),
        latestReadingsOf(app.db, row.id),
        kakiOf(app.db, row.id, zone),
        keluhanOf(app.db, row.id, zone),
        resepOf(app.db, row.id, zone),
        rulesOfPatient(app.db, rules, row.id),
      ]);
      const readings = stored
        .filter((reading) => reading.tanggal <= sampai)
        .reverse()
        .map((reading) => judgeReading(reading, traits, zone, patientRules));
      const weight = latestByKind(
        latest.map((reading) => judgeReading(reading, traits, zone, patientRules)),
      ).berat_badan;
      const lastFootCare = kaki[0] ?? null;
      const now = app.clock.now();

      const pdf = await renderReport({
        klinik: app.settings.klinik.nama,
        pasien: {
          nama: row.nama,
          noRm: row.noRm,
          umur: ageOn(row.tanggalLahir, today),
          jenisKelamin: traits.jenisKelamin,
          tinggi: traits.tinggi,
        },
        dari,
        sampai,
        start: Date.parse(`${dari}T00:00:00${offsetOn(dari, zone)}`),
        end: Date.parse(`${sampai}T23:59:59${offsetOn(sampai, zone)}`),
        dibuat: formatDateTime(now, zone),
        readings,
        targets: targetsFor(traits, patientRules),
        care: {
          bmi:
            weight && weight.bmi !== null ? { nilai: weight.bmi, kondisi: weight.kondisi } : null,
          kaki: lastFootCare && {
            tanggal: lastFootCare.tanggal,
            dilakukan: LANGKAH_KAKI.filter((step) => lastFootCare.langkah[step]).map((step) =>
              NAMA_LANGKAH[step].toLocaleLowerCase('id'),
            ),
            dari: LANGKAH_KAKI.length,
          },
          keluhan: keluhan
            .filter((item) => item.tanggapan === null)
            .map((item) => ({ tanggal: item.tanggal, obat: item.obat, keluhan: item.keluhan })),
          resep: resep
            .filter((item) => item.ditarik === null)
            .map((item) => ({
              tanggal: item.tanggal,
              penulis: item.penulis,
              obat: item.obat.map((obat) => ({ nama: obat.nama_obat, dosis: obat.dosis })),
            })),
        },
        hba1cPercent,
      });
      await recordWrite(
        app.db,
        request.klinikUser,
        { tindakan: 'cetak_laporan', objekJenis: 'pasien', objekId: row.id, patientId: row.id },
        now,
      );
      return reply
        .type(PDF_CONTENT_TYPE)
        .header(
          'content-disposition',
          `attachment; filename="laporan-${row.id}-${dari}-${sampai}.pdf"`,
        )
        .send(pdf);
    },
  );
};

export default reportRoutes;
