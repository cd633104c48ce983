import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkCredentials } from '../../accounts/credentials.ts';
import { createSession, revokeSession } from '../../accounts/sessions.ts';
import { loginLimitsFor } from '../../lib/limiter.ts';
import { unauthorized } from '../../lib/problems.ts';
import { problemAnswers, StatusAnswer, StrictBody } from '../../lib/schemas.ts';
import { bearerToken } from '../../plugins/auth.ts';

const LoginBody = StrictBody({
  no_hp: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 1024 }),
  role: Type.String({ maxLength: 32 }),
});

const LoginAnswer = Type.Object({
  token: Type.String(),
  id: Type.Integer(),
  nama: Type.String(),
  no_hp: Type.String(),
  role: Type.String(),
});

const WRONG_LOGIN = 'Nomor HP atau password salah';

const auth: FastifyPluginAsyncTypebox = async (app) => {
  const limits = loginLimitsFor(app.settings.loginLimit);

  app.post(
    '/login',
    {
      config: { access: 'public' },
      schema: { body: LoginBody, response: { 200: LoginAnswer, ...problemAnswers } },
    },
    async (request, reply) => {
      const { no_hp: noHp, password, role } = request.body;
      limits.admit(reply, request.ip, noHp);

      const user = await checkCredentials(app.db, role, noHp, password);
      if (!user) {
        limits.failed(noHp);
        throw unauthorized(WRONG_LOGIN);
      }
      limits.succeeded(noHp);
      const token = await createSession(app.db, { kind: user.kind, id: user.id });
      return { token, id: user.id, nama: user.nama, no_hp: user.noHp, role: user.kind };
    },
  );

  app.post(
    '/logout',
    {
      config: { access: 'any', patientIdKeys: [] },
      schema: { response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request) => {
      // The hook has checked the token already, so it is present and live.
      await revokeSession(
        app.db,
        bearerToken(request.headers.authorization) ?? '',
        app.sessionCache,
      );
      return { status: 'success' };
    },
  );
};

export default auth;
