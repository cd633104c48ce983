import fp from 'fastify-plugin';
import { findSessionUser } from '../accounts/sessions.ts';
import { assertOwnPatientId, DEFAULT_PATIENT_ID_KEYS } from '../lib/access.ts';
import { forbidden, unauthorized } from '../lib/problems.ts';

/** Paths served by the embedded realtime endpoint, which signs its own requests. */
const REALTIME_PREFIXES = ['/app/', '/apps/'];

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
export default fp(
  async (app) => {
    app.decorateRequest('user', null as never);

    app.addHook('onRequest', async (request) => {
      const access = request.routeOptions.config.access ?? 'patient';
      if (access === 'public' || request.is404 || request.method === 'OPTIONS') return;
      const route = request.routeOptions.url ?? '';
      if (REALTIME_PREFIXES.some((prefix) => route.startsWith(prefix))) return;

      const token = bearerToken(request.headers.authorization);
      const user = token ? await findSessionUser(app.db, token) : null;
      if (!user) throw unauthorized();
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
