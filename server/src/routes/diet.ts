import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { desc, eq } from 'drizzle-orm';
import { dietNutrisi } from '../db/schema/index.ts';
import { patientIdOf } from '../lib/access.ts';
import { sendList, sendSuccess } from '../lib/answers.ts';
import { appTime, entryDate, entryText, entryTime } from '../lib/entry_input.ts';
import { unprocessable } from '../lib/problems.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StatusAnswer,
  StrictBody,
} from '../lib/schemas.ts';

const DietEntry = Type.Object({
  id: Type.Integer(),
  tanggal: Type.String(),
  waktu: Type.String(),
  makanan: Type.String(),
  satuan: Type.String(),
  catatan: Type.String(),
});

const DietBody = StrictBody({
  id: BodyPatientId,
  tanggal: Type.String({ maxLength: 32 }),
  waktu: Type.String({ maxLength: 32 }),
  puasa: Type.String({ maxLength: 32 }),
  makanan: Type.String(),
  satuan: Type.String(),
});

/** The fasting flag as the app sends it: "ya" (fasting) or "tidak". */
const PUASA_VALUES = new Map([
  ['ya', true],
  ['tidak', false],
]);

/**
 * The list's one-line note: the fasting label, the food and the amount, e.g.
 * "Puasa: Nasi merah, 1 centong".
 */
export function dietCatatan(entry: { puasa: boolean; makanan: string; satuan: string }): string {
  const label = entry.puasa ? 'Puasa' : 'Sewaktu';
  const what = entry.satuan === '' ? entry.makanan : `${entry.makanan}, ${entry.satuan}`;
  return `${label}: ${what}`.replace(/\s+/g, ' ');
}

const diet: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/diet_nutrisi',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId }),
        response: { 200: Type.Array(DietEntry), ...problemAnswers },
      },
    },
    async (request, reply) => {
      const rows = await app.db
        .select()
        .from(dietNutrisi)
        .where(eq(dietNutrisi.patientId, patientIdOf(request)))
        .orderBy(desc(dietNutrisi.tanggal), desc(dietNutrisi.waktu), desc(dietNutrisi.id));
      return sendList(
        reply,
        'text',
        rows.map((row) => ({
          id: row.id,
          tanggal: row.tanggal,
          waktu: appTime(row.waktu),
          makanan: row.makanan,
          satuan: row.satuan,
          catatan: dietCatatan(row),
        })),
      );
    },
  );

  app.post(
    '/diet_nutrisi/store',
    { schema: { body: DietBody, response: { 200: StatusAnswer, ...problemAnswers } } },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const body = request.body;
      const tanggal = entryDate(body.tanggal, 'Tanggal', {
        today: app.clock.today(),
        future: false,
      });
      const waktu = entryTime(body.waktu, 'Waktu', {
        instant: app.clock.now(),
        timeZone: app.clock.timeZone,
      });
      const puasa = PUASA_VALUES.get(body.puasa);
      if (puasa === undefined) throw unprocessable('Puasa harus "ya" atau "tidak"');
      const makanan = entryText(body.makanan, 'Makanan', true);
      const satuan = entryText(body.satuan, 'Satuan', false);
      await app.db
        .insert(dietNutrisi)
        .values({ patientId, tanggal, waktu, puasa, makanan, satuan });
      return sendSuccess(reply);
    },
  );
};

export default diet;
