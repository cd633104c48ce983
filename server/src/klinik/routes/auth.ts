import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { eq } from 'drizzle-orm';
import { checkConsoleCredentials } from '../../accounts/credentials.ts';
import { createSession, revokeSession } from '../../accounts/sessions.ts';
import { admins, nakes } from '../../db/schema/index.ts';
import { limitedLogin } from '../../accounts/login.ts';
import { HttpProblem, unauthorized } from '../../lib/problems.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { LoginBody, Orang, StatusAnswer } from '@kalvora/domain/contracts/klinik';
import { clearSessionCookie, sessionToken, setSessionCookie, type KlinikUser } from '../session.ts';

const WRONG_LOGIN = 'Nomor HP atau password salah';
const TOO_MANY = 'Terlalu banyak percobaan login, coba lagi nanti';

/** Sign-in, sign-out and who is signed in. */
const auth: FastifyPluginAsyncTypebox = async (app) => {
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
        zona_waktu: app.clock.timeZone,
      };
    }
    const [row] = await app.db
      .select({ nama: admins.nama, noHp: admins.noHp })
      .from(admins)
      .where(eq(admins.id, user.id));
    return {
      id: user.id,
      nama: row.nama,
      no_hp: row.noHp,
      jenis: 'admin',
      jabatan: null,
      izin,
      zona_waktu: app.clock.timeZone,
    };
  }

  app.post(
    '/login',
    {
      config: { access: 'klinik-open' },
      schema: { body: LoginBody, response: { 200: Orang, ...problemAnswers } },
    },
    async (request, reply) => {
      const { no_hp: noHp, password } = request.body;
      // The same limits as the app's login, counted with it.
      const outcome = await limitedLogin(app.db, app.settings.loginLimit, {
        noHp,
        address: request.ip,
        check: () => checkConsoleCredentials(app.db, noHp, password),
      });
      if (!outcome.ok && outcome.reason === 'limited') {
        reply.header('retry-after', String(outcome.retryAfterSeconds));
        throw new HttpProblem(429, TOO_MANY);
      }
      const user = outcome.ok ? outcome.user : null;
      if (!user || (user.kind !== 'nakes' && user.kind !== 'admin')) {
        throw unauthorized(WRONG_LOGIN);
      }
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
