import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { DEMO_ADMIN } from '../src/seed/klinik.ts';
import { buildTestApp } from './helpers.ts';
import { startSeededService, type ServiceProcess } from './service_process.ts';

/*
 * An administrator's console session is no credential for the app's API. The administrator
 * signs in to the console and sends the cookie's token as a bearer, in parallel, to every route
 * the service registers outside the console: bare, with the demo patient's ids, and with the
 * requests a patient or a health worker would make there (reading dr. Sari's conversation,
 * asking for its realtime grant, writing into it). Every one must answer 403 with a reason and
 * nothing else, none may answer 5xx, and the demo patient's data must read the same afterwards.
 */

const PASSWORD = 'sandi-admin-uji-12';
const DEMO_PATIENT_PHONE = '081234567890';

interface Route {
  method: string;
  url: string;
  access: string;
}

/** The app's routes as the service registers them: everything outside the console and the open ones. */
async function appRoutes(): Promise<Route[]> {
  const world = await buildTestApp();
  try {
    return world.app.routeTable.filter(
      (route) =>
        route.method !== 'OPTIONS' &&
        route.method !== 'HEAD' &&
        route.access !== 'public' &&
        !route.access.startsWith('klinik'),
    );
  } finally {
    await world.close();
  }
}

interface Ids {
  patientId: number;
  chatId: number;
  nakesId: number;
}

/**
 * What a health worker sends to the routes both kinds of user share: reading dr. Sari's
 * conversation, asking for its realtime grant, writing into it, and signing out.
 */
interface AppRequest {
  query?: string;
  body?: unknown;
}

const workerRequests = (ids: Ids): Record<string, AppRequest[]> => ({
  'GET /chat_message': [
    { query: `?chat_id=${ids.chatId}&user_id=${ids.nakesId}&page=1` },
    { query: `?chat_id=${ids.chatId}&user_id=${ids.patientId}&page=1` },
    { query: `?chat_id=${ids.chatId}` },
  ],
  'POST /chat_message': [
    { body: { chat_id: String(ids.chatId), message: 'Pesan dari admin' } },
    { body: { chat_id: ids.chatId, message: 'Pesan dari admin' } },
  ],
  'POST /broadcasting/auth': [
    { body: { socket_id: '1234.5678', channel_name: `private-chat-${ids.chatId}` } },
  ],
  'GET /nakes/chat': [{}],
});

