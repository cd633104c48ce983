import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { desc, eq } from 'drizzle-orm';
import { keluhan } from '../db/schema/index.ts';
import { patientIdOf } from '../lib/access.ts';
import { sendList, sendSuccess } from '../lib/answers.ts';
import { entryDate, entryText } from '../lib/entry_input.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StatusAnswer,
  StrictBody,
} from '../lib/schemas.ts';

const KeluhanEntry = Type.Object({
  id: Type.Integer(),
  tanggal: Type.String(),
  obat: Type.String(),
  keluhan: Type.String(),
  detail: Type.String(),
});

const KeluhanBody = StrictBody({
  id: BodyPatientId,
  tanggal: Type.String({ maxLength: 32 }),
  obat: Type.String(),
  keluhan: Type.String(),
});

/** The detail screen's text: the complaint, then the clinic's answer once there is one. */
export function keluhanDetail(entry: { keluhan: string; tanggapan: string | null }): string {
  if (entry.tanggapan === null) return entry.keluhan;
  return `${entry.keluhan}\n\nTanggapan:\n${entry.tanggapan}`;
}

const keluhanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/keluhan',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId }),
        response: { 200: Type.Array(KeluhanEntry), ...problemAnswers },
      },
    },
    async (request, reply) => {
      const rows = await app.db
        .select()
        .from(keluhan)
        .where(eq(keluhan.patientId, patientIdOf(request)))
        .orderBy(desc(keluhan.tanggal), desc(keluhan.id));
      return sendList(
        reply,
        'text',
        rows.map((row) => ({
          id: row.id,
          tanggal: row.tanggal,
          obat: row.obat,
          keluhan: row.keluhan,
          detail: keluhanDetail(row),
        })),
      );
    },
  );

  app.post(
    '/keluhan/store',
    { schema: { body: KeluhanBody, response: { 200: StatusAnswer, ...problemAnswers } } },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const body = request.body;
      const tanggal = entryDate(body.tanggal, 'Tanggal', {
        today: app.clock.today(),
        future: false,
      });
      const obat = entryText(body.obat, 'Nama obat', true);
      const text = entryText(body.keluhan, 'Keluhan', true);
      await app.db.insert(keluhan).values({ patientId, tanggal, obat, keluhan: text });
      return sendSuccess(reply);
    },
  );
};

export default keluhanRoutes;
