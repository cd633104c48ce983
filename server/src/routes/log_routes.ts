import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Static, TObject, TProperties } from 'typebox';
import type { Db } from '../db/client.ts';
import type { Clock } from '../lib/clock.ts';
import { patientIdOf } from '../lib/access.ts';
import { sendList, sendSuccess } from '../lib/answers.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StatusAnswer,
  StrictBody,
} from '../lib/schemas.ts';

/*
 * The patient's logs (diet, complaints, reminders, foot care) share one shape: GET <path>?id
 * lists the bearer's entries as JSON text (form "text"), newest first, and POST <path>/store
 * with {"id", ...fields} stores one. Each log says only what differs.
 */

export interface PatientLog<E extends TProperties, B extends TProperties> {
  /** The list's path, e.g. "/keluhan"; entries are stored at the path + "/store". */
  path: string;
  /** The keys and types of one listed entry, in order. */
  entry: E;
  /** The body keys after "id", in the order the app sends them. */
  body: B;
  /** The patient's entries, newest first. */
  list(db: Db, patientId: number, clock: Clock): Promise<Static<TObject<E>>[]>;
  /** Checks one entry (a 422 for a bad one) and stores it. */
  store(db: Db, patientId: number, body: Static<TObject<B>>, clock: Clock): Promise<void>;
}

export function patientLogRoutes<E extends TProperties, B extends TProperties>(
  log: PatientLog<E, B>,
): FastifyPluginAsync {
  return async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      log.path,
      {
        schema: {
          querystring: Type.Object({ id: QueryPatientId }),
          response: { 200: Type.Array(Type.Object(log.entry)), ...problemAnswers },
        },
      },
      async (request, reply) =>
        sendList(reply, 'text', await log.list(app.db, patientIdOf(request), app.clock)),
    );
    app.post(
      `${log.path}/store`,
      {
        schema: {
          body: StrictBody({ id: BodyPatientId, ...log.body }),
          response: { 200: StatusAnswer, ...problemAnswers },
        },
      },
      async (request, reply) => {
        const body = request.body as Static<TObject<B>>;
        await log.store(app.db, patientIdOf(request), body, app.clock);
        return sendSuccess(reply);
      },
    );
  };
}
