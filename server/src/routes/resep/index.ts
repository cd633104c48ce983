import { ObatEntry, ResepEntry } from '@kalvora/domain/contracts/app';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { patientIdOf } from '../../lib/access.ts';
import { sendList } from '../../lib/answers.ts';
import { badRequest, forbidden } from '../../lib/problems.ts';
import { problemAnswers, QueryPatientId } from '../../lib/schemas.ts';
import { listObat, listResep } from '../../repositories/resep.ts';

const ResepAnswer = Type.Array(ResepEntry);
const ObatAnswer = Type.Array(ObatEntry);

/** The largest id a row can have (the tables use 32-bit identities). */
const MAX_ID = 2_147_483_647;

const resepRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app sends "?id=<patient>&user_id" (the second without a value); both name the patient.
  app.get(
    '/resep',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId, user_id: QueryPatientId }),
        response: { 200: ResepAnswer, ...problemAnswers },
      },
    },
    async (request, reply) => {
      const rows = await listResep(app.db, patientIdOf(request));
      return sendList(reply, 'text', rows);
    },
  );

  // Here "id" names a prescription, so only "user_id" is held to the patient-id rule.
  app.get(
    '/resep/list',
    {
      config: { patientIdKeys: ['user_id'] },
      schema: {
        querystring: Type.Object({
          // Digits only: the query converter would read "1.5" as 1.
          id: Type.String({ pattern: '^[0-9]{1,10}$' }),
          user_id: QueryPatientId,
        }),
        response: { 200: ObatAnswer, ...problemAnswers },
      },
    },
    async (request, reply) => {
      const resepId = Number(request.query.id);
      if (resepId < 1 || resepId > MAX_ID) throw badRequest('Resep tidak dikenal');
      const rows = await listObat(app.db, patientIdOf(request), resepId);
      // Someone else's prescription and one that does not exist read alike.
      if (rows === null) throw forbidden('Resep ini bukan milik Anda');
      return sendList(reply, 'text', rows);
    },
  );
};

export default resepRoutes;
