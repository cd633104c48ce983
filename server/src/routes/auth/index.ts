import { LoginAnswer } from '@kalvora/domain/contracts/app';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkCredentials } from '../../accounts/credentials.ts';
import { limitedLogin } from '../../accounts/login.ts';
import { createSession, revokeSession } from '../../accounts/sessions.ts';
import { HttpProblem, unauthorized } from '../../lib/problems.ts';
import { problemAnswers, StatusAnswer, StrictBody } from '../../lib/schemas.ts';
import { bearerToken } from '../../plugins/auth.ts';

// Texts the database can hold: a NUL character (which no phone number or role has) is refused.
const NO_NUL = '^[^\\u0000]*$';

const LoginBody = StrictBody({
  no_hp: Type.String({ maxLength: 32, pattern: NO_NUL }),
  password: Type.String({ maxLength: 1024 }),
  role: Type.String({ maxLength: 32, pattern: NO_NUL }),
});

const WRONG_LOGIN = 'Nomor HP atau password salah';
const TOO_MANY = 'Terlalu banyak percobaan login, coba lagi nanti';

const auth: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      config: { access: 'public' },
      schema: { body: LoginBody, response: { 200: LoginAnswer, ...problemAnswers } },
    },
    async (request, reply) => {
      const { no_hp: noHp, password, role } = request.body;
      const outcome = await limitedLogin(app.db, app.settings.loginLimit, {
        noHp,
        address: request.ip,
        check: () => checkCredentials(app.db, role, noHp, password),
      });
      if (!outcome.ok && outcome.reason === 'limited') {
        reply.header('retry-after', String(outcome.retryAfterSeconds));
        throw new HttpProblem(429, TOO_MANY);
      }
      if (!outcome.ok) throw unauthorized(WRONG_LOGIN);
      const { user } = outcome;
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
