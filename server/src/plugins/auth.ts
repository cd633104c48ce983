import fp from 'fastify-plugin';
import { findSessionUser, type SessionCache, type SessionLifetime } from '../accounts/sessions.ts';
import { sharedCache } from '../db/shared_cache.ts';
import { assertOwnPatientId, DEFAULT_PATIENT_ID_KEYS } from '../lib/access.ts';
import { forbidden, unauthorized } from '../lib/problems.ts';

/** Paths served by the embedded realtime endpoint, which signs its own requests. */
const REALTIME_PREFIXES = ['/app/', '/apps/'];

export const ADMIN_NOT_APP = 'Akun administrator hanya dapat dipakai di konsol klinik';

/** Reads "Authorization: Bearer <token>"; null when absent or of another scheme. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Authentication: one onRequest hook turns the bearer token into `request.user` or answers
 * 401, on every route but the public ones; then the route's access rule and, on patient
 * routes, the patient-id rule apply.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Pass it to revokeSession / revokeOtherSessions so a revoked token stops at once. */
    sessionCache: SessionCache;
    /**
     * Calls `listener` with the patient's id after each successful POST by a patient (for
     * caches of what a patient's writes may change).
     */
    afterPatientWrite(listener: (patientId: number) => void): void;
  }
}

export interface AuthPluginOptions {
  /** How long a looked-up session is trusted without asking the database again (0: never). */
  sessionCacheMs: number;
  /** When sessions expire. */
  sessionLifetime: SessionLifetime;
}

export default fp<AuthPluginOptions>(
  async (app, options) => {
    app.decorateRequest('user', null as never);
    // Every process drops a session revoked anywhere (the database announces it).
    const cache: SessionCache = sharedCache(
      app.notifications,
      options.sessionCacheMs,
      { maxEntries: 100_000, now: () => app.clock.now().getTime() },
      (change, sessions) => {
        if (change.t === 'session') sessions.delete(change.h);
      },
    );
    app.decorate('sessionCache', cache);

    const writeListeners: ((patientId: number) => void)[] = [];
    app.decorate('afterPatientWrite', (listener: (patientId: number) => void) => {
      writeListeners.push(listener);
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.method !== 'POST' || reply.statusCode >= 300) return;
      if (request.user?.kind !== 'pasien' || writeListeners.length === 0) return;
      for (const listener of writeListeners) listener(request.user.id);
    });

    app.addHook('onRequest', async (request) => {
      const access = request.routeOptions.config.access ?? 'patient';
      if (access === 'public' || request.is404 || request.method === 'OPTIONS') return;
      // The console's routes check their own cookie session.
      if (access.startsWith('klinik')) return;
      const route = request.routeOptions.url ?? '';
      if (REALTIME_PREFIXES.some((prefix) => route.startsWith(prefix))) return;

      const token = bearerToken(request.headers.authorization);
      const user = token
        ? await findSessionUser(app.db, token, cache, options.sessionLifetime)
        : null;
      if (!user) throw unauthorized();
      // An administrator signs in to the console only; their session opens no app route.
      if (user.kind === 'admin') throw forbidden(ADMIN_NOT_APP);
      request.user = user;

      if (access === 'patient' && user.kind !== 'pasien') throw forbidden();
      if (access === 'nakes' && user.kind !== 'nakes') throw forbidden();
    });

    app.addHook('preValidation', async (request) => {
      const access = request.routeOptions.config.access ?? 'patient';
      if (access === 'public' || !request.user) return;
      if (access === 'patient' || (access === 'any' && request.user.kind === 'pasien')) {
        assertOwnPatientId(
          request,
          request.routeOptions.config.patientIdKeys ?? DEFAULT_PATIENT_ID_KEYS,
        );
      }
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
