import { InformasiEntry } from '@kalvora/domain/contracts/app';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendList } from '../../lib/answers.ts';
import { problemAnswers, QueryPatientId } from '../../lib/schemas.ts';
import { formatDate } from '../../lib/time.ts';
import { listPublished } from '../../repositories/informasi.ts';

const InformasiAnswer = Type.Array(InformasiEntry);

const informasiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/informasi',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId }),
        response: { 200: InformasiAnswer, ...problemAnswers },
      },
    },
    async (_request, reply) => {
      const rows = await listPublished(app.db);
      return sendList(
        reply,
        'text',
        rows.map((row) => ({
          id: row.id,
          judul: row.judul,
          created: formatDate(row.createdAt, app.clock.timeZone),
          thumbnail: row.thumbnail,
          content: row.content,
        })),
      );
    },
  );
};

export default informasiRoutes;
