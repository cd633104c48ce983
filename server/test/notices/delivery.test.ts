/*
 * Notices to patients while the app is closed, from outside: the app registers a device, the
 * console writes, the workers deliver to local stand-ins of the channels' services, and what
 * reaches the stand-ins is read back. The clock is the test's own, so quiet hours and retry
 * delays are exact; each delivery round is run by the test (`drain`), never waited for.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import { ANDROID_CHANNELS } from '@kalvora/domain';
import { assign, createNakes } from '../../src/accounts/people.ts';
import { loadSettings, type Settings } from '../../src/config.ts';
import { keluhanCommands } from '../../src/cli/commands/keluhan.ts';
import {
  chats,
  keluhan,
  noticeOutbox,
  noticeTargets,
  pengingat,
} from '../../src/db/schema/index.ts';
import { afterQuietHours } from '../../src/notices/quiet_hours.ts';
import { parseQuietHours } from '../../src/notices/settings.ts';
import { DeliveryWorker, retryDelay } from '../../src/notices/worker.ts';
import type { Channel } from '../../src/notices/channels/channel.ts';
import {
  buildTestApp,
  eventually,
  injectAs,
  runCommand,
  signedInPatient,
  TEST_PASSWORD,
  uniquePhone,
  type TestWorld,
} from '../helpers.ts';
import { consoleLogin, injectConsole } from '../klinik_helpers.ts';
import { expoStandIn, webPushStandIn, whatsappStandIn } from './stand_ins.ts';

const ZONE = 'Asia/Jakarta';
const TOKEN = 'ExponentPushToken[abcdefghijklmnopqrstuv]';

describe('notices through the channels', () => {
  let world: TestWorld;
  let expo: Awaited<ReturnType<typeof expoStandIn>>;
  let push: Awaited<ReturnType<typeof webPushStandIn>>;
  let whatsapp: Awaited<ReturnType<typeof whatsappStandIn>>;
  // 10:00 in Jakarta, outside the quiet hours.
  let now = new Date('2026-03-02T03:00:00Z');
  /** The service's log lines. */
  const logLines: string[] = [];

  before(async () => {
    expo = await expoStandIn();
    push = await webPushStandIn();
    whatsapp = await whatsappStandIn();
    const defaults = loadSettings({}).notices;
    const notices: Settings['notices'] = {
      ...defaults,
      worker: false,
      maxAttempts: 3,
      retryBaseMs: 60_000,
      expo: { enabled: true, url: expo.url, accessToken: '' },
      webPush: {
        ...defaults.webPush,
        enabled: true,
        ...(await import('web-push')).generateVAPIDKeys(),
        subject: 'mailto:admin@klinik.example',
        insecureOrigins: [push.origin],
      },
      whatsapp: {
        ...defaults.whatsapp,
        enabled: true,
        url: whatsapp.url,
        phoneNumberId: '1098765',
        accessToken: 'wa-token-uji',
      },
    };
    world = await buildTestApp({
      now: () => now,
      settings: { notices, logLevel: 'warn' },
      logStream: { write: (line) => void logLines.push(line) },
    });
  });
  after(async () => {
    await world?.close();
    await Promise.all([expo?.close(), push?.close(), whatsapp?.close()]);
  });
  beforeEach(() => {
    now = new Date('2026-03-02T03:00:00Z');
    expo.messages.length = 0;
    push.messages.length = 0;
    whatsapp.messages.length = 0;
    expo.state.down = false;
    expo.state.refusedLater.clear();
    expo.state.ready = true;
  });

  const drain = () => world.app.notices.worker.drain();

  /** A patient with a health worker, a conversation between them and the worker's cookie. */
  async function careWorld() {
    const app = world.app;
    const patient = await signedInPatient(app);
    const nakesPhone = uniquePhone();
    const nakesId = await createNakes(app.db, {
      noHp: nakesPhone,
      password: TEST_PASSWORD,
      nama: 'dr. Sari',
      jabatan: 'Dokter',
    });
    await assign(app.db, patient.id, nakesId);
    const [chat] = await app.db
      .insert(chats)
      .values({ patientId: patient.id, nakesId })
      .returning({ id: chats.id });
    const cookie = await consoleLogin(app, nakesPhone, TEST_PASSWORD);
    const reply = (pesan: string) =>
      injectConsole(app, cookie, {
        method: 'POST',
        url: `/klinik/api/percakapan/${chat.id}/pesan`,
        payload: { pesan },
      });
    return { patient, cookie, reply, chatId: chat.id, nakesPhone };
  }

  const registerExpo = (token: string, bearer: string, body: object = { token }) =>
    injectAs(world.app, bearer, { method: 'POST', url: '/notifikasi/expo', payload: body });

  const rowsOf = (patientId: number) =>
    world.app.db.select().from(noticeOutbox).where(eq(noticeOutbox.patientId, patientId));

  it("tells of a health worker's reply without its content, once per key", async () => {
    const care = await careWorld();
    assert.equal((await registerExpo(TOKEN, care.patient.token)).statusCode, 200);
    const answer = await care.reply('Gula darah Anda 250, kurangi nasi putih');
    assert.equal(answer.statusCode, 200, answer.body);
    await drain();
    await drain();
    assert.equal(expo.messages.length, 1);
    const [message] = expo.messages;
    assert.equal(message.to, TOKEN);
    assert.equal(message.body, 'Ada balasan baru dari tenaga kesehatan Anda');
    assert.equal(message.data.jenis, 'balasan');
    // Android shows a push only on a channel the app created.
    assert.equal(message.channelId, ANDROID_CHANNELS.pemberitahuan.id);
    assert.ok(!JSON.stringify(message).includes('250'), 'the reply must not leave the service');
    const [row] = await rowsOf(care.patient.id);
    assert.equal(row.state, 'terkirim');
    assert.equal(row.idempotencyKey, message.data.kunci);
  });

  it('refuses a malformed token or subscription with 422 and stores nothing', async () => {
    const patient = await signedInPatient(world.app);
    const subscriber = push.subscribe();
    const cases: [string, string, object][] = [
      ['expo', '/notifikasi/expo', { token: 'not-a-token' }],
      ['expo', '/notifikasi/expo', { token: 'ExponentPushToken[]' }],
      ['expo', '/notifikasi/expo', { token: `ExponentPushToken[${'a'.repeat(250)}]` }],
      ['web', '/notifikasi/webpush', { endpoint: 'ftp://push.example/x', keys: subscriber.keys }],
      [
        'web',
        '/notifikasi/webpush',
        { endpoint: 'http://10.0.0.5/internal', keys: subscriber.keys },
      ],
      [
        'web',
        '/notifikasi/webpush',
        { endpoint: 'https://u:p@push.example/x', keys: subscriber.keys },
      ],
      [
        'web',
        '/notifikasi/webpush',
        { endpoint: subscriber.endpoint, keys: { ...subscriber.keys, auth: 'c2hvcnQ' } },
      ],
      [
        'web',
        '/notifikasi/webpush',
        {
          endpoint: subscriber.endpoint,
          keys: { ...subscriber.keys, p256dh: Buffer.alloc(65, 4).toString('base64url') },
        },
      ],
    ];
    for (const [, url, payload] of cases) {
      const response = await injectAs(world.app, patient.token, { method: 'POST', url, payload });
      assert.equal(response.statusCode, 422, `${JSON.stringify(payload)}: ${response.body}`);
      assert.match(response.json().message, /tidak valid/);
    }
    const stored = await world.app.db
      .select()
      .from(noticeTargets)
      .where(eq(noticeTargets.patientId, patient.id));
    assert.deepEqual(stored, []);
  });

  it('forgets a token the channel calls not registered', async () => {
    const care = await careWorld();
    const token = 'ExponentPushToken[gone-device-0000000001]';
    await registerExpo(token, care.patient.token);
    expo.state.unregistered.add(token);
    await care.reply('Halo');
    await drain();
    const targets = await world.app.db
      .select()
      .from(noticeTargets)
      .where(eq(noticeTargets.address, token));
    assert.deepEqual(targets, []);
    const [row] = await rowsOf(care.patient.id);
    assert.equal(row.state, 'gagal');
    assert.equal(row.lastError, 'DeviceNotRegistered');
  });

  describe("Expo's receipts of what it took", () => {
    const RECEIPT_DELAY_MS = loadSettings({}).notices.receiptDelayMs;
    const readReceipts = () => world.app.notices.worker.readReceipts();
    const targetsOf = (token: string) =>
      world.app.db.select().from(noticeTargets).where(eq(noticeTargets.address, token));
    const later = (ms: number) => (now = new Date(now.getTime() + ms));
    // Each case counts the receipts it reads: the earlier cases' receipts are read already.
    beforeEach(() => world.app.db.update(noticeOutbox).set({ receiptId: null, receiptAt: null }));

    /** A reply told to a fresh token, taken by Expo. */
    async function takenReply(token: string) {
      const care = await careWorld();
      assert.equal((await registerExpo(token, care.patient.token)).statusCode, 200);
      assert.equal((await care.reply('Gula darah Anda tinggi')).statusCode, 200);
      await drain();
      const [row] = await rowsOf(care.patient.id);
      assert.equal(row.state, 'terkirim');
      assert.ok(row.receiptId, 'the ticket id is kept to read its receipt');
      return { care, row };
    }

    it('reads an ok receipt once its delay is over, then never again', async () => {
      const token = 'ExponentPushToken[receipt-ok-000000001]';
      const { care, row } = await takenReply(token);
      assert.equal(row.receiptAt?.getTime(), now.getTime() + RECEIPT_DELAY_MS);
      const asked = expo.receiptRequests.length;
      later(RECEIPT_DELAY_MS - 1);
      assert.equal(await readReceipts(), 0, 'not before its delay');
      later(1);
      assert.equal(await readReceipts(), 1);
      assert.deepEqual(expo.receiptRequests.slice(asked), [[row.receiptId]]);
      const [read] = await rowsOf(care.patient.id);
      assert.deepEqual([read.state, read.receiptId, read.lastError], ['terkirim', null, null]);
      assert.equal((await targetsOf(token)).length, 1);
      later(RECEIPT_DELAY_MS);
      assert.equal(await readReceipts(), 0);
    });

    it('forgets a device whose receipt says DeviceNotRegistered, with its waiting notices', async () => {
      const token = 'ExponentPushToken[receipt-gone-00000002]';
      expo.state.refusedLater.set(token, 'DeviceNotRegistered');
      const { care } = await takenReply(token);
      // A second reply in the quiet hours, still waiting for the morning.
      now = new Date('2026-03-02T15:30:00Z');
      await care.reply('Halo');
      await drain();
      later(RECEIPT_DELAY_MS);
      assert.equal(await readReceipts(), 1);
      assert.deepEqual(await targetsOf(token), []);
      const rows = await rowsOf(care.patient.id);
      assert.deepEqual(
        rows.map((row) => [row.state, row.lastError, row.receiptId, row.deliveredAt]),
        [
          ['gagal', 'DeviceNotRegistered', null, null],
          ['gagal', 'DeviceNotRegistered', null, null],
        ],
      );
      // The morning sends nothing to the forgotten device.
      const sent = expo.messages.length + expo.repeats.length;
      now = new Date('2026-03-02T23:00:00Z');
      await drain();
      assert.equal(expo.messages.length + expo.repeats.length, sent);
    });

    for (const code of ['MessageRateExceeded', 'InvalidCredentials']) {
      it(`tries a notice again when its receipt says ${code}, under its one key, up to its last try`, async () => {
        const token = `ExponentPushToken[receipt-${code.slice(0, 12)}-03]`;
        expo.state.refusedLater.set(token, code);
        const from = logLines.length;
        const { care } = await takenReply(token);
        const waits: number[] = [];
        for (let attempt = 1; attempt <= 3; attempt += 1) {
          later(RECEIPT_DELAY_MS);
          assert.equal(await readReceipts(), 1);
          const [row] = await rowsOf(care.patient.id);
          assert.deepEqual(
            [row.lastError, row.receiptId, row.deliveredAt, row.attempts],
            [`Expo push ${code}`, null, null, attempt],
          );
          if (attempt === 3) {
            assert.equal(row.state, 'gagal');
            break;
          }
          assert.equal(row.state, 'menunggu');
          waits.push(row.nextAt.getTime() - now.getTime());
          now = row.nextAt;
          await drain();
        }
        assert.deepEqual(waits, [60_000, 120_000]);
        const sent = [...expo.messages, ...expo.repeats].filter((message) => message.to === token);
        assert.equal(sent.length, 3);
        assert.equal(new Set(sent.map((message) => message.data.kunci)).size, 1);
        assert.equal((await targetsOf(token)).length, 1, 'the device stays registered');
        // The log names the code, never what was written nor Expo's message with the token.
        const logged = logLines.slice(from).filter((line) => line.includes('says its receipt'));
        assert.equal(logged.length, 3);
        for (const line of logged) {
          assert.ok(line.includes(code), line);
          assert.ok(!line.includes('Gula darah') && !line.includes('was refused'), line);
        }
      });
    }

    it('asks again for a receipt not ready yet, and stops once Expo has dropped it', async () => {
      expo.state.ready = false;
      const { care } = await takenReply('ExponentPushToken[receipt-late-00000004]');
      const takenAt = now.getTime();
      later(RECEIPT_DELAY_MS);
      assert.equal(await readReceipts(), 1);
      let [row] = await rowsOf(care.patient.id);
      assert.ok(row.receiptId);
      assert.equal(row.receiptAt?.getTime(), now.getTime() + RECEIPT_DELAY_MS);
      now = new Date(takenAt + 24 * 3_600_000);
      assert.equal(await readReceipts(), 1);
      [row] = await rowsOf(care.patient.id);
      assert.deepEqual([row.state, row.receiptId, row.receiptAt], ['terkirim', null, null]);
    });

    it('reads the receipts again after its claim while Expo is down, changing nothing else', async () => {
      const { care } = await takenReply('ExponentPushToken[receipt-down-00000005]');
      expo.state.down = true;
      later(RECEIPT_DELAY_MS);
      assert.equal(await readReceipts(), 0);
      const [waiting] = await rowsOf(care.patient.id);
      assert.deepEqual([waiting.state, waiting.lastError], ['terkirim', null]);
      assert.ok(waiting.receiptId && waiting.receiptAt);
      expo.state.down = false;
      assert.equal(await readReceipts(), 0, 'not before the claim of the failed read ends');
      now = waiting.receiptAt;
      assert.equal(await readReceipts(), 1);
      assert.equal((await rowsOf(care.patient.id))[0].receiptId, null);
    });
  });

  it('delays while a channel is down, with growing gaps, and delivers once it is back', async () => {
    const care = await careWorld();
    await registerExpo('ExponentPushToken[down-channel-000000002]', care.patient.token);
    expo.state.down = true;
    await care.reply('Halo');
    const gaps: number[] = [];
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await drain();
      const [row] = await rowsOf(care.patient.id);
      assert.equal(row.state, 'menunggu');
      assert.equal(row.lastError, 'Expo push HTTP 503');
      gaps.push(row.nextAt.getTime() - now.getTime());
      // Not due before its time.
      await drain();
      assert.equal((await rowsOf(care.patient.id))[0].attempts, attempt);
      now = row.nextAt;
    }
    assert.deepEqual(gaps, [60_000, 120_000]);
    expo.state.down = false;
    await drain();
    const [row] = await rowsOf(care.patient.id);
    assert.equal(row.state, 'terkirim');
    assert.equal(expo.messages.length, 1);
  });

  it('gives a notice up after its last try and keeps it as a failure', async () => {
    const care = await careWorld();
    await registerExpo('ExponentPushToken[dead-letter-0000000003]', care.patient.token);
    expo.state.down = true;
    await care.reply('Halo');
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await drain();
      const [row] = await rowsOf(care.patient.id);
      now = new Date(row.nextAt.getTime());
    }
    const [row] = await rowsOf(care.patient.id);
    assert.equal(row.state, 'gagal');
    assert.equal(row.attempts, 3);
    assert.equal(row.lastError, 'Expo push HTTP 503');
  });

  it('holds a non-urgent notice written in the quiet hours until they end', async () => {
    const care = await careWorld();
    await registerExpo('ExponentPushToken[quiet-hours-000000004]', care.patient.token);
    // 22:30 in Jakarta.
    now = new Date('2026-03-02T15:30:00Z');
    await care.reply('Halo');
    await drain();
    assert.equal(expo.messages.length, 0);
    const [row] = await rowsOf(care.patient.id);
    assert.equal(row.nextAt.toISOString(), '2026-03-02T23:00:00.000Z');
    now = new Date('2026-03-02T23:00:00Z');
    await drain();
    assert.equal(expo.messages.length, 1);
  });

  it('stops reaching a device once its session signed out', async () => {
    const care = await careWorld();
    await registerExpo('ExponentPushToken[signed-out-0000000005]', care.patient.token);
    const out = await injectAs(world.app, care.patient.token, { method: 'POST', url: '/logout' });
    assert.equal(out.statusCode, 200);
    await care.reply('Halo');
    await drain();
    assert.equal(expo.messages.length, 0);
    assert.deepEqual(await rowsOf(care.patient.id), []);
  });

  it('sends Web Push encrypted for the subscription and signed with the VAPID key', async () => {
    const care = await careWorld();
    const subscriber = push.subscribe();
    const registered = await injectAs(world.app, care.patient.token, {
      method: 'POST',
      url: '/notifikasi/webpush',
      payload: { endpoint: subscriber.endpoint, keys: subscriber.keys },
    });
    assert.equal(registered.statusCode, 200, registered.body);
    await care.reply('Obat diganti menjadi Glimepiride');
    await drain();
    assert.deepEqual(push.problems, []);
    assert.equal(push.messages.length, 1);
    const [message] = push.messages;
    assert.equal(message.vapidKey, world.app.notices.vapidPublicKey);
    assert.equal(message.claims.aud, push.origin);
    const payload = JSON.parse(message.payload);
    assert.equal(payload.body, 'Ada balasan baru dari tenaga kesehatan Anda');
    assert.ok(!message.payload.includes('Glimepiride'));
    assert.match(String(message.headers.topic), /^[A-Za-z0-9_-]{1,32}$/);
    // An ended subscription (410) is forgotten.
    push.state.gone.add(subscriber.endpoint);
    await care.reply('Halo lagi');
    await drain();
    const left = await world.app.db
      .select()
      .from(noticeTargets)
      .where(eq(noticeTargets.address, subscriber.endpoint));
    assert.deepEqual(left, []);
  });

  it('sends a content-free WhatsApp template to a number whose consent was recorded', async () => {
    const care = await careWorld();
    const consent = await injectConsole(world.app, care.cookie, {
      method: 'POST',
      url: `/klinik/api/pasien/${care.patient.id}/whatsapp`,
      payload: { setuju: true },
    });
    assert.equal(consent.statusCode, 200, consent.body);
    await care.reply('Hasil lab Anda normal');
    await drain();
    assert.equal(whatsapp.messages.length, 1);
    const [message] = whatsapp.messages;
    assert.equal(message.phoneNumberId, '1098765');
    assert.equal(message.authorization, 'Bearer wa-token-uji');
    assert.equal(message.body.messaging_product, 'whatsapp');
    assert.equal(message.body.type, 'template');
    assert.equal(message.body.to, `62${care.patient.noHp.slice(1)}`);
    assert.deepEqual(message.body.template, { name: 'kalvora_balasan', language: { code: 'id' } });
    // Withdrawn consent: nothing more goes by WhatsApp.
    await injectConsole(world.app, care.cookie, {
      method: 'POST',
      url: `/klinik/api/pasien/${care.patient.id}/whatsapp`,
      payload: { setuju: false },
    });
    await care.reply('Halo');
    await drain();
    assert.equal(whatsapp.messages.length, 1);
  });

  it("tells of an answer given from the clinic's command line too", async () => {
    const care = await careWorld();
    await registerExpo('ExponentPushToken[command-line-00000006]', care.patient.token);
    const [complaint] = await world.app.db
      .insert(keluhan)
      .values({
        patientId: care.patient.id,
        tanggal: '2026-03-01',
        obat: 'Metformin',
        keluhan: 'Mual',
      })
      .returning({ id: keluhan.id });
    const command = keluhanCommands.find((entry) => entry.name === 'answer-keluhan');
    assert.ok(command);
    await runCommand(world.app, command, [
      '--id',
      String(complaint.id),
      '--nakes',
      care.nakesPhone,
      '--tanggapan',
      'Minum sesudah makan',
    ]);
    // The command line keeps the real clock: the notice is due now, or after the quiet hours.
    const [row] = await rowsOf(care.patient.id);
    assert.equal(row.kind, 'tanggapan');
    now = row.nextAt;
    await drain();
    assert.equal(expo.messages.length, 1);
    assert.equal(expo.messages[0].body, 'Keluhan obat Anda sudah ditanggapi tenaga kesehatan');
  });

  it('queues reminder times for a browser that asked for them, in the clinic zone', async () => {
    const patient = await signedInPatient(world.app);
    const subscriber = push.subscribe();
    await injectAs(world.app, patient.token, {
      method: 'POST',
      url: '/notifikasi/webpush',
      payload: { endpoint: subscriber.endpoint, keys: subscriber.keys, pengingat: true },
    });
    await world.app.db.insert(pengingat).values({
      patientId: patient.id,
      judul: 'Metformin rahasia',
      mulai: '2026-03-02',
      selesai: '2026-03-02',
      waktu: '08:00',
      pengulangan: 6,
      keterangan: 'Sesudah makan',
    });
    await world.app.notices.worker.queueReminders();
    await world.app.notices.worker.queueReminders();
    const rows = await rowsOf(patient.id);
    // 08:00 has passed at 10:00; 14:00 and 20:00 are left that day.
    assert.deepEqual(rows.map((row) => row.nextAt.toISOString()).sort(), [
      '2026-03-02T07:00:00.000Z',
      '2026-03-02T13:00:00.000Z',
    ]);
    now = new Date('2026-03-02T07:00:00Z');
    await drain();
    assert.equal(push.messages.length, 1);
    assert.ok(!push.messages[0].payload.includes('Metformin'));
  });
});

