import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ADMIN } from '../src/seed/klinik.ts';
import { postJson, startSeededService, type ServiceProcess } from './service_process.ts';

/*
 * A real patient's token against the chat, from outside the service: a health worker who
 * followed the patient and has been deactivated, one who never followed them, ids that belong
 * to nobody and ids that are not ids, all fired in parallel. The deactivated worker and their
 * old conversation must be out of reach, and every refusal must read the same as for a worker
 * or a conversation that does not exist.
 */

const PASSWORD = 'sandi-obrolan-uji-1';
const DEMO_PATIENT_PHONE = '081234567890';
const NOBODY = 2_147_483_000;

describe('the chat of a patient under attack, from outside the service', () => {
  let service: ServiceProcess;
  let token: string;
  let patientId: number;
  let admin: string;

  const consoleCall = (url: string, body?: unknown) =>
    fetch(service.base + url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        cookie: admin,
        origin: service.base,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const asPatient = (method: 'GET' | 'POST', url: string, body?: unknown) =>
    method === 'POST'
      ? postJson(service.base, url, body, token)
      : fetch(service.base + url, { headers: { authorization: `Bearer ${token}` } });
  const answer = async (response: Response) => ({
    status: response.status,
    body: await response.text(),
  });

  async function registerWorker(noHp: string): Promise<number> {
    const response = await consoleCall('/klinik/api/nakes', {
      no_hp: noHp,
      nama: `Nakes ${noHp}`,
      jabatan: 'Perawat',
      password: PASSWORD,
    });
    assert.equal(response.status, 200, await response.clone().text());
    return ((await response.json()) as { id: number }).id;
  }

  before(async () => {
    service = await startSeededService('chat_attack', PASSWORD);
    const signedIn = await fetch(`${service.base}/klinik/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: service.base },
      body: JSON.stringify({ no_hp: DEMO_ADMIN.noHp, password: PASSWORD }),
    });
    assert.equal(signedIn.status, 200);
    admin = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    const login = await postJson(service.base, '/login', {
      no_hp: DEMO_PATIENT_PHONE,
      password: PASSWORD,
      role: 'pasien',
    });
    assert.equal(login.status, 200);
    ({ token, id: patientId } = (await login.json()) as { token: string; id: number });
  });
  after(() => service.stop());

  it('keeps a deactivated or unassigned worker as unreachable as one that does not exist', async () => {
    const leaving = await registerWorker('081266660001');
    const unassigned = await registerWorker('081266660002');
    const staying = await registerWorker('081266660003');
    for (const nakesId of [leaving, staying]) {
      const assigned = await consoleCall('/klinik/api/penugasan', {
        pasien_id: patientId,
        nakes_id: nakesId,
      });
      assert.equal(assigned.status, 200);
    }
    const open = (recipient: unknown) => asPatient('POST', '/chat', { id: patientId, recipient });
    const opened = await open(leaving);
    assert.equal(opened.status, 200);
    const { id: oldChat } = (await opened.json()) as { id: number };
    const said = await asPatient('POST', '/chat_message', { chat_id: oldChat, message: 'Halo' });
    assert.equal(said.status, 200);

    const deactivated = await consoleCall('/klinik/api/akun/nonaktifkan', {
      jenis: 'nakes',
      id: leaving,
    });
    assert.equal(deactivated.status, 200);

    const asNobody = {
      open: await answer(await open(NOBODY)),
      read: await answer(
        await asPatient('GET', `/chat_message?user_id=${patientId}&chat_id=${NOBODY}`),
      ),
      write: await answer(
        await asPatient('POST', '/chat_message', { chat_id: NOBODY, message: 'Halo' }),
      ),
      grant: await answer(
        await asPatient('POST', '/broadcasting/auth', {
          socket_id: '1234.5678',
          channel_name: `private-chat-${NOBODY}`,
        }),
      ),
    };
    assert.equal(asNobody.open.status, 403);

    const hostileIds: unknown[] = [0, -1, 2_147_483_648, 1.5, '1 OR 1=1', `${leaving}`, null];
    const attempts = [
      // Reachable, as a control: the worker who stays.
      ...Array.from({ length: 4 }, () => ({ kind: 'control', run: () => open(staying) })),
      ...[leaving, unassigned, NOBODY + 1].flatMap((recipient) =>
        Array.from({ length: 4 }, () => ({ kind: 'open', run: () => open(recipient) })),
      ),
      ...Array.from({ length: 4 }, () => [
        {
          kind: 'read',
          run: () => asPatient('GET', `/chat_message?user_id=${patientId}&chat_id=${oldChat}`),
        },
        {
          kind: 'write',
          run: () =>
            asPatient('POST', '/chat_message', { chat_id: String(oldChat), message: 'Masih?' }),
        },
        {
          kind: 'grant',
          run: () =>
            asPatient('POST', '/broadcasting/auth', {
              socket_id: '1234.5678',
              channel_name: `private-chat-${oldChat}`,
            }),
        },
      ]).flat(),
      ...hostileIds.map((recipient) => ({ kind: 'hostile', run: () => open(recipient) })),
    ];
    const answers = await Promise.all(
      attempts.map(async ({ kind, run }) => ({ kind, got: await answer(await run()) })),
    );

    for (const { kind, got } of answers) {
      if (kind === 'control') assert.equal(got.status, 200, got.body);
      else if (kind === 'hostile') assert.ok(got.status >= 400 && got.status < 500, got.body);
      else assert.deepEqual(got, asNobody[kind as keyof typeof asNobody], kind);
    }

    // The list of workers no longer names the deactivated one, and the one who stays has one
    // conversation however many times it was opened at once.
    const listed = await asPatient('GET', `/chat?id=${patientId}`);
    const workers = (await listed.json()) as { id: number; chat_id: number }[];
    assert.ok(!workers.some((worker) => worker.id === leaving || worker.id === unassigned));
    const controls = answers.filter(({ kind }) => kind === 'control');
    const chatIds = new Set(controls.map(({ got }) => (JSON.parse(got.body) as { id: number }).id));
    assert.deepEqual([...chatIds], [workers.find((worker) => worker.id === staying)?.chat_id]);
  });
});
