import formBody from '@fastify/formbody';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answerKeluhan } from '../../care/keluhan.ts';
import { NOT_PARTICIPANT, sendMessage } from '../../care/messages.ts';
import { issueResep, withdrawResep } from '../../care/resep.ts';
import { badRequest, forbidden } from '../../lib/problems.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import {
  chatChannel,
  grantChatChannel,
  grantNakesChannel,
  nakesIdOfChannel,
} from '../../realtime/channels.ts';
import { audited } from '../audit.ts';
import {
  BalasBody,
  ChannelAuthAnswer,
  ChannelAuthBody,
  DibacaBody,
  IdParams,
  KeluhanList,
  NewIdAnswer,
  NewResepBody,
  Pesan,
  PesanPage,
  PesanQuery,
  PercakapanList,
  StatusAnswer,
  TanggapanBody,
} from '@kalvora/domain/contracts/klinik';
import { inboxOf, markRead, messagesBefore, ownConversation, PAGE } from '../conversations.ts';
import { findVisiblePatient, visiblePatient } from '../patients.ts';
import { keluhanAnswer, selectKeluhan } from '../records.ts';
import { and, asc, isNull } from 'drizzle-orm';
import { keluhan } from '../../db/schema/index.ts';

/**
 * A health worker's daily work: conversations (live through their private channels),
 * complaints and prescriptions. Every write is recorded with who did it.
 */
const careRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.clock.timeZone;
  const nakesOnly = { access: 'klinik-nakes' } as const;

  /** The conversation's patient; 403 unless it is the health worker's own. */
  async function conversation(nakesId: number, chatId: number) {
    const found = await ownConversation(app.db, nakesId, chatId);
    if (!found) throw forbidden(NOT_PARTICIPANT);
    return found;
  }

  app.get(
    '/percakapan',
    { config: nakesOnly, schema: { response: { 200: PercakapanList, ...problemAnswers } } },
    async (request) => {
      const rows = await inboxOf(app.db, request.klinikUser.id);
      return rows.map((row) => ({
        chat_id: row.chatId,
        kanal: chatChannel(row.chatId),
        pasien_id: row.patientId,
        nama: row.nama,
        pesan_terakhir: row.lastText,
        waktu_terakhir: row.lastAt ? formatIsoInstant(row.lastAt, zone) : null,
        belum_dibaca: row.unread,
      }));
    },
  );

  app.get(
    '/percakapan/:id/pesan',
    {
      config: nakesOnly,
      schema: {
        params: IdParams,
        querystring: PesanQuery,
        response: { 200: PesanPage, ...problemAnswers },
      },
    },
    async (request) => {
      const me = request.klinikUser;
      await conversation(me.id, request.params.id);
      const rows = await messagesBefore(app.db, request.params.id, request.query.sebelum);
      const page = rows.slice(0, PAGE);
      return {
        pesan: page.reverse().map((row) => ({
          id: row.id,
          dari: row.senderKind === 'pasien' ? ('pasien' as const) : ('nakes' as const),
          nama: row.senderKind === 'pasien' ? row.patientName : row.nakesName,
          pesan: row.pesan,
          dikirim: formatIsoInstant(row.createdAt, zone),
          sendiri: row.senderKind === 'nakes' && row.senderId === me.id,
        })),
        sebelum: rows.length > PAGE ? page[0].id : null,
      };
    },
  );

  app.post(
    '/percakapan/:id/pesan',
    {
      config: nakesOnly,
      schema: { params: IdParams, body: BalasBody, response: { 200: Pesan, ...problemAnswers } },
    },
    async (request) => {
      const me = request.klinikUser;
      const chatId = request.params.id;
      await conversation(me.id, chatId);
      // Recorded as a reply ("balas") in the message's own transaction, like every door's.
      const stored = await sendMessage(
        app,
        request.log,
        { kind: 'nakes', id: me.id },
        chatId,
        request.body.pesan,
      );
      const [row] = await messagesBefore(app.db, chatId, stored.id + 1);
      return {
        id: stored.id,
        dari: 'nakes' as const,
        nama: row.nakesName,
        pesan: row.pesan,
        dikirim: formatIsoInstant(stored.createdAt, zone),
        sendiri: true,
      };
    },
  );

  app.post(
    '/percakapan/:id/dibaca',
    {
      config: nakesOnly,
      schema: {
        params: IdParams,
        body: DibacaBody,
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      await conversation(request.klinikUser.id, request.params.id);
      await markRead(app.db, request.params.id, request.body.sampai);
      return { status: 'success' as const };
    },
  );

  // The realtime client asks for its grants with a form body.
  await app.register(formBody);

  app.post(
    '/broadcasting/auth',
    {
      config: nakesOnly,
      schema: { body: ChannelAuthBody, response: { 200: ChannelAuthAnswer, ...problemAnswers } },
    },
    async (request) => {
      const { socket_id: socketId, channel_name: channel } = request.body;
      const nakesId = request.klinikUser.id;
      const decision =
        nakesIdOfChannel(channel) === null
          ? await grantChatChannel(app.settings.pusher, socketId, channel, async (id) =>
              Boolean(await ownConversation(app.db, nakesId, id)),
            )
          : grantNakesChannel(app.settings.pusher, socketId, channel, nakesId);
      if (decision.ok) return decision.grant;
      if (decision.reason === 'not-participant') throw forbidden(NOT_PARTICIPANT);
      throw badRequest(
        decision.reason === 'bad-socket' ? 'Socket tidak dikenal' : 'Kanal tidak dikenal',
      );
    },
  );

  app.get(
    '/keluhan',
    { config: nakesOnly, schema: { response: { 200: KeluhanList, ...problemAnswers } } },
    async (request) => {
      const rows = await selectKeluhan(app.db)
        .where(
          and(isNull(keluhan.tanggapan), visiblePatient(request.klinikUser, keluhan.patientId)),
        )
        .orderBy(asc(keluhan.tanggal), asc(keluhan.createdAt), asc(keluhan.id));
      return rows.map((row) => keluhanAnswer(row, zone));
    },
  );

  app.post(
    '/keluhan/:id/tanggapan',
    {
      config: nakesOnly,
      schema: {
        params: IdParams,
        body: TanggapanBody,
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const me = request.klinikUser;
      const now = app.clock.now();
      await audited(app.db, me, now, async (tx) => {
        const { patientId } = await answerKeluhan(tx, {
          id: request.params.id,
          nakesId: me.id,
          tanggapan: request.body.tanggapan,
          replace: request.body.ganti === true,
          now,
        });
        const objekId = request.params.id;
        await app.notices.queue(tx, patientId, 'tanggapan', `${objekId}:${now.getTime()}`);
        return {
          result: null,
          entry: { tindakan: 'tanggapi_keluhan', objekJenis: 'keluhan', objekId, patientId },
        };
      });
      return { status: 'success' as const };
    },
  );

  app.post(
    '/pasien/:id/resep',
    {
      config: nakesOnly,
      schema: {
        params: IdParams,
        body: NewResepBody,
        response: { 200: NewIdAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const me = request.klinikUser;
      const patient = await findVisiblePatient(app.db, me, request.params.id);
      const body = request.body;
      const id = await audited(app.db, me, app.clock.now(), async (tx) => {
        const issued = await issueResep(
          tx,
          {
            patientId: patient.id,
            nakesId: me.id,
            tanggal: body.tanggal,
            keterangan: body.keterangan,
            obat: body.obat.map((obat) => ({
              namaObat: obat.nama_obat,
              dosis: obat.dosis,
              keterangan: obat.keterangan,
            })),
          },
          app.clock.today(),
        );
        await app.notices.queue(tx, patient.id, 'resep_baru', String(issued));
        return {
          result: issued,
          entry: {
            tindakan: 'terbitkan_resep',
            objekJenis: 'resep',
            objekId: issued,
            patientId: patient.id,
          },
        };
      });
      return { id };
    },
  );

  app.post(
    '/resep/:id/tarik',
    {
      config: nakesOnly,
      schema: {
        params: IdParams,
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const me = request.klinikUser;
      const now = app.clock.now();
      await audited(app.db, me, now, async (tx) => {
        const { patientId } = await withdrawResep(tx, request.params.id, me.id, now);
        const objekId = request.params.id;
        await app.notices.queue(tx, patientId, 'resep_ditarik', String(objekId));
        return {
          result: null,
          entry: { tindakan: 'tarik_resep', objekJenis: 'resep', objekId, patientId },
        };
      });
      return { status: 'success' as const };
    },
  );
};

export default careRoutes;