describe('a notice being sent by a slow channel', () => {
  let world: TestWorld;
  after(async () => world?.close());

  it('stays with its worker past the first lease, so no second worker sends it again', async (t) => {
    world = await buildTestApp();
    const { db, log } = world.app;
    const patient = await signedInPatient(world.app);
    const [target] = await db
      .insert(noticeTargets)
      .values({ patientId: patient.id, channel: 'expo', address: TOKEN })
      .returning({ id: noticeTargets.id });
    let clock = new Date('2026-03-02T03:00:00Z');
    await db.insert(noticeOutbox).values({
      idempotencyKey: `balasan:lambat:${target.id}`,
      patientId: patient.id,
      targetId: target.id,
      channel: 'expo',
      kind: 'balasan',
      opens: 'HalamanKonsultasi',
      urgent: true,
      nextAt: clock,
    });
    // A channel that takes each notice and answers only when the test lets it.
    const sent: string[] = [];
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const slow: Channel = {
      name: 'expo',
      async send(_target, notice) {
        sent.push(notice.key);
        await answered;
        return { kind: 'sent' };
      },
    };
    const leaseMs = 300;
    const settings = { ...loadSettings({}).notices, leaseMs, quietHours: null };
    const worker = (name: string) =>
      new DeliveryWorker({
        db,
        settings,
        channels: new Map([['expo', slow]]),
        timeZone: ZONE,
        now: () => clock,
        log: log.child({ worker: name }),
      });
    const first = worker('pertama').deliverDue();
    // Whatever fails below, the first worker's send ends with the test.
    t.after(() => answer());
    const leaseEnd = () => rowsOf().then(([row]) => row.nextAt.getTime());
    const rowsOf = () =>
      db.select().from(noticeOutbox).where(eq(noticeOutbox.patientId, patient.id));
    await eventually(async () => (sent.length === 1 ? true : undefined));
    const firstLeaseEnd = clock.getTime() + leaseMs;
    assert.equal(await leaseEnd(), firstLeaseEnd);
    // Later, still sending: the worker renews its claim.
    clock = new Date(firstLeaseEnd - 100);
    await eventually(async () => ((await leaseEnd()) > firstLeaseEnd ? true : undefined));
    // After the first lease's end another worker finds nothing due.
    clock = new Date(firstLeaseEnd + 50);
    assert.equal(await worker('kedua').deliverDue(), 0);
    answer();
    assert.equal(await first, 1);
    assert.deepEqual(sent, [`balasan:lambat:${target.id}`]);
    assert.equal((await rowsOf())[0].state, 'terkirim');
  });
});

