import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { desc } from 'drizzle-orm';
import { editArticle, publishArticle, withdrawPublished } from '../../care/informasi.ts';
import { informasi } from '../../db/schema/index.ts';
import { forbidden } from '../../lib/problems.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import { audited, type AuditEntry } from '../audit.ts';
import {
  EditInformasiBody,
  IdParams,
  InformasiList,
  NewIdAnswer,
  NewInformasiBody,
  StatusAnswer,
} from '@kalvora/domain/contracts/klinik';
import type { KlinikUser } from '../session.ts';

const articleEntry = (tindakan: AuditEntry['tindakan'], objekId: number): AuditEntry => ({
  tindakan,
  objekJenis: 'informasi',
  objekId,
  patientId: null,
});

/** Articles: administrators, and health workers when KLINIK_NAKES_INFORMASI is on. */
const informasiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.clock.timeZone;
  const signedIn = { access: 'klinik' } as const;

  function assertMayWrite(user: KlinikUser) {
    if (user.kind !== 'admin' && !app.settings.klinik.nakesInformasi) {
      throw forbidden('Hanya administrator yang dapat mengelola artikel');
    }
  }

  app.get(
    '/informasi',
    { config: signedIn, schema: { response: { 200: InformasiList, ...problemAnswers } } },
    async (request) => {
      assertMayWrite(request.klinikUser);
      const rows = await app.db
        .select()
        .from(informasi)
        .orderBy(desc(informasi.createdAt), desc(informasi.id));
      return rows.map((row) => ({
        id: row.id,
        judul: row.judul,
        content: row.content,
        thumbnail: row.thumbnail,
        dibuat: formatIsoInstant(row.createdAt, zone),
        diubah: formatIsoInstant(row.updatedAt, zone),
        ditarik: row.withdrawnAt ? formatIsoInstant(row.withdrawnAt, zone) : null,
      }));
    },
  );

  app.post(
    '/informasi',
    {
      config: signedIn,
      schema: { body: NewInformasiBody, response: { 200: NewIdAnswer, ...problemAnswers } },
    },
    async (request) => {
      const me = request.klinikUser;
      assertMayWrite(me);
      const id = await audited(app.db, me, app.clock.now(), async (tx) => {
        const published = await publishArticle(tx, request.body);
        return { result: published, entry: articleEntry('terbitkan_informasi', published) };
      });
      return { id };
    },
  );

  app.post(
    '/informasi/:id',
    {
      config: signedIn,
      schema: {
        params: IdParams,
        body: EditInformasiBody,
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const me = request.klinikUser;
      assertMayWrite(me);
      await audited(app.db, me, app.clock.now(), async (tx) => {
        await editArticle(tx, request.params.id, request.body);
        return { result: null, entry: articleEntry('ubah_informasi', request.params.id) };
      });
      return { status: 'success' as const };
    },
  );

  app.post(
    '/informasi/:id/tarik',
    {
      config: signedIn,
      schema: { params: IdParams, response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request) => {
      const me = request.klinikUser;
      assertMayWrite(me);
      await audited(app.db, me, app.clock.now(), async (tx) => {
        await withdrawPublished(tx, request.params.id);
        return { result: null, entry: articleEntry('tarik_informasi', request.params.id) };
      });
      return { status: 'success' as const };
    },
  );
};

export default informasiRoutes;
