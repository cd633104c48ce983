/*
 * A device's registration for notices while the app is closed: the app registers its Expo push
 * token, the web build its browser's push subscription, after the patient opted in; signing out
 * removes them. A token or subscription of the wrong shape is refused (422) and not stored.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { noticeTargets, type ChannelName } from '../db/schema/index.ts';
import { patientIdOf } from '../lib/access.ts';
import { unprocessable } from '../lib/problems.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StatusAnswer,
  StrictBody,
} from '../lib/schemas.ts';
import { hashToken } from '../lib/tokens.ts';
import { expoTokenProblem, subscriptionProblem } from '../notices/validation.ts';
import { bearerToken } from '../plugins/auth.ts';

const OFF: Record<'expo' | 'webpush', string> = {
  expo: 'Notifikasi push tidak aktif di klinik ini',
  webpush: 'Notifikasi browser tidak aktif di klinik ini',
};

interface Registration {
  patientId: number;
  channel: ChannelName;
  address: string;
  keys: string | null;
  sessionTokenHash: string;
  reminders: boolean;
}

/** Stores the target; a device registered before (by anyone) now reaches this session. */
async function register(db: Db, target: Registration) {
  await db
    .insert(noticeTargets)
    .values(target)
    .onConflictDoUpdate({
      target: [noticeTargets.channel, noticeTargets.address],
      set: {
        patientId: target.patientId,
        keys: target.keys,
        sessionTokenHash: target.sessionTokenHash,
        reminders: target.reminders,
        createdAt: new Date(),
      },
    });
}

async function unregister(db: Db, patientId: number, channel: ChannelName, address: string) {
  await db
    .delete(noticeTargets)
    .where(
      and(
        eq(noticeTargets.patientId, patientId),
        eq(noticeTargets.channel, channel),
        eq(noticeTargets.address, address),
      ),
    );
}

const notifikasi: FastifyPluginAsyncTypebox = async (app) => {
  const on = (channel: 'expo' | 'webpush') => {
    if (!app.notices.channels.includes(channel)) throw unprocessable(OFF[channel]);
  };
  const sessionHash = (authorization: string | undefined) =>
    hashToken(bearerToken(authorization) ?? '');

  app.get(
    '/notifikasi',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId, user_id: QueryPatientId }),
        response: {
          200: Type.Object({
            kanal: Type.Array(Type.String()),
            vapid_public_key: Type.Union([Type.String(), Type.Null()]),
          }),
          ...problemAnswers,
        },
      },
    },
    async () => ({
      kanal: app.notices.channels.filter((name) => name !== 'whatsapp'),
      vapid_public_key: app.notices.vapidPublicKey,
    }),
  );

  app.post(
    '/notifikasi/expo',
    {
      schema: {
        body: StrictBody({ id: BodyPatientId, token: Type.String({ maxLength: 300 }) }),
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      on('expo');
      const problem = expoTokenProblem(request.body.token);
      if (problem) throw unprocessable(problem);
      await register(app.db, {
        patientId: patientIdOf(request),
        channel: 'expo',
        address: request.body.token,
        keys: null,
        sessionTokenHash: sessionHash(request.headers.authorization),
        // The app rings its reminders itself.
        reminders: false,
      });
      return { status: 'success' };
    },
  );

  app.post(
    '/notifikasi/expo/hapus',
    {
      schema: {
        body: StrictBody({ id: BodyPatientId, token: Type.String({ maxLength: 300 }) }),
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      await unregister(app.db, patientIdOf(request), 'expo', request.body.token);
      return { status: 'success' };
    },
  );

  app.post(
    '/notifikasi/webpush',
    {
      schema: {
        body: StrictBody({
          id: BodyPatientId,
          endpoint: Type.String({ maxLength: 2000 }),
          keys: StrictBody({
            p256dh: Type.String({ maxLength: 200 }),
            auth: Type.String({ maxLength: 100 }),
          }),
          /** Reminder times from the service too (a browser cannot ring them by itself). */
          pengingat: Type.Optional(Type.Boolean()),
        }),
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      on('webpush');
      const { endpoint, keys } = request.body;
      const problem = subscriptionProblem(
        endpoint,
        keys,
        app.settings.notices.webPush.insecureOrigins,
      );
      if (problem) throw unprocessable(problem);
      await register(app.db, {
        patientId: patientIdOf(request),
        channel: 'webpush',
        address: endpoint,
        keys: JSON.stringify({ p256dh: keys.p256dh, auth: keys.auth }),
        sessionTokenHash: sessionHash(request.headers.authorization),
        reminders: request.body.pengingat ?? true,
      });
      return { status: 'success' };
    },
  );

  app.post(
    '/notifikasi/webpush/hapus',
    {
      schema: {
        body: StrictBody({ id: BodyPatientId, endpoint: Type.String({ maxLength: 2000 }) }),
        response: { 200: StatusAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      await unregister(app.db, patientIdOf(request), 'webpush', request.body.endpoint);
      return { status: 'success' };
    },
  );
};

export default notifikasi;