describe('quiet hours and retry delays', () => {
  const quiet = parseQuietHours(undefined);
  const cases: [string, string, string][] = [
    ['20:59 goes at once', '2026-03-02T13:59:00Z', '2026-03-02T13:59:00.000Z'],
    ['21:00 waits for 06:00 the next morning', '2026-03-02T14:00:00Z', '2026-03-02T23:00:00.000Z'],
    ['02:00 waits for 06:00 that morning', '2026-03-02T19:00:00Z', '2026-03-02T23:00:00.000Z'],
    ['06:00 goes at once', '2026-03-02T23:00:00Z', '2026-03-02T23:00:00.000Z'],
  ];
  for (const [name, at, expected] of cases) {
    it(name, () => {
      assert.equal(afterQuietHours(new Date(at), quiet, ZONE).toISOString(), expected);
    });
  }
  it('refuses quiet hours it cannot read', () => {
    for (const text of ['21-06', '25:00-06:00', '06:00-06:00', '21:00']) {
      assert.throws(() => parseQuietHours(text), /NOTIFY_QUIET_HOURS/);
    }
    assert.equal(parseQuietHours('off'), null);
  });
  it('doubles the delay per try up to an hour', () => {
    assert.deepEqual(
      [1, 2, 3, 4, 8, 20].map((attempts) => retryDelay(attempts, 30_000)),
      [30_000, 60_000, 120_000, 240_000, 3_600_000, 3_600_000],
    );
  });
});
