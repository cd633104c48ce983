import { ProfileAnswer } from '@kalvora/domain/contracts/app';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { limitedPasswordCheck } from '../../accounts/login.ts';
import { revokeOtherSessions } from '../../accounts/sessions.ts';
import { patientIdOf } from '../../lib/access.ts';
import { sendFailed, sendSuccess } from '../../lib/answers.ts';
import { sharedCache } from '../../db/shared_cache.ts';
import { formatDecimal, parseDecimal, RENTANG_MASUK } from '@kalvora/domain';
import { hashPassword, passwordWeakness, verifyPassword } from '../../lib/passwords.ts';
import { HttpProblem, notFound } from '../../lib/problems.ts';
import {
  BodyPatientId,
  problemAnswers,
  QueryPatientId,
  StrictBody,
  UpdateAnswer,
} from '../../lib/schemas.ts';
import { dateProblem, numberProblem } from '../../lib/validation.ts';
import { bearerToken } from '../../plugins/auth.ts';
import { latestWeight } from './latest_weight.ts';
import { EARLIEST_BIRTH_DATE, PASSWORD_MIN_LENGTH } from './rules.ts';
import {
  findPasswordOwner,
  findProfile,
  setPasswordHash,
  setTanggalLahir,
  setTinggi,
} from './repository.ts';

const updateAnswers = { 200: UpdateAnswer, ...problemAnswers };

const orDash = (value: string | null) => (value === null || value.trim() === '' ? '-' : value);

const profile: FastifyPluginAsyncTypebox = async (app) => {
  // The answer per patient, for a few seconds: any change of the patient's record or weight, by
  // anyone on any process, drops it (the database announces it); the patient's own writes also
  // drop it here at once.
  const answers = sharedCache<number, Static<typeof ProfileAnswer>>(
    app.notifications,
    app.settings.profileCacheMs,
    { now: () => app.clock.now().getTime() },
    (change, cache) => {
      if (change.t === 'profile') cache.delete(change.p);
    },
  );
  app.afterPatientWrite((patientId) => answers.delete(patientId));

  app.get(
    '/profile',
    {
      schema: {
        querystring: Type.Object({ id: QueryPatientId }),
        response: { 200: ProfileAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const patientId = patientIdOf(request);
      const cached = answers.get(patientId);
      if (cached) return cached;
      const readAt = answers.version;
      const row = await findProfile(app.db, patientId);
      if (!row) throw notFound();
      const answer = {
        nama: row.nama,
        wali: orDash(row.namaWali),
        hp: row.noHp,
        rm: orDash(row.noRm),
        avatar: orDash(row.avatar),
        tanggal: orDash(row.tanggalLahir),
        tinggi: formatDecimal(row.tinggi),
        berat: await latestWeight(app.db, patientId),
      };
      answers.set(patientId, answer, { readAt });
      return answer;
    },
  );

  app.post(
    '/update_password',
    {
      schema: {
        body: StrictBody({
          id: BodyPatientId,
          old_password: Type.String({ maxLength: 1024 }),
          new_password: Type.String({ maxLength: 1024 }),
          retype_password: Type.String({ maxLength: 1024 }),
        }),
        response: updateAnswers,
      },
    },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      const owner = await findPasswordOwner(app.db, patientId);
      if (!owner) return sendFailed(reply, 'Password lama salah');
      const checked = await limitedPasswordCheck(
        app.db,
        app.settings.loginLimit,
        request.user,
        () => verifyPassword(owner.hash, oldPassword),
      );
      if (!checked.ok && checked.reason === 'limited') {
        reply.header('retry-after', String(checked.retryAfterSeconds));
        throw new HttpProblem(429, 'Terlalu banyak percobaan password lama, coba lagi nanti');
      }
      if (!checked.ok) return sendFailed(reply, 'Password lama salah');
      if (newPassword !== request.body.retype_password) {
        return sendFailed(reply, 'Password baru dan ulangi password tidak sama');
      }
      if ([...newPassword].length < PASSWORD_MIN_LENGTH) {
        return sendFailed(reply, `Password baru minimal ${PASSWORD_MIN_LENGTH} karakter`);
      }
      const weakness = await passwordWeakness(newPassword, owner);
      if (weakness) return sendFailed(reply, weakness);
      const newHash = await hashPassword(newPassword);
      const token = bearerToken(request.headers.authorization) ?? '';
      await app.db.transaction(async (tx) => {
        await setPasswordHash(tx, patientId, newHash);
        await revokeOtherSessions(tx, request.user, token, app.sessionCache);
      });
      return sendSuccess(reply);
    },
  );

  app.post(
    '/update_tinggi',
    {
      schema: {
        body: StrictBody({ id: BodyPatientId, tinggi: Type.String({ maxLength: 32 }) }),
        response: updateAnswers,
      },
    },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const problem = numberProblem(request.body.tinggi, RENTANG_MASUK.tinggi);
      if (problem) return sendFailed(reply, problem);
      await setTinggi(app.db, patientId, parseDecimal(request.body.tinggi) as number);
      return sendSuccess(reply);
    },
  );

  app.post(
    '/update_tanggal_lahir',
    {
      schema: {
        body: StrictBody({ id: BodyPatientId, tanggal: Type.String({ maxLength: 32 }) }),
        response: updateAnswers,
      },
    },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const tanggal = request.body.tanggal.trim();
      const problem = dateProblem(tanggal, {
        today: app.clock.today(),
        notBefore: EARLIEST_BIRTH_DATE,
      });
      if (problem) return sendFailed(reply, problem);
      await setTanggalLahir(app.db, patientId, tanggal);
      return sendSuccess(reply);
    },
  );
};

export default profile;
