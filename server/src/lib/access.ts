import type { FastifyRequest } from 'fastify';
import type { AuthUser } from './users.ts';
import { forbidden } from './problems.ts';

/**
 * Who may call a route, set per route as `config: { access }`:
 * - "patient" (the default): a patient's token; a health worker's token gets 403;
 *   an administrator's session (the console's) gets 403 on every one of these routes;
 * - "nakes": a health worker's token;
 * - "any": a patient's or a health worker's token;
 * - "public": no token needed (login, health, static files);
 * - "klinik-*": the care-team console's routes, signed in by its own cookie session instead
 *   ("klinik-open": none needed, "klinik": a health worker or an administrator,
 *   "klinik-nakes", "klinik-admin"); see src/klinik/session.ts.
 */
export type Access =
  | 'patient'
  | 'nakes'
  | 'any'
  | 'public'
  | 'klinik-open'
  | 'klinik'
  | 'klinik-nakes'
  | 'klinik-admin';

/** The query and body keys that name the patient when a route does not say otherwise. */
export const DEFAULT_PATIENT_ID_KEYS = ['id', 'user_id'] as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /**
     * Query and body keys that name the patient the request is about. Each must be absent,
     * empty (a bare "?id"), null, or the bearer's own id; anything else is refused with 403.
     * Default: "id" and "user_id". Give the keys that really name the patient, e.g.
     * ["user_id"] where "id" is a prescription's id, or [] for none.
     */
    patientIdKeys?: readonly string[];
  }
  interface FastifyRequest {
    /** The signed-in user; set on every route that is not public. */
    user: AuthUser;
  }
}

/**
 * True when `value` is a patient id other than `patientId` (absent, "", and null name nobody).
 * A list (a repeated query key) names every patient in it; anything but a number or a text,
 * in it or instead of it (an object, a list in a list), names someone else.
 */
export function namesOtherPatient(value: unknown, patientId: number): boolean {
  const items = Array.isArray(value) ? value : [value];
  return items.some((item) => Array.isArray(item) || namesOtherThanScalar(item, patientId));
}

function namesOtherThanScalar(value: unknown, patientId: number): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'number') return value !== patientId;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return !/^\d+$/.test(trimmed) || Number(trimmed) !== patientId;
  }
  return true;
}

function valuesAt(container: unknown, key: string): unknown {
  if (container === null || typeof container !== 'object' || Array.isArray(container)) {
    return undefined;
  }
  return Object.hasOwn(container, key) ? (container as Record<string, unknown>)[key] : undefined;
}

/**
 * The patient-id rule: refuses (403) a request whose query or body names a patient other than
 * the bearer under one of `keys`. Runs for every patient route before validation; call it
 * yourself only for keys that a route checks by hand.
 */
export function assertOwnPatientId(
  request: FastifyRequest,
  keys: readonly string[] = DEFAULT_PATIENT_ID_KEYS,
): void {
  const user = request.user;
  if (!user || user.kind !== 'pasien') throw forbidden();
  for (const key of keys) {
    if (
      namesOtherPatient(valuesAt(request.query, key), user.id) ||
      namesOtherPatient(valuesAt(request.body, key), user.id)
    ) {
      throw forbidden('Data pasien lain tidak dapat diakses');
    }
  }
}

/** The signed-in patient's id; 403 for anyone else. Every patient query filters by it. */
export function patientIdOf(request: FastifyRequest): number {
  const user = request.user;
  if (!user || user.kind !== 'pasien') throw forbidden();
  return user.id;
}
