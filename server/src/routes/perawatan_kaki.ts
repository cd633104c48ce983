import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { desc, eq } from 'drizzle-orm';
import type { TSchema } from 'typebox';
import { perawatanKaki } from '../db/schema/index.ts';
import { patientIdOf } from '../lib/access.ts';
import { sendList, sendSuccess } from '../lib/answers.ts';
import { entryDate } from '../lib/entry_input.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StatusAnswer,
  StrictBody,
} from '../lib/schemas.ts';
import { formatTime } from '../lib/time.ts';

/**
 * The nine care steps in their fixed order: the key the app sends ("c1".."c9"), the key the
 * list answers with, and the column that keeps it.
 */
export const FOOT_CARE_STEPS = [
  { storeKey: 'c1', recordKey: 'mencuci_kaki', column: 'mencuciKaki' },
  { storeKey: 'c2', recordKey: 'mengeringkan_kaki', column: 'mengeringkanKaki' },
  { storeKey: 'c3', recordKey: 'menjaga_kelembaban', column: 'menjagaKelembaban' },
  { storeKey: 'c4', recordKey: 'memeriksa_kaki', column: 'memeriksaKaki' },
  { storeKey: 'c5', recordKey: 'memotong_kuku', column: 'memotongKuku' },
  { storeKey: 'c6', recordKey: 'memakai_kaus_kaki', column: 'memakaiKausKaki' },
  { storeKey: 'c7', recordKey: 'memakai_sepatu', column: 'memakaiSepatu' },
  { storeKey: 'c8', recordKey: 'memakai_alas_kaki', column: 'memakaiAlasKaki' },
  { storeKey: 'c9', recordKey: 'memeriksa_sepatu', column: 'memeriksaSepatu' },
] as const;

type Step = (typeof FOOT_CARE_STEPS)[number];
type StepColumn = Step['column'];

/** One property per step, named by `key`, each of the schema `value` makes. */
function stepProperties<K extends string, V extends TSchema>(
  key: (step: Step) => K,
  value: () => V,
) {
  return Object.fromEntries(FOOT_CARE_STEPS.map((step) => [key(step), value()])) as Record<K, V>;
}

const PerawatanKakiEntry = Type.Object({
  id: Type.Integer(),
  tanggal: Type.String(),
  /** When the entry was stored, "HH:mm" in the clinic's zone. */
  waktu: Type.String(),
  ...stepProperties(
    (step) => step.recordKey,
    () => Type.String(),
  ),
});

const PerawatanKakiBody = StrictBody({
  id: BodyPatientId,
  tanggal: Type.String({ maxLength: 32 }),
  ...stepProperties(
    (step) => step.storeKey,
    () => Type.Boolean(),
  ),
});

const yaTidak = (done: boolean) => (done ? 'ya' : 'tidak');

const perawatanKakiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/perawatan_kaki',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId }),
        response: { 200: Type.Array(PerawatanKakiEntry), ...problemAnswers },
      },
    },
    async (request, reply) => {
      const rows = await app.db
        .select()
        .from(perawatanKaki)
        .where(eq(perawatanKaki.patientId, patientIdOf(request)))
        .orderBy(
          desc(perawatanKaki.tanggal),
          desc(perawatanKaki.createdAt),
          desc(perawatanKaki.id),
        );
      return sendList(
        reply,
        'text',
        rows.map((row) => ({
          id: row.id,
          tanggal: row.tanggal,
          waktu: formatTime(row.createdAt, app.clock.timeZone),
          ...Object.fromEntries(
            FOOT_CARE_STEPS.map((step) => [step.recordKey, yaTidak(row[step.column])]),
          ),
        })),
      );
    },
  );

  app.post(
    '/perawatan_kaki/store',
    {
      schema: { body: PerawatanKakiBody, response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const body = request.body as { tanggal: string } & Record<Step['storeKey'], boolean>;
      const tanggal = entryDate(body.tanggal, 'Tanggal', {
        today: app.clock.today(),
        future: false,
      });
      const steps = Object.fromEntries(
        FOOT_CARE_STEPS.map((step) => [step.column, body[step.storeKey]]),
      ) as Record<StepColumn, boolean>;
      await app.db
        .insert(perawatanKaki)
        .values({ patientId, tanggal, ...steps, createdAt: app.clock.now() });
      return sendSuccess(reply);
    },
  );
};

export default perawatanKakiRoutes;
