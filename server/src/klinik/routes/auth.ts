import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { eq } from 'drizzle-orm';
import { checkConsoleCredentials } from '../../accounts/credentials.ts';
import { createSession, revokeSession } from '../../accounts/sessions.ts';
import { admins, nakes } from '../../db/schema/index.ts';
import { loginLimitsFor } from '../../lib/limiter.ts';
import { unauthorized } from '../../lib/problems.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { LoginBody, Orang, StatusAnswer } from '../contract.ts';
import { clearSessionCookie, sessionToken, setSessionCookie, type KlinikUser } from '../session.ts';

const WRONG_LOGIN = 'Nomor HP atau password salah';

/** Sign-in, sign-out and who is signed in. */
const auth: FastifyPluginAsyncTypebox = async (app) => {
  // The same limits as the app's login, shared with it.
  const limits = loginLimitsFor(app.settings.loginLimit);

  async function person(user: KlinikUser): Promise<Orang> {
    const izin = {
      admin: user.kind === 'admin',
      informasi: user.kind === 'admin' || app.settings.klinik.nakesInformasi,
    };
    if (user.kind === 'nakes') {
      const [row] = await app.db
        .select({ nama: nakes.nama, noHp: nakes.noHp, jabatan: nakes.jabatan })
        .from(nakes)
        .where(eq(nakes.id, user.id));
      return {
        id: user.id,
        nama: row.nama,
        no_hp: row.noHp,
        jenis: 'nakes',
        jabatan: row.jabatan,
        izin,
      };
    }
    const [row] = await app.db
      .select({ nama: admins.nama, noHp: admins.noHp })
      .from(admins)
      .where(eq(admins.id, user.id));
    return { id: user.id, nama: row.nama, no_hp: row.noHp, jenis: 'admin', jabatan: null, izin };
  }

  app.post(
    '/login',
    {
      config: { access: 'klinik-open' },
      schema: { body: LoginBody, response: { 200: Orang, ...problemAnswers } },
    },
    async (request, reply) => {
      const { no_hp: noHp, password } = request.body;
      limits.admit(reply, request.ip, noHp);
      const user = await checkConsoleCredentials(app.db, noHp, password);
      if (!user || (user.kind !== 'nakes' && user.kind !== 'admin')) {
        limits.failed(noHp);
        throw unauthorized(WRONG_LOGIN);
      }
      limits.succeeded(noHp);
      const signedIn: KlinikUser = { kind: user.kind, id: user.id };
      setSessionCookie(request, reply, await createSession(app.db, signedIn));
      return person(signedIn);
    },
  );

  app.post(
    '/logout',
    {
      config: { access: 'klinik' },
      schema: { response: { 200: StatusAnswer, ...problemAnswers } },
    },
    async (request, reply) => {
      await revokeSession(app.db, sessionToken(request) ?? '', app.sessionCache);
      clearSessionCookie(request, reply);
      return { status: 'success' as const };
    },
  );

  app.get(
    '/me',
    { config: { access: 'klinik' }, schema: { response: { 200: Orang, ...problemAnswers } } },
    async (request) => person(request.klinikUser),
  );
};

export default auth;
