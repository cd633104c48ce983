import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { and, eq, isNull } from 'drizzle-orm';
import { assign, findPatientIdByPhone } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { chatCommands } from '../src/cli/commands/chat.ts';
import { UsageError } from '../src/cli/registry.ts';
import { assignments, chatMessages, chats, sessions } from '../src/db/schema/index.ts';
import { accountSeeders, DEMO_NAKES } from '../src/seed/accounts.ts';
import { chatSeeders, DEMO_CONVERSATION } from '../src/seed/chat.ts';
import { runSeeders } from '../src/seed/index.ts';
import {
  buildTestApp,
  injectAs,
  login,
  runCommand,
  signedInNakes,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';
import {
  connectClient,
  connected,
  established,
  nextEvent,
  recordEvents,
  subscribed,
  type PusherClient,
} from './realtime_harness.ts';

/*
 * Conversations between a patient and the health workers who follow them: who may open, read
 * and write which conversation, what is refused, and the live signal after a message is stored,
 * heard by the real messaging client on the service's embedded endpoint.
 */

interface Clinic {
  patient: TestUser;
  /** Follows the patient. */
  doctor: TestUser;
  /** Follows the patient too; no conversation is opened with them in the fixture. */
  nurse: TestUser;
  /** Follows nobody here. */
  stranger: TestUser;
  /** Another patient, followed by the same doctor. */
  otherPatient: TestUser;
}

async function makeClinic(app: App): Promise<Clinic> {
  const patient = await signedInPatient(app, { nama: 'Budi Santoso' });
  const otherPatient = await signedInPatient(app, { nama: 'Wati Lestari' });
  const doctor = await signedInNakes(app, { nama: 'dr. Sari Wulandari', jabatan: 'Dokter' });
  const nurse = await signedInNakes(app, { nama: 'Ns. Andi Pratama', jabatan: 'Perawat' });
  const stranger = await signedInNakes(app, { nama: 'dr. Lain', jabatan: 'Dokter' });
  await assign(app.db, patient.id, doctor.id);
  await assign(app.db, patient.id, nurse.id);
  await assign(app.db, otherPatient.id, doctor.id);
  return { patient, doctor, nurse, stranger, otherPatient };
}

async function openChat(app: App, patient: TestUser, recipient: number): Promise<number> {
  const response = await injectAs(app, patient.token, {
    method: 'POST',
    url: '/chat',
    payload: { id: patient.id, recipient },
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().id;
}

function send(app: App, user: TestUser, chatId: number | string, message: string) {
  return injectAs(app, user.token, {
    method: 'POST',
    url: '/chat_message',
    payload: { chat_id: String(chatId), message },
  });
}

async function sent(app: App, user: TestUser, chatId: number, message: string) {
  const response = await send(app, user, chatId, message);
  assert.equal(response.statusCode, 200, response.body);
}

function readMessages(app: App, user: TestUser, chatId: number, page = '1') {
  return injectAs(app, user.token, {
    method: 'GET',
    url: `/chat_message?user_id=${user.id}&chat_id=${chatId}&page=${page}`,
  });
}

/** The messages as the app reads them: the body is JSON text declared as plain text. */
async function messages(app: App, user: TestUser, chatId: number, page = '1') {
  const response = await readMessages(app, user, chatId, page);
  assert.equal(response.statusCode, 200, response.body);
  assert.match(response.headers['content-type'] as string, /^text\/plain/);
  return JSON.parse(response.body) as {
    id: number;
    self: number;
    nama: string;
    pesan: string;
    tanggal: string;
    waktu: string;
  }[];
}

const storedTexts = async (app: App, chatId: number) =>
  (
    await app.db
      .select({ pesan: chatMessages.pesan })
      .from(chatMessages)
      .where(eq(chatMessages.chatId, chatId))
      .orderBy(chatMessages.id)
  ).map((row) => row.pesan);

describe('conversations', () => {
  let world: TestWorld;
  let app: App;
  let c: Clinic;
  let chatId: number;

  before(async () => {
    world = await buildTestApp();
    app = world.app;
    c = await makeClinic(app);
    chatId = await openChat(app, c.patient, c.doctor.id);
  });
  after(() => world.close());

  describe('GET /chat', () => {
    it("lists the patient's own health workers with the conversation id, 0 where none", async () => {
      const response = await injectAs(app, c.patient.token, {
        method: 'GET',
        url: `/chat?id=${c.patient.id}`,
      });
      assert.equal(response.statusCode, 200, response.body);
      assert.match(response.headers['content-type'] as string, /^text\/plain/);
      const rows = JSON.parse(response.body);
      assert.deepEqual(rows, [
        {
          id: c.doctor.id,
          chat_id: chatId,
          nama: 'dr. Sari Wulandari',
          posisi: 'Dokter',
          avatar: '-',
        },
        { id: c.nurse.id, chat_id: 0, nama: 'Ns. Andi Pratama', posisi: 'Perawat', avatar: '-' },
      ]);
      assert.deepEqual(Object.keys(rows[0]), ['id', 'chat_id', 'nama', 'posisi', 'avatar']);
    });

    it("does not show another patient's conversation with the same worker", async () => {
      const response = await injectAs(app, c.otherPatient.token, { method: 'GET', url: '/chat' });
      assert.deepEqual(
        JSON.parse(response.body).map((row: { id: number; chat_id: number }) => [
          row.id,
          row.chat_id,
        ]),
        [[c.doctor.id, 0]],
      );
    });
  });

  describe('POST /chat', () => {
    it('answers the existing conversation instead of making a second one', async () => {
      assert.equal(await openChat(app, c.patient, c.doctor.id), chatId);
      const rows = await app.db.select().from(chats).where(eq(chats.patientId, c.patient.id));
      assert.equal(rows.length, 1);
    });

    it('makes one conversation when two requests race', async () => {
      const patient = await signedInPatient(app);
      await assign(app.db, patient.id, c.nurse.id);
      const ids = await Promise.all([1, 2, 3].map(() => openChat(app, patient, c.nurse.id)));
      assert.equal(new Set(ids).size, 1);
      assert.ok(ids[0] > 0);
    });

    for (const [what, recipient] of [
      ['a health worker who does not follow the patient', () => c.stranger.id],
      ['a health worker who does not exist', () => 999_999],
    ] as const) {
      it(`refuses ${what} (403) and makes nothing`, async () => {
        const response = await injectAs(app, c.patient.token, {
          method: 'POST',
          url: '/chat',
          payload: { id: c.patient.id, recipient: recipient() },
        });
        assert.equal(response.statusCode, 403, response.body);
        const rows = await app.db.select().from(chats).where(eq(chats.patientId, c.patient.id));
        assert.equal(rows.length, 1);
      });
    }

    for (const payload of [{ recipient: '5' }, { recipient: 0 }, {}, { recipient: 5, extra: 1 }]) {
      it(`refuses the body ${JSON.stringify(payload)} (400)`, async () => {
        const response = await injectAs(app, c.patient.token, {
          method: 'POST',
          url: '/chat',
          payload,
        });
        assert.equal(response.statusCode, 400, response.body);
      });
    }
  });

  describe('messages', () => {
    it('are read newest first, "self" marking the reader\'s own, by either participant', async () => {
      const chat = await openChat(app, c.patient, c.nurse.id);
      await sent(app, c.patient, chat, 'Selamat pagi, Ns.');
      await sent(app, c.nurse, chat, 'Pagi, Pak Budi');
      await sent(app, c.patient, chat, 'Gula darah saya 180');

      const asPatient = await messages(app, c.patient, chat);
      assert.deepEqual(
        asPatient.map((m) => [m.self, m.nama, m.pesan]),
        [
          [1, 'Budi Santoso', 'Gula darah saya 180'],
          [0, 'Ns. Andi Pratama', 'Pagi, Pak Budi'],
          [1, 'Budi Santoso', 'Selamat pagi, Ns.'],
        ],
      );
      assert.deepEqual(Object.keys(asPatient[0]), [
        'id',
        'self',
        'nama',
        'pesan',
        'tanggal',
        'waktu',
      ]);
      assert.ok(asPatient[0].id > asPatient[1].id);

      const asNurse = await messages(app, c.nurse, chat);
      assert.deepEqual(
        asNurse.map((m) => m.self),
        [0, 1, 0],
      );
    });

    it('show the date and the time "HH:mm" in the clinic time zone', async () => {
      const chat = await openChat(app, c.otherPatient, c.doctor.id);
      // 17:05 UTC is 00:05 of the next day in Jakarta.
      await app.db.insert(chatMessages).values({
        chatId: chat,
        senderKind: 'nakes',
        senderId: c.doctor.id,
        pesan: 'Jangan lupa minum obat',
        createdAt: new Date('2026-03-01T17:05:00Z'),
      });
      const [message] = await messages(app, c.otherPatient, chat);
      assert.equal(message.tanggal, '2026-03-02');
      assert.equal(message.waktu, '00:05');
    });

    it('come 50 to a page', async () => {
      const patient = await signedInPatient(app);
      await assign(app.db, patient.id, c.doctor.id);
      const chat = await openChat(app, patient, c.doctor.id);
      await app.db.insert(chatMessages).values(
        Array.from({ length: 51 }, (_, index) => ({
          chatId: chat,
          senderKind: 'pasien' as const,
          senderId: patient.id,
          pesan: `pesan ${index + 1}`,
        })),
      );
      const first = await messages(app, patient, chat);
      assert.equal(first.length, 50);
      assert.equal(first[0].pesan, 'pesan 51');
      assert.equal(first[49].pesan, 'pesan 2');
      assert.deepEqual(
        (await messages(app, patient, chat, '2')).map((m) => m.pesan),
        ['pesan 1'],
      );
      assert.deepEqual(await messages(app, patient, chat, '3'), []);
    });

    for (const [who, reader] of [
      ['another patient', () => c.otherPatient],
      ['a health worker of another conversation', () => c.nurse],
      ['a health worker who follows nobody', () => c.stranger],
    ] as const) {
      it(`are refused to ${who}, for reading and writing (403)`, async () => {
        assert.equal((await readMessages(app, reader(), chatId)).statusCode, 403);
        const before = await storedTexts(app, chatId);
        const response = await send(app, reader(), chatId, 'halo');
        assert.equal(response.statusCode, 403, response.body);
        assert.deepEqual(await storedTexts(app, chatId), before);
      });
    }

    it('are refused to both sides once the worker no longer follows the patient', async () => {
      const patient = await signedInPatient(app);
      const worker = await signedInNakes(app);
      await assign(app.db, patient.id, worker.id);
      const chat = await openChat(app, patient, worker.id);
      await sent(app, worker, chat, 'Sampai jumpa');
      await app.db.delete(assignments).where(eq(assignments.nakesId, worker.id));
      for (const user of [patient, worker]) {
        assert.equal((await readMessages(app, user, chat)).statusCode, 403);
        assert.equal((await send(app, user, chat, 'halo')).statusCode, 403);
      }
      assert.deepEqual(await storedTexts(app, chat), ['Sampai jumpa']);
    });

    for (const [what, message] of [
      ['an empty message', ''],
      ['a message of spaces', '   '],
      ['a message of line breaks and tabs', '\n\t\r\n'],
      ['a message of 2,001 characters', 'a'.repeat(2001)],
      ['a message of 2,001 emoji', '😀'.repeat(2001)],
      ['a message with a NUL character', 'halo\u0000dok'],
    ] as const) {
      it(`refuse ${what} (422) and store nothing`, async () => {
        const before = await storedTexts(app, chatId);
        const response = await send(app, c.patient, chatId, message);
        assert.equal(response.statusCode, 422, response.body);
        assert.equal(typeof response.json().message, 'string');
        assert.deepEqual(await storedTexts(app, chatId), before);
      });
    }

    it('keep a message of 2,000 characters, without the blanks around it', async () => {
      const text = 'Baris satu\n' + '😀'.repeat(1989);
      assert.equal([...text].length, 2000);
      await sent(app, c.doctor, chatId, `  ${text}\n`);
      const [newest] = await messages(app, c.patient, chatId);
      assert.equal(newest.pesan, text);
    });

    for (const [what, payload] of [
      ['a conversation id that is not a number', { chat_id: 'abc', message: 'halo' }],
      ['a message that is not text', { chat_id: '1', message: 5 }],
      ['a missing message', { chat_id: '1' }],
      ['an unknown key', { chat_id: '1', message: 'halo', extra: true }],
    ] as const) {
      it(`refuse ${what} (400)`, async () => {
        const response = await injectAs(app, c.patient.token, {
          method: 'POST',
          url: '/chat_message',
          payload,
        });
        assert.equal(response.statusCode, 400, response.body);
      });
    }

    it('take the conversation id as an integer too', async () => {
      const response = await injectAs(app, c.patient.token, {
        method: 'POST',
        url: '/chat_message',
        payload: { chat_id: chatId, message: 'angka' },
      });
      assert.equal(response.statusCode, 200, response.body);
    });

    for (const query of ['chat_id=abc', 'page=1', `chat_id=${1}&page=0`, `chat_id=${1}&page=x`]) {
      it(`refuse reading with "${query}" (400)`, async () => {
        const response = await injectAs(app, c.patient.token, {
          method: 'GET',
          url: `/chat_message?${query}`,
        });
        assert.equal(response.statusCode, 400, response.body);
      });
    }
  });

  describe('GET /nakes/chat', () => {
    it("lists the worker's own conversations, the latest active first", async () => {
      const response = await injectAs(app, c.doctor.token, { method: 'GET', url: '/nakes/chat' });
      assert.equal(response.statusCode, 200, response.body);
      const rows = response.json() as { chat_id: number; nama: string }[];
      const own = await app.db.select().from(chats).where(eq(chats.nakesId, c.doctor.id));
      assert.deepEqual(new Set(rows.map((row) => row.chat_id)), new Set(own.map((row) => row.id)));
      // Wati's conversation holds only the message dated 2026-03-01, older than all others.
      assert.equal(rows.at(-1)?.nama, 'Wati Lestari');
    });

    it('is refused to a patient (403)', async () => {
      const response = await injectAs(app, c.patient.token, { method: 'GET', url: '/nakes/chat' });
      assert.equal(response.statusCode, 403);
    });
  });
});

describe('live signals on the embedded endpoint', () => {
  let world: TestWorld;
  let app: App;
  let c: Clinic;
  let chatId: number;
  let port: number;
  const clients: PusherClient[] = [];

  /** Channel grants asked with a user's session token, as the app asks them. */
  const authAs = (user: TestUser) => ({
    channelAuthorization: {
      endpoint: `http://127.0.0.1:${port}/broadcasting/auth`,
      transport: 'ajax' as const,
      headers: { Authorization: `Bearer ${user.token}` },
    },
  });
  const client = async (options: Parameters<typeof connectClient>[1] = authAs(c.patient)) => {
    const made = connectClient(port, options, app.settings.pusher.key);
    clients.push(made);
    await connected(made);
    return made;
  };

  before(async () => {
    world = await buildTestApp();
    app = world.app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    c = await makeClinic(app);
    chatId = await openChat(app, c.patient, c.doctor.id);
  });
  after(async () => {
    for (const made of clients) made.disconnect();
    await world.close();
  });

  it('signals "message-sent" on "private-chat-<id>" after the message is stored, without its text', async () => {
    const listener = await client();
    const channel = await subscribed(listener, `private-chat-${chatId}`);
    const event = nextEvent(channel, 'message-sent');
    await sent(app, c.doctor, chatId, 'Rahasia: gula 250');
    const data = await event;
    assert.deepEqual(data, { chat_id: chatId });
    assert.doesNotMatch(JSON.stringify(data), /Rahasia/);
    // The signal came after the store: fetching now lists the message.
    const [newest] = await messages(app, c.patient, chatId);
    assert.equal(newest.pesan, 'Rahasia: gula 250');
  });

  it('lets no anonymous socket, forged grant or other patient hear a conversation', async () => {
    // The attacker knows the public key (it ships in every app) and that ids are sequential.
    const ids = Array.from({ length: chatId + 20 }, (_, index) => index + 1);
    const eavesdroppers = await Promise.all(
      [0, 1, 2].map(() => established(port, app.settings.pusher.key)),
    );
    const [anonymous, forger, oldChannels] = eavesdroppers.map(({ raw }) => raw);
    for (const id of ids) {
      anonymous.send('pusher:subscribe', { channel: `private-chat-${id}` });
      // A grant signed with a guessed secret, and one lifted from another socket.
      forger.send('pusher:subscribe', {
        channel: `private-chat-${id}`,
        auth: `${app.settings.pusher.key}:${createHmac('sha256', 'kalvora-local-secret').update(`${eavesdroppers[1].socketId}:private-chat-${id}`).digest('hex')}`,
      });
      oldChannels.send('pusher:subscribe', { channel: `chat-${id}` });
    }
    const other = connectClient(port, authAs(c.otherPatient), app.settings.pusher.key);
    clients.push(other);
    await connected(other);
    const otherSeen = recordEvents(other);
    const refused = subscribed(other, `private-chat-${chatId}`).then(
      () => 'granted',
      () => 'refused',
    );
    const listener = await client();
    const event = nextEvent(await subscribed(listener, `private-chat-${chatId}`), 'message-sent');
    await Promise.all(eavesdroppers.map(({ raw }) => raw.settled(ids.length)));
    await sent(app, c.doctor, chatId, 'Hasil lab Anda sudah keluar');
    await event;
    assert.equal(await refused, 'refused');
    // The participant heard it; a ping round trip later nothing else has arrived anywhere.
    for (const { raw } of eavesdroppers) {
      raw.send('pusher:ping', {});
      const frames = await raw.until('pusher:pong');
      assert.deepEqual(
        frames.filter((frame) => !frame.event.startsWith('pusher')),
        [],
      );
      raw.ws.terminate();
    }
    assert.deepEqual(otherSeen, []);
  });

  it("reaches only the conversation's own channel", async () => {
    const otherChat = await openChat(app, c.patient, c.nurse.id);
    const listener = await client();
    await subscribed(listener, `private-chat-${chatId}`);
    const seen = recordEvents(listener);
    const other = await client();
    const otherEvent = nextEvent(
      await subscribed(other, `private-chat-${otherChat}`),
      'message-sent',
    );
    await sent(app, c.patient, otherChat, 'untuk perawat');
    await otherEvent;
    assert.deepEqual(seen, []);
  });

  it('no message is signalled when the message is refused', async () => {
    const listener = await client();
    await subscribed(listener, `private-chat-${chatId}`);
    const seen = recordEvents(listener);
    assert.equal((await send(app, c.patient, chatId, '  ')).statusCode, 422);
    assert.equal((await send(app, c.otherPatient, chatId, 'halo')).statusCode, 403);
    // A later accepted message arrives, so the refused ones had their chance to be signalled.
    const event = nextEvent(listener.channel(`private-chat-${chatId}`), 'message-sent');
    await sent(app, c.patient, chatId, 'diterima');
    await event;
    assert.equal(seen.length, 1);
  });

  it('sends no signal when the message could not be stored (500)', async () => {
    const published: string[] = [];
    const publish = app.realtime.publish;
    app.realtime.publish = (channel, event, data) => {
      published.push(channel);
      return publish(channel, event, data);
    };
    const db = app.db as unknown as { transaction: unknown };
    const transaction = db.transaction;
    db.transaction = () => Promise.reject(new Error('the disk is full'));
    try {
      const response = await send(app, c.patient, chatId, 'tidak tersimpan');
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), { message: 'Internal Server Error' });
      assert.deepEqual(published, []);
    } finally {
      db.transaction = transaction;
      app.realtime.publish = publish;
    }
    assert.ok(!(await storedTexts(app, chatId)).includes('tidak tersimpan'));
  });

  describe('the clinic command line', () => {
    /** Runs a chat command as the doctor against the listening service. */
    const run = (name: string, values: Record<string, string>, password = c.doctor.password) => {
      const command = chatCommands.find((candidate) => candidate.name === name);
      assert.ok(command);
      const options = { url: `http://127.0.0.1:${port}`, nakes: c.doctor.noHp, ...values };
      const args = Object.entries(options).flatMap(([key, value]) => [`--${key}`, value]);
      return runCommand(app, command, [...args, '--password-stdin'], `${password}\n`);
    };

    it("replies as the health worker, and the patient's open chat is signalled", async () => {
      const listener = await client();
      const event = nextEvent(await subscribed(listener, `private-chat-${chatId}`), 'message-sent');
      const lines = await run('reply', {
        chat: String(chatId),
        message: 'Baik, Pak. Sampai kontrol.',
      });
      assert.match(lines.join('\n'), new RegExp(`sent to conversation ${chatId}$`));
      await event;
      const [newest] = await messages(app, c.patient, chatId);
      assert.deepEqual(
        [newest.self, newest.nama, newest.pesan],
        [0, 'dr. Sari Wulandari', 'Baik, Pak. Sampai kontrol.'],
      );
    });

    it('lists the conversations and shows one, the newest message last', async () => {
      const chats = await run('chats', {});
      assert.ok(chats.some((line) => line.startsWith(`${chatId}\tBudi Santoso\t`)));
      const shown = await run('messages', { chat: String(chatId) });
      assert.match(
        shown.at(-1) ?? '',
        /dr\. Sari Wulandari \(you\): Baik, Pak\. Sampai kontrol\.$/,
      );
    });

    it('signs out again after each command', async () => {
      const live = async () =>
        (
          await app.db
            .select({ id: sessions.id })
            .from(sessions)
            .where(
              and(
                eq(sessions.userKind, 'nakes'),
                eq(sessions.userId, c.doctor.id),
                isNull(sessions.revokedAt),
              ),
            )
        ).length;
      const before = await live();
      await run('chats', {});
      assert.equal(await live(), before);
    });

    for (const [what, values, password, pattern] of [
      ['a wrong password', {}, 'salah-sekali', /sign-in refused/],
      ['a conversation of someone else', { chat: '999999' }, undefined, /not sent: Percakapan/],
      ['a blank message', { message: '   ' }, undefined, /not sent: Pesan tidak boleh kosong/],
      ['a service that is not there', { url: 'http://127.0.0.1:1' }, undefined, /cannot reach/],
    ] as const) {
      it(`reports ${what}`, async () => {
        await assert.rejects(
          run('reply', { chat: String(chatId), message: 'halo', ...values }, password),
          (error: Error) => error instanceof UsageError && pattern.test(error.message),
        );
      });
    }
  });

  describe('POST /broadcasting/auth', () => {
    const grant = (user: TestUser, channel: string, socketId = '1234.5678') =>
      injectAs(app, user.token, {
        method: 'POST',
        url: '/broadcasting/auth',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
      });

    it("grants the participants' clients their conversation's private channel", async () => {
      for (const user of [c.patient, c.doctor]) {
        const response = await grant(user, `private-chat-${chatId}`);
        assert.equal(response.statusCode, 200, response.body);
        const expected = createHmac('sha256', app.settings.pusher.secret)
          .update(`1234.5678:private-chat-${chatId}`)
          .digest('hex');
        assert.deepEqual(response.json(), { auth: `${app.settings.pusher.key}:${expected}` });
      }
    });

    it('lets the real client subscribe with the session token as its bearer', async () => {
      const listener = await client(authAs(c.patient));
      const channel = await subscribed(listener, `private-chat-${chatId}`);
      const event = nextEvent(channel, 'ping');
      await app.realtime.publish(`private-chat-${chatId}`, 'ping', {});
      await event;
    });

    for (const [what, user, channel, status] of [
      ['another patient', () => c.otherPatient, () => `private-chat-${chatId}`, 403],
      ['a worker of another conversation', () => c.nurse, () => `private-chat-${chatId}`, 403],
      ['a channel of no conversation', () => c.patient, () => 'private-obrolan-1', 400],
      [
        'the public channel of their own conversation',
        () => c.patient,
        () => `chat-${chatId}`,
        400,
      ],
      ['a conversation that does not exist', () => c.patient, () => 'private-chat-999999', 403],
    ] as const) {
      it(`refuses ${what} (${status})`, async () => {
        const response = await grant(user(), channel());
        assert.equal(response.statusCode, status, response.body);
        assert.equal(response.json().auth, undefined);
      });
    }

    it('refuses a malformed socket id (400) and a request without a session (401)', async () => {
      assert.equal((await grant(c.patient, `private-chat-${chatId}`, 'abc')).statusCode, 400);
      const anonymous = await app.inject({
        method: 'POST',
        url: '/broadcasting/auth',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `socket_id=1.2&channel_name=private-chat-${chatId}`,
      });
      assert.equal(anonymous.statusCode, 401);
    });
  });
});

describe('a failing publish', () => {
  let world: TestWorld;
  let realtime: http.Server;
  const publishes: string[] = [];

  before(async () => {
    // A messaging service that takes the request and fails it.
    realtime = http.createServer((request, response) => {
      publishes.push(request.url ?? '');
      request.resume();
      response.writeHead(500).end('down');
    });
    await new Promise<void>((resolve) => realtime.listen(0, '127.0.0.1', resolve));
    world = await buildTestApp({
      settings: {
        realtimeEmbedded: false,
        pusher: {
          appId: 'kalvora-test',
          key: 'kunci',
          secret: 'rahasia',
          host: '127.0.0.1',
          port: (realtime.address() as AddressInfo).port,
          useTLS: false,
        },
      },
    });
  });
  after(async () => {
    await world.close();
    await new Promise((resolve) => realtime.close(resolve));
  });

  it('is tried after the store and loses nothing', async () => {
    const { app } = world;
    const c = await makeClinic(app);
    const chatId = await openChat(app, c.patient, c.doctor.id);
    const response = await send(app, c.doctor, chatId, 'Tetap tersimpan');
    assert.equal(response.statusCode, 200, response.body);
    await (async () => {
      while (publishes.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    })();
    assert.match(publishes[0], /^\/apps\/kalvora-test\/events\?/);
    assert.deepEqual(
      (await messages(app, c.patient, chatId)).map((m) => m.pesan),
      ['Tetap tersimpan'],
    );
  });
});

describe('the demo conversation', () => {
  let world: TestWorld;

  before(async () => {
    world = await buildTestApp();
  });
  after(() => world.close());

  it("is seeded once, between the demo patient and the demo doctor, and the app's lists show it", async () => {
    const { app } = world;
    const seeders = [...accountSeeders, ...chatSeeders];
    const lines: string[] = [];
    await runSeeders(
      { db: app.db, settings: app.settings, log: (line) => lines.push(line) },
      seeders,
    );
    const again: string[] = [];
    await runSeeders(
      { db: app.db, settings: app.settings, log: (line) => again.push(line) },
      seeders,
    );
    assert.deepEqual(again, []);
    assert.equal((await app.db.select().from(chatMessages)).length, DEMO_CONVERSATION.length);

    const token = await login(app, app.settings.demoPhone, app.settings.demoPassword);
    const id = (await findPatientIdByPhone(app.db, app.settings.demoPhone)) as number;
    const patient = { id, noHp: app.settings.demoPhone, password: '', token };
    const workers = JSON.parse(
      (await injectAs(app, token, { method: 'GET', url: '/chat' })).body,
    ) as { nama: string; chat_id: number }[];
    const withDoctor = workers.find((worker) => worker.nama === DEMO_NAKES[0].nama);
    assert.ok(withDoctor && withDoctor.chat_id > 0);
    assert.equal(workers.find((worker) => worker.nama === DEMO_NAKES[1].nama)?.chat_id, 0);

    const shown = await messages(app, patient, withDoctor.chat_id);
    assert.deepEqual(
      shown.map((m) => [m.self, m.pesan]),
      [...DEMO_CONVERSATION].reverse().map((m) => [m.from === 'pasien' ? 1 : 0, m.pesan]),
    );
  });
});