describe("an administrator's console session on the app's API, from outside the service", () => {
  let service: ServiceProcess;
  let routes: Route[];
  let adminToken: string;
  let patientToken: string;
  let ids: Ids;

  const call = (token: string | null, method: string, url: string, body?: unknown) =>
    fetch(service.base + url, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  before(async () => {
    [service, routes] = await Promise.all([
      startSeededService('admin_bearer', PASSWORD),
      appRoutes(),
    ]);
    const signedIn = await fetch(`${service.base}/klinik/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: service.base },
      body: JSON.stringify({ no_hp: DEMO_ADMIN.noHp, password: PASSWORD }),
    });
    assert.equal(signedIn.status, 200, await signedIn.clone().text());
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    adminToken = decodeURIComponent(cookie.slice(cookie.indexOf('=') + 1));

    const patientLogin = await call(null, 'POST', '/login', {
      no_hp: DEMO_PATIENT_PHONE,
      password: PASSWORD,
      role: 'pasien',
    });
    assert.equal(patientLogin.status, 200);
    const patient = (await patientLogin.json()) as { token: string; id: number };
    patientToken = patient.token;
    const workers = (await (await call(patientToken, 'GET', `/chat?id=${patient.id}`)).json()) as {
      id: number;
      chat_id: number;
      nama: string;
    }[];
    const sari = workers.find((worker) => worker.nama === DEMO_NAKES[0].nama);
    assert.ok(sari && sari.chat_id > 0, 'the demo patient has a conversation with dr. Sari');
    ids = { patientId: patient.id, chatId: sari.chat_id, nakesId: sari.id };
  });
  after(() => service?.stop());

  /** What the demo patient sees of their own data, read with their own token. */
  const patientView = () =>
    Promise.all(
      [
        `/profile?id=${ids.patientId}`,
        `/chat_message?user_id=${ids.patientId}&chat_id=${ids.chatId}&page=1`,
        `/chat?id=${ids.patientId}`,
        `/diet_nutrisi?id=${ids.patientId}`,
        `/keluhan?id=${ids.patientId}`,
        `/pengingat?id=${ids.patientId}`,
        `/perawatan_kaki?id=${ids.patientId}`,
        `/riwayat_berat_badan?id=${ids.patientId}`,
        `/riwayat_gula_darah?id=${ids.patientId}`,
      ].map(async (url) => {
        const response = await call(patientToken, 'GET', url);
        assert.equal(response.status, 200, url);
        return `${url}\n${await response.text()}`;
      }),
    );

  it('refuses the session on every app route with 403, in parallel, and changes nothing', async () => {
    const seenBefore = await patientView();
    const known = workerRequests(ids);
    // The app's logout goes last: were it to end the session, the rest would be refused as 401.
    const [logouts, others] = [
      routes.filter((route) => route.url === '/logout'),
      routes.filter((route) => route.url !== '/logout'),
    ];
    const attemptsOf = (list: Route[]) =>
      list.flatMap((route) => {
        const key = `${route.method} ${route.url}`;
        const path = route.url.replace(':appId', 'kalvora-local');
        const bare: AppRequest[] = route.method === 'GET' ? [{}] : [{}, { body: {} }];
        const named: AppRequest[] =
          route.method === 'GET'
            ? [{ query: `?id=${ids.patientId}&user_id=${ids.patientId}` }]
            : [{ body: { id: ids.patientId, user_id: ids.patientId } }];
        return [...bare, ...named, ...(known[key] ?? [])].map((request) => ({
          key,
          route,
          url: path + (request.query ?? ''),
          body: 'body' in request ? request.body : undefined,
        }));
      });
    // Each attempt three times at once, all of them together.
    const fire = (list: Route[]) => {
      const attempts = attemptsOf(list);
      return Promise.all(
        [...attempts, ...attempts, ...attempts].map(async (attempt) => {
          const response = await call(adminToken, attempt.route.method, attempt.url, attempt.body);
          const text = await response.text();
          return {
            ...attempt,
            status: response.status,
            type: response.headers.get('content-type'),
            text,
          };
        }),
      );
    };
    const answers = [...(await fire(others)), ...(await fire(logouts))];

    const wrong = answers
      .filter((answer) =>
        answer.route.url.startsWith('/apps/')
          ? // The realtime publishing routes take no session at all: their own signature only.
            answer.status !== 401 && answer.status !== 403
          : answer.status !== 403,
      )
      .map((answer) => `${answer.route.method} ${answer.url} -> ${answer.status} ${answer.text}`);
    assert.deepEqual([...new Set(wrong)], [], 'answers to the administrator other than a refusal');
    for (const answer of answers) {
      assert.match(answer.type ?? '', /^application\/json/, answer.url);
      const parsed = JSON.parse(answer.text) as Record<string, unknown>;
      assert.deepEqual(Object.keys(parsed), ['message'], answer.url);
      assert.equal(typeof parsed.message, 'string');
    }
    assert.deepEqual(
      await patientView(),
      seenBefore,
      'a refused request changed what the patient sees',
    );

    // The session itself is still the console's: the app's logout did not end it.
    const me = await fetch(`${service.base}/klinik/api/me`, {
      headers: { cookie: `klinik_sesi=${encodeURIComponent(adminToken)}` },
    });
    assert.equal(me.status, 200);
  });

  it('answers the same requests for dr. Sari, whose conversation it is', async () => {
    const signedIn = await fetch(`${service.base}/klinik/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: service.base },
      body: JSON.stringify({ no_hp: DEMO_NAKES[0].noHp, password: PASSWORD }),
    });
    assert.equal(signedIn.status, 200);
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    const sari = decodeURIComponent(cookie.slice(cookie.indexOf('=') + 1));
    for (const [key, requests] of Object.entries(workerRequests(ids))) {
      const [method, url] = key.split(' ');
      for (const request of requests.slice(0, 1)) {
        const response = await call(sari, method, url + (request.query ?? ''), request.body);
        assert.equal(response.status, 200, `${key}: ${await response.text()}`);
      }
    }
  });
});
