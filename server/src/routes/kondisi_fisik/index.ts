import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { patientIdOf } from '../../lib/access.ts';
import { sendList, sendSuccess } from '../../lib/answers.ts';
import { notFound, unprocessable } from '../../lib/problems.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StatusAnswer,
  StrictBody,
} from '../../lib/schemas.ts';
import { formatDateTime } from '../../lib/time.ts';
import { judgementRulesOf } from '../../config.ts';
import type { JudgementRules } from '@kalvora/domain';
import { rulesOfPatient } from '../../readings/targets.ts';
import { alertCriticalReading } from '../../care/alerts.ts';
import { announceReading } from '../../care/reading_news.ts';
import { entryDate } from '../../lib/entry_input.ts';
import { MEASUREMENT_KINDS, ValueText, type MeasurementKind } from '../../readings/kinds.ts';
import {
  insertReading,
  listReadings,
  listReadingsWithTraits,
  type PatientTraits,
  type ReadingRow,
} from '../../repositories/readings.ts';

/** What a kind that is not judged by the patient's traits is given. */
const UNUSED_TRAITS: PatientTraits = { tinggi: null, jenisKelamin: null };

/**
 * The physical-condition readings, per kind: the latest one with its judgement ("/<jenis>",
 * 404 while there is none), the history newest first ("/riwayat_<jenis>", form decoded), and a
 * new reading ("/<jenis>/store"). Readings are judged when answered, so the judgement always
 * follows the patient's current height and sex.
 */
const kondisiFisikRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const rules = judgementRulesOf(app.settings);
  const createdAt = (row: ReadingRow) => formatDateTime(row.createdAt, app.clock.timeZone);
  // The readings, with the patient's height and sex in the same query for the kinds judged by
  // them; the others need no lookup.
  const readingsFor = async (kind: MeasurementKind, patientId: number, limit?: number) =>
    kind.usesTraits
      ? listReadingsWithTraits(app.db, patientId, kind.jenis, limit)
      : { rows: await listReadings(app.db, patientId, kind.jenis, limit), patient: UNUSED_TRAITS };

  // The patient's own targets, for the kinds judged by them.
  const rulesFor = (kind: MeasurementKind, patientId: number) =>
    kind.usesTargets ? rulesOfPatient(app.db, rules, patientId) : rules;

  function latestAnswer(
    kind: MeasurementKind,
    row: ReadingRow,
    patient: PatientTraits,
    patientRules: JudgementRules,
  ) {
    const { kondisi, warna } = kind.judge(row, patient, patientRules);
    return {
      tanggal: row.tanggal,
      ...kind.latestExtra?.(row),
      nilai: kind.nilai(row),
      kondisi,
      warna,
      created_at: createdAt(row),
    };
  }

  for (const kind of MEASUREMENT_KINDS) {
    app.get(
      `/${kind.jenis}`,
      {
        schema: {
          querystring: Type.Object({ id: QueryPatientId }),
          response: { 200: kind.Latest, ...problemAnswers },
        },
      },
      async (request) => {
        const patientId = patientIdOf(request);
        const [
          {
            rows: [row],
            patient,
          },
          patientRules,
        ] = await Promise.all([readingsFor(kind, patientId, 1), rulesFor(kind, patientId)]);
        if (!row) throw notFound('Belum ada data');
        return latestAnswer(kind, row, patient, patientRules);
      },
    );

    app.get(
      `/riwayat_${kind.jenis}`,
      {
        schema: {
          querystring: Type.Object({ id: QueryPatientId }),
          response: { 200: Type.Array(kind.History), ...problemAnswers },
        },
      },
      async (request, reply) => {
        const patientId = patientIdOf(request);
        const { rows, patient } = await readingsFor(kind, patientId);
        return sendList(
          reply,
          'decoded',
          rows.map((row) => ({ ...kind.history(row, patient), created_at: createdAt(row) })),
        );
      },
    );

    app.post(
      `/${kind.jenis}/store`,
      {
        schema: {
          body: StrictBody({ id: BodyPatientId, tanggal: ValueText, ...kind.fields }),
          response: { 200: StatusAnswer, ...problemAnswers },
        },
      },
      async (request, reply) => {
        const patientId = patientIdOf(request);
        // Validated: every key but "id" is a text.
        const texts = request.body as unknown as Record<string, string>;
        const tanggal = entryDate(texts.tanggal, 'Tanggal', app.clock);
        const values = kind.read(texts);
        if (typeof values === 'string') throw unprocessable(values);
        const id = await insertReading(app.db, patientId, kind.jenis, tanggal, {
          ...values,
          createdAt: app.clock.now(),
        });
        // Stored and answered whatever happens to the alert; its failure is only logged.
        await alertCriticalReading(
          app,
          request.log,
          patientId,
          id,
          kind.jenis,
          tanggal,
          values,
        ).catch((error) =>
          request.log.error({ err: error }, 'could not record a critical reading'),
        );
        await announceReading(app, request.log, patientId, kind.jenis).catch((error) =>
          request.log.error({ err: error }, 'could not announce a reading'),
        );
        return sendSuccess(reply);
      },
    );
  }
};

export default kondisiFisikRoutes;
