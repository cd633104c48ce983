import '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSessionUser } from '../accounts/sessions.ts';
import { forbidden, unauthorized } from '../lib/problems.ts';

/*
 * The console's sign-in: a session of the same sessions table as the app's bearer tokens, its
 * token carried in an httpOnly, SameSite=Strict cookie (Secure over HTTPS) scoped to /klinik/.
 * Every write must come from the service's own origin (or one listed in KLINIK_ORIGINS), so
 * another site cannot make a signed-in browser write.
 */

export const SESSION_COOKIE = 'klinik_sesi';
const COOKIE_PATH = '/klinik/';

/** The signed-in console user. */
export interface KlinikUser {
  kind: 'nakes' | 'admin';
  id: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The console's signed-in user; set on every console route but the open ones. */
    klinikUser: KlinikUser;
  }
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.clearCookie(SESSION_COOKIE, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

export function sessionToken(request: FastifyRequest): string | null {
  const token = request.cookies[SESSION_COOKIE];
  return typeof token === 'string' && token !== '' ? token : null;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The origin a browser on this service sends: "http://host:port". */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The console's access hook: the Origin rule on writes, then the session and the route's
 * access ("klinik-open", "klinik", "klinik-nakes", "klinik-admin"). Refusals are 401 without a
 * live session and 403 otherwise; either way nothing has run.
 */
export function installSessionHook(app: FastifyInstance, extraOrigins: readonly string[]) {
  app.decorateRequest('klinikUser', null as never);
  app.addHook('onRequest', async (request) => {
    if (!SAFE_METHODS.has(request.method)) {
      const origin = request.headers.origin;
      if (!origin || (origin !== ownOrigin(request) && !extraOrigins.includes(origin))) {
        throw forbidden('Asal permintaan tidak diizinkan');
      }
    }
    const access = request.routeOptions.config.access;
    if (access === 'klinik-open' || request.is404) return;
    const token = sessionToken(request);
    const user = token ? await findSessionUser(app.db, token, app.sessionCache) : null;
    if (!user) throw unauthorized();
    if (user.kind !== 'nakes' && user.kind !== 'admin') throw forbidden();
    if (access === 'klinik-nakes' && user.kind !== 'nakes') throw forbidden();
    if (access === 'klinik-admin' && user.kind !== 'admin') throw forbidden();
    request.klinikUser = { kind: user.kind, id: user.id };
  });
}
