import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { serverRoot } from '../src/config.ts';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { DEMO_ADMIN } from '../src/seed/klinik.ts';
import {
  consoleCallAt,
  consoleSignInAt,
  postJson,
  startSeededService,
  type ServiceProcess,
} from './service_process.ts';

/*
 * Every health worker's reply is in the record of care-team actions, whichever door it came in
 * by: the app's chat route with the worker's own app sign-in, the same route with their console
 * token as a bearer, the console's reply, and the clinic command line's `reply`. They are sent
 * in parallel against a real service, and each stored reply must have exactly one "balas" entry
 * naming it, its sender and its patient; refused replies and the patient's own messages none.
 * Exports (FHIR, CSV) are recorded too, refused ones not.
 */

const PASSWORD = 'sandi-catatan-uji-1';
const DEMO_PATIENT_PHONE = '081234567890';

interface Entry {
  id: number;
  pelaku: { jenis: string; id: number; nama: string };
  tindakan: string;
  objek: { jenis: string; id: number };
  pasien_id: number | null;
}

describe('the record of care-team actions, from outside the service', () => {
  let service: ServiceProcess;
  let adminCookie: string;
  let sariCookie: string;
  let sariAppToken: string;
  let patientToken: string;
  let patientId: number;
  let chatId: number;
  let sariId: number;

  const consoleCall = (cookie: string, method: 'GET' | 'POST', url: string, body?: unknown) =>
    consoleCallAt(service.base, cookie, method, url, body);
  const consoleSignIn = (noHp: string, password = PASSWORD) =>
    consoleSignInAt(service.base, noHp, password);

  async function appSignIn(noHp: string, role: string) {
    const response = await postJson(service.base, '/login', {
      no_hp: noHp,
      password: PASSWORD,
      role,
    });
    assert.equal(response.status, 200, await response.clone().text());
    return (await response.json()) as { token: string; id: number };
  }

  /** Every entry of the record, newest first, page after page. */
  async function record(query = ''): Promise<Entry[]> {
    const entries: Entry[] = [];
    let before: number | null = null;
    do {
      const separator = query ? '&' : '';
      const url: string = `/klinik/api/catatan?${query}${before ? `${separator}sebelum=${before}` : ''}`;
      const response = await consoleCall(adminCookie, 'GET', url);
      assert.equal(response.status, 200, await response.clone().text());
      const page = (await response.json()) as { baris: Entry[]; sebelum: number | null };
      entries.push(...page.baris);
      before = page.sebelum;
    } while (before !== null);
    return entries;
  }

  /** dr. Sari's messages in the conversation, as the console shows them. */
  async function sariMessageIds(): Promise<number[]> {
    const response = await consoleCall(sariCookie, 'GET', `/klinik/api/percakapan/${chatId}/pesan`);
    assert.equal(response.status, 200);
    const page = (await response.json()) as {
      pesan: { id: number; dari: string; sendiri: boolean }[];
      sebelum: number | null;
    };
    assert.equal(page.sebelum, null, 'the conversation fits one page');
    return page.pesan.filter((message) => message.sendiri).map((message) => message.id);
  }

  before(async () => {
    service = await startSeededService('care_audit', PASSWORD);
    adminCookie = await consoleSignIn(DEMO_ADMIN.noHp);
    sariCookie = await consoleSignIn(DEMO_NAKES[0].noHp);
    const sari = await appSignIn(DEMO_NAKES[0].noHp, 'nakes');
    sariAppToken = sari.token;
    sariId = sari.id;
    const patient = await appSignIn(DEMO_PATIENT_PHONE, 'pasien');
    patientToken = patient.token;
    patientId = patient.id;
    const [conversation] = (await (
      await consoleCall(sariCookie, 'GET', '/klinik/api/percakapan')
    ).json()) as { chat_id: number; pasien_id: number }[];
    assert.equal(conversation.pasien_id, patientId);
    chatId = conversation.chat_id;
  });
  after(() => service?.stop());

  it('records each reply once, whatever door it came in by', async () => {
    const before = new Set(await sariMessageIds());
    const consoleToken = decodeURIComponent(sariCookie.slice(sariCookie.indexOf('=') + 1));
    const doors = {
      'app sign-in': (text: string) =>
        postJson(
          service.base,
          '/chat_message',
          { chat_id: String(chatId), message: text },
          sariAppToken,
        ),
      'console token as a bearer': (text: string) =>
        postJson(service.base, '/chat_message', { chat_id: chatId, message: text }, consoleToken),
      console: (text: string) =>
        consoleCall(sariCookie, 'POST', `/klinik/api/percakapan/${chatId}/pesan`, { pesan: text }),
    };
    const sent = await Promise.all(
      Object.entries(doors).flatMap(([door, send]) =>
        [1, 2, 3, 4].map(async (n) => ({
          door,
          response: await send(`Balasan ${n} lewat ${door}`),
        })),
      ),
    );
    // Refused replies (blank, too long) and the patient's own messages, at the same time.
    const refused = await Promise.all([
      doors['app sign-in']('   '),
      doors['console token as a bearer']('x'.repeat(2001)),
      doors.console(''),
      ...[1, 2, 3].map((n) =>
        postJson(
          service.base,
          '/chat_message',
          { chat_id: String(chatId), message: `Pasien ${n}` },
          patientToken,
        ),
      ),
    ]);
    for (const { door, response } of sent) assert.equal(response.status, 200, door);
    assert.deepEqual(
      refused.map((response) => response.status),
      [422, 422, 422, 200, 200, 200],
    );

    // The command line's reply, as a health worker at a terminal sends it.
    const cli = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/cli/index.ts',
        'reply',
        '--nakes',
        DEMO_NAKES[0].noHp,
        '--chat',
        String(chatId),
        '--message',
        'Balasan dari terminal',
        '--url',
        service.base,
      ],
      {
        cwd: serverRoot,
        env: { ...process.env, NAKES_PASSWORD: PASSWORD },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let cliOut = '';
    cli.stdout.on('data', (chunk) => (cliOut += chunk));
    cli.stderr.on('data', (chunk) => (cliOut += chunk));
    const code = await new Promise((resolve) => cli.once('exit', resolve));
    assert.equal(code, 0, cliOut);

    const replies = (await sariMessageIds()).filter((id) => !before.has(id));
    assert.equal(replies.length, 13, 'four replies through each door and one from the terminal');
    const balas = (await record(`nakes_id=${sariId}`)).filter(
      (entry) => entry.tindakan === 'balas',
    );
    const recorded = balas.filter((entry) => !before.has(entry.objek.id));
    assert.deepEqual(
      recorded.map((entry) => entry.objek.id).sort((a, b) => a - b),
      [...replies].sort((a, b) => a - b),
      'one entry for each stored reply, and none for a refused one',
    );
    for (const entry of recorded) {
      assert.deepEqual(
        { pelaku: entry.pelaku, objek: entry.objek.jenis, pasien: entry.pasien_id },
        {
          pelaku: { jenis: 'nakes', id: sariId, nama: DEMO_NAKES[0].nama },
          objek: 'pesan',
          pasien: patientId,
        },
      );
    }
    const everyone = await record();
    assert.ok(
      everyone.every((entry) => entry.pelaku.jenis !== 'pasien'),
      "the patient's messages are not care-team actions",
    );
  });

  it('records each export with who made it and whose data it was', async () => {
    const stranger = await consoleCall(adminCookie, 'POST', '/klinik/api/nakes', {
      no_hp: '081277770021',
      nama: 'Perawat Lain',
      jabatan: 'Perawat',
      password: PASSWORD,
    });
    assert.equal(stranger.status, 200);
    const strangerCookie = await consoleSignIn('081277770021');
    const startedAfter = Math.max(0, ...(await record()).map((entry) => entry.id));

    const exports = await Promise.all(
      [
        [sariCookie, 'fhir'],
        [sariCookie, 'csv'],
        [adminCookie, 'fhir'],
        [adminCookie, 'csv'],
        [sariCookie, 'csv'],
      ].map(
        async ([cookie, kind]) =>
          (await consoleCall(cookie, 'GET', `/klinik/api/pasien/${patientId}/${kind}`)).status,
      ),
    );
    assert.deepEqual(exports, [200, 200, 200, 200, 200]);
    // Refused: a worker who does not follow the patient, a patient who does not exist.
    const refused = await Promise.all([
      consoleCall(strangerCookie, 'GET', `/klinik/api/pasien/${patientId}/fhir`),
      consoleCall(strangerCookie, 'GET', `/klinik/api/pasien/${patientId}/csv`),
      consoleCall(adminCookie, 'GET', '/klinik/api/pasien/2147483000/csv'),
    ]);
    assert.ok(refused.every((response) => response.status >= 400 && response.status < 500));

    const fresh = (await record()).filter((entry) => entry.id > startedAfter);
    const summary = fresh
      .map(
        (entry) =>
          `${entry.pelaku.jenis} ${entry.tindakan} ${entry.objek.jenis}#${entry.objek.id} ${entry.pasien_id}`,
      )
      .sort();
    assert.deepEqual(summary, [
      `admin ekspor_csv pasien#${patientId} ${patientId}`,
      `admin ekspor_fhir pasien#${patientId} ${patientId}`,
      `nakes ekspor_csv pasien#${patientId} ${patientId}`,
      `nakes ekspor_csv pasien#${patientId} ${patientId}`,
      `nakes ekspor_fhir pasien#${patientId} ${patientId}`,
    ]);
  });
});
