import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createAdmin, createNakes } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { TEST_PASSWORD, uniquePhone } from './helpers.ts';

/*
 * The console's side of the test worlds: sign-in by cookie, and requests that carry it with the
 * service's own origin (light-my-request's host is localhost:80).
 */

export const OWN_ORIGIN = 'http://localhost:80';

export interface ConsoleUser {
  id: number;
  noHp: string;
  password: string;
  /** "klinik_sesi=<token>" */
  cookie: string;
}

/** Signs in to the console; fails the test when refused. Answers the cookie to send back. */
export async function consoleLogin(app: App, noHp: string, password: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/klinik/api/login',
    payload: { no_hp: noHp, password },
    headers: { origin: OWN_ORIGIN },
  });
  if (response.statusCode !== 200) {
    throw new Error(`console login ${noHp} answered ${response.statusCode}: ${response.body}`);
  }
  const header = [response.headers['set-cookie']].flat()[0] as string;
  return header.split(';')[0];
}

/** A new administrator, signed in to the console. */
export async function signedInAdmin(app: App): Promise<ConsoleUser> {
  const noHp = uniquePhone();
  const id = await createAdmin(app.db, { noHp, password: TEST_PASSWORD, nama: 'Admin Uji' });
  return {
    id,
    noHp,
    password: TEST_PASSWORD,
    cookie: await consoleLogin(app, noHp, TEST_PASSWORD),
  };
}

/** A new health worker (a doctor), signed in to the console. */
export async function signedInConsoleNakes(app: App, nama = 'dr. Uji'): Promise<ConsoleUser> {
  const noHp = uniquePhone();
  const id = await createNakes(app.db, { noHp, password: TEST_PASSWORD, nama, jabatan: 'Dokter' });
  return {
    id,
    noHp,
    password: TEST_PASSWORD,
    cookie: await consoleLogin(app, noHp, TEST_PASSWORD),
  };
}

/** `app.inject` with the console cookie (none when null) and the service's own Origin. */
export function injectConsole(
  app: App,
  cookie: string | null,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { origin: OWN_ORIGIN, ...(options.headers as object) };
  if (cookie !== null) headers.cookie = cookie;
  return app.inject({ ...options, headers });
}
