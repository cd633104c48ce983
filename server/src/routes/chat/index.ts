import formBody from '@fastify/formbody';
import { ChatMessageEntry, ConversationEntry, NakesEntry } from '@kalvora/domain/contracts/app';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { patientIdOf } from '../../lib/access.ts';
import { sendList } from '../../lib/answers.ts';
import { badRequest, forbidden } from '../../lib/problems.ts';
import { BodyPatientId, problemAnswers, QueryPatientId, StrictBody } from '../../lib/schemas.ts';
import { formatDate, formatDateTime, formatTime } from '../../lib/time.ts';
import { grantChatChannel } from '../../realtime/channels.ts';
import { SOCKET_ID } from '../../realtime/signing.ts';
import { NOT_PARTICIPANT, sendMessage } from '../../care/messages.ts';
import {
  isParticipant,
  listConversationsOfNakes,
  listMessages,
  listWorkers,
  openChat,
} from './repository.ts';

/** The largest id a row can have (the tables use 32-bit identities). */
const MAX_ID = 2_147_483_647;

const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
/** A conversation id in a body: the app sends it as decimal text; an integer is taken too. */
const BodyChatId = Type.Union([Type.String({ pattern: '^[0-9]{1,10}$' }), Id]);

const WorkersAnswer = Type.Array(NakesEntry);
const MessagesAnswer = Type.Array(ChatMessageEntry);
const ConversationsAnswer = Type.Array(ConversationEntry);

function chatIdOf(value: string | number): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) throw forbidden(NOT_PARTICIPANT);
  return id;
}

const chat: FastifyPluginAsyncTypebox = async (app) => {
  // The messaging client asks for channel grants with a form body (socket_id, channel_name).
  // Only these routes read forms.
  await app.register(formBody);

  app.get(
    '/chat',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId }),
        response: { 200: WorkersAnswer, ...problemAnswers },
      },
    },
    async (request, reply) =>
      sendList(reply, 'text', await listWorkers(app.db, patientIdOf(request))),
  );

  app.post(
    '/chat',
    {
      schema: {
        body: StrictBody({ id: BodyPatientId, recipient: Id }),
        response: { 200: Type.Object({ id: Type.Integer() }), ...problemAnswers },
      },
    },
    async (request) => {
      const chatId = await openChat(app.db, patientIdOf(request), request.body.recipient);
      if (chatId === null) throw forbidden('Tenaga kesehatan ini tidak menangani Anda');
      return { id: chatId };
    },
  );

  app.get(
    '/chat_message',
    {
      // Patients and health workers read the conversations they take part in. For a patient
      // "user_id" must be their own id; "self" always means the bearer.
      config: { access: 'any', patientIdKeys: ['user_id'] },
      schema: {
        querystring: Type.Object({
          user_id: QueryPatientId,
          chat_id: Id,
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
        }),
        response: { 200: MessagesAnswer, ...problemAnswers },
      },
    },
    async (request, reply) => {
      const { chat_id: chatId, page = 1 } = request.query;
      if (!(await isParticipant(app.db, request.user, chatId))) throw forbidden(NOT_PARTICIPANT);
      const zone = app.clock.timeZone;
      const rows = await listMessages(app.db, request.user, chatId, page);
      return sendList(
        reply,
        'text',
        rows.map((row) => ({
          id: row.id,
          self: row.own ? 1 : 0,
          nama: row.nama,
          pesan: row.pesan,
          tanggal: formatDate(row.createdAt, zone),
          waktu: formatTime(row.createdAt, zone),
        })),
      );
    },
  );

  app.post(
    '/chat_message',
    {
      config: { access: 'any' },
      schema: {
        body: StrictBody({ chat_id: BodyChatId, message: Type.String() }),
        response: {
          200: Type.Object({ status: Type.Literal('success'), id: Type.Integer() }),
          ...problemAnswers,
        },
      },
    },
    async (request) => {
      const chatId = chatIdOf(request.body.chat_id);
      // Someone else's conversation is refused before the message itself is judged: a blank
      // one, one of more than 2,000 characters or one the database cannot keep gets 422.
      const { id } = await sendMessage(
        app,
        request.log,
        request.user,
        chatId,
        request.body.message,
      );
      return { status: 'success' as const, id };
    },
  );

  // The channel grant for the messaging client: only for the bearer's own conversations, asked
  // with the bearer's session token (the messaging service's secret never leaves the service).
  app.post(
    '/broadcasting/auth',
    {
      config: { access: 'any', patientIdKeys: [] },
      schema: {
        body: Type.Object({
          socket_id: Type.String({ pattern: SOCKET_ID.source, maxLength: 64 }),
          channel_name: Type.String({ maxLength: 200 }),
        }),
        response: { 200: Type.Object({ auth: Type.String() }), ...problemAnswers },
      },
    },
    async (request) => {
      const { socket_id: socketId, channel_name: channel } = request.body;
      const decision = await grantChatChannel(app.settings.pusher, socketId, channel, (chatId) =>
        isParticipant(app.db, request.user, chatId),
      );
      if (decision.ok) return decision.grant;
      if (decision.reason === 'not-participant') throw forbidden(NOT_PARTICIPANT);
      throw badRequest('Kanal tidak dikenal');
    },
  );

  // The clinic side: a health worker's own conversations, the most recently active first.
  app.get(
    '/nakes/chat',
    {
      config: { access: 'nakes' },
      schema: {
        querystring: Type.Object({}),
        response: { 200: ConversationsAnswer, ...problemAnswers },
      },
    },
    async (request, reply) => {
      const zone = app.clock.timeZone;
      const rows = await listConversationsOfNakes(app.db, request.user.id);
      return sendList(
        reply,
        'decoded',
        rows.map((row) => ({
          chat_id: row.chatId,
          nama: row.patientName,
          no_hp: row.patientPhone,
          pesan: row.messages,
          terakhir: row.lastAt ? formatDateTime(row.lastAt, zone) : '-',
        })),
      );
    },
  );
};

export default chat;
