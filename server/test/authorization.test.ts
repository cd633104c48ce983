import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import { assign, createNakes } from '../src/accounts/people.ts';
import {
  assignments,
  chatMessages,
  chats,
  dietNutrisi,
  informasi,
  keluhan,
  klinikAlerts,
  klinikAlertViews,
  klinikAudit,
  measurements,
  nakes,
  patients,
  patientTargets,
  resep,
  pengingat,
  perawatanKaki,
  sessions,
  noticeTargets,
} from '../src/db/schema/index.ts';
import { insertArticle } from '../src/repositories/informasi.ts';
import { insertResep } from '../src/repositories/resep.ts';
import {
  consoleLogin,
  injectConsole,
  OWN_ORIGIN,
  signedInAdmin,
  type ConsoleUser,
} from './klinik_helpers.ts';
import { channelsOn } from './notices/settings.ts';
import {
  buildTestApp,
  injectAs,
  login,
  signedInNakes,
  signedInPatient,
  uniquePhone,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

/*
 * Every route that needs a token, with what it takes. Each is called without a token, with a
 * revoked token, naming another patient under each key that names the patient, and (on
 * patient routes) with a health worker's token; each must be refused with 401 or 403 and leave
 * both patients' data as it was. A new route adds one entry here.
 */
interface RouteCase {
  method: 'GET' | 'POST';
  url: string;
  /**
   * "patient" routes refuse health workers; "any" routes take both kinds of token; "nakes"
   * routes refuse patients, and their owner is a health worker.
   */
  access: 'patient' | 'any' | 'nakes';
  /** A valid query for the owner, without the keys that name the patient. */
  query?: (owner: TestUser) => Record<string, string>;
  /** A valid body for the owner, without the keys that name the patient. */
  body?: (owner: TestUser) => Record<string, unknown>;
  /** Keys that name the patient, in the query and in the body. */
  patientKeys?: { query?: string[]; body?: string[] };
  /** What the route could change for a patient; compared before and after each refusal. */
  state?: (app: App, patientId: number) => Promise<unknown>;
  /** Makes what the owner's valid request needs (e.g. a record of theirs to name). */
  setup?: (app: App, owner: TestUser) => Promise<void>;
  /**
   * Keys that name one of the patient's records (a conversation, a prescription, their health
   * worker): each is also sent with each of the values naming the other patient's record,
   * made by the same setup.
   */
  recordKeys?: {
    query?: Record<string, (other: TestUser) => (string | number)[]>;
    body?: Record<string, (other: TestUser) => unknown[]>;
  };
}

const profileState = async (app: App, patientId: number) => {
  const [row] = await app.db.select().from(patients).where(eq(patients.id, patientId));
  return row;
};

const sessionState = (app: App, patientId: number) =>
  app.db
    .select({ id: sessions.id, revokedAt: sessions.revokedAt })
    .from(sessions)
    .where(eq(sessions.userId, patientId))
    .orderBy(sessions.id);

const bothStates = async (app: App, patientId: number) => ({
  profile: await profileState(app, patientId),
  sessions: await sessionState(app, patientId),
});

/** Each owner's prescription, made by the setup of "/resep/list". */
const resepOf = new Map<number, number>();

/** Each owner's health worker and their conversation, made by the chat routes' setup. */
const nakesOf = new Map<number, number>();
const chatOf = new Map<number, number>();

const followedByNakes = async (app: App, owner: TestUser) => {
  const nakesId = await createNakes(app.db, {
    noHp: `09${owner.noHp}`,
    password: 'sandi-nakes-uji',
    nama: 'dr. Uji',
    jabatan: 'Dokter',
  });
  await assign(app.db, owner.id, nakesId);
  nakesOf.set(owner.id, nakesId);
};

const withConversation = async (app: App, owner: TestUser) => {
  await followedByNakes(app, owner);
  const [row] = await app.db
    .insert(chats)
    .values({ patientId: owner.id, nakesId: nakesOf.get(owner.id) as number })
    .returning({ id: chats.id });
  chatOf.set(owner.id, row.id);
};

const chatState = async (app: App, patientId: number) => ({
  chats: await app.db.select().from(chats).where(eq(chats.patientId, patientId)),
  messages: await app.db
    .select({ message: chatMessages })
    .from(chatMessages)
    .innerJoin(chats, eq(chats.id, chatMessages.chatId))
    .where(eq(chats.patientId, patientId))
    .orderBy(chatMessages.id),
});

/** A valid new reading of each physical-condition kind (an empty day is today). */
const readingBodies: Record<string, Record<string, string>> = {
  berat_badan: { tanggal: '', nilai: '70' },
  lingkar_perut: { tanggal: '2024-05-01', nilai: '88' },
  tekanan_darah: { tanggal: '2024-05-01', sistolik: '120', diastolik: '80' },
  gula_darah: { tanggal: '2024-05-01', puasa: 'tidak', nilai: '140' },
  hb: { tanggal: '2024-05-01', nilai: '7.2' },
};

/** The latest reading, its history and a new one, per kind; the latest needs one stored. */
const readingRouteCases = (): RouteCase[] =>
  Object.entries(readingBodies).flatMap(([jenis, body]): RouteCase[] => [
    {
      method: 'GET',
      url: `/${jenis}`,
      access: 'patient',
      patientKeys: { query: ['id', 'user_id'] },
      setup: async (app, owner) => {
        const stored = await injectAs(app, owner.token, {
          method: 'POST',
          url: `/${jenis}/store`,
          payload: body,
        });
        assert.equal(stored.statusCode, 200, stored.body);
      },
    },
    {
      method: 'GET',
      url: `/riwayat_${jenis}`,
      access: 'patient',
      patientKeys: { query: ['id', 'user_id'] },
    },
    {
      method: 'POST',
      url: `/${jenis}/store`,
      access: 'patient',
      body: () => body,
      patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
      state: (app, patientId) =>
        app.db
          .select()
          .from(measurements)
          .where(eq(measurements.patientId, patientId))
          .orderBy(measurements.id),
    },
  ]);

export const routeCases: RouteCase[] = [
  {
    method: 'GET',
    url: '/notifikasi',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  ...(['expo', 'expo/hapus', 'webpush', 'webpush/hapus'] as const).map((path): RouteCase => ({
    method: 'POST',
    url: `/notifikasi/${path}`,
    access: 'patient',
    body: () =>
      path.startsWith('expo')
        ? { token: 'ExponentPushToken[authorization-0000001]' }
        : path === 'webpush'
          ? {
              endpoint: 'https://push.example.com/1',
              keys: {
                p256dh:
                  'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
                auth: 'tBHItJI5svbpez7KI4CCXg',
              },
            }
          : { endpoint: 'https://push.example.com/1' },
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    state: (app, patientId) =>
      app.db.select().from(noticeTargets).where(eq(noticeTargets.patientId, patientId)),
  })),
  {
    method: 'GET',
    url: '/profile',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  {
    method: 'POST',
    url: '/update_password',
    access: 'patient',
    body: (owner) => ({
      old_password: owner.password,
      new_password: 'sandi-baru-12345',
      retype_password: 'sandi-baru-12345',
    }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    state: bothStates,
  },
  {
    method: 'POST',
    url: '/update_tinggi',
    access: 'patient',
    body: () => ({ tinggi: '172' }),
    patientKeys: { query: ['id', 'user_id'], body: ['id'] },
    state: profileState,
  },
  {
    method: 'POST',
    url: '/update_tanggal_lahir',
    access: 'patient',
    body: () => ({ tanggal: '1980-01-02' }),
    patientKeys: { query: ['id', 'user_id'], body: ['id'] },
    state: profileState,
  },
  {
    method: 'GET',
    url: '/resep',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  {
    // "id" is the owner's prescription here; only "user_id" names the patient.
    method: 'GET',
    url: '/resep/list',
    access: 'patient',
    setup: async (app, owner) => {
      const id = await insertResep(app.db, {
        patientId: owner.id,
        tanggal: '2024-03-01',
        keterangan: 'Resep uji',
        obat: [{ namaObat: 'Metformin', dosis: '500 mg', keterangan: 'Sesudah makan' }],
      });
      resepOf.set(owner.id, id);
    },
    query: (owner) => ({ id: String(resepOf.get(owner.id)) }),
    patientKeys: { query: ['user_id'] },
    recordKeys: { query: { id: (other) => [String(resepOf.get(other.id))] } },
  },
  {
    method: 'GET',
    url: '/informasi',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  {
    method: 'GET',
    url: '/diet_nutrisi',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  {
    method: 'POST',
    url: '/diet_nutrisi/store',
    access: 'patient',
    body: () => ({
      tanggal: '2024-05-01',
      waktu: '7:5',
      puasa: 'ya',
      makanan: 'Nasi merah',
      satuan: '1 centong',
    }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    state: (app, patientId) =>
      app.db.select().from(dietNutrisi).where(eq(dietNutrisi.patientId, patientId)),
  },
  { method: 'GET', url: '/keluhan', access: 'patient', patientKeys: { query: ['id', 'user_id'] } },
  {
    method: 'POST',
    url: '/keluhan/store',
    access: 'patient',
    body: () => ({ tanggal: '2024-05-01', obat: 'Metformin', keluhan: 'Mual setelah minum' }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    state: (app, patientId) =>
      app.db.select().from(keluhan).where(eq(keluhan.patientId, patientId)),
  },
  {
    method: 'GET',
    url: '/pengingat',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  {
    method: 'POST',
    url: '/pengingat/store',
    access: 'patient',
    body: () => ({
      judul: 'Metformin',
      mulai: '2024-05-01',
      selesai: '2024-05-31',
      waktu: '8:0',
      pengulangan: '8',
      keterangan: 'Sesudah makan',
    }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    state: (app, patientId) =>
      app.db.select().from(pengingat).where(eq(pengingat.patientId, patientId)),
  },
  {
    method: 'GET',
    url: '/perawatan_kaki',
    access: 'patient',
    patientKeys: { query: ['id', 'user_id'] },
  },
  {
    method: 'POST',
    url: '/perawatan_kaki/store',
    access: 'patient',
    body: () => ({
      tanggal: '2024-05-01',
      ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`c${n}`, n % 2 === 1])),
    }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    state: (app, patientId) =>
      app.db.select().from(perawatanKaki).where(eq(perawatanKaki.patientId, patientId)),
  },
  ...readingRouteCases(),
  { method: 'GET', url: '/chat', access: 'patient', patientKeys: { query: ['id', 'user_id'] } },
  {
    method: 'POST',
    url: '/chat',
    access: 'patient',
    setup: followedByNakes,
    body: (owner) => ({ recipient: nakesOf.get(owner.id) }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    recordKeys: { body: { recipient: (other) => [nakesOf.get(other.id)] } },
    state: chatState,
  },
  {
    method: 'GET',
    url: '/chat_message',
    access: 'any',
    setup: withConversation,
    query: (owner) => ({ chat_id: String(chatOf.get(owner.id)), page: '1' }),
    patientKeys: { query: ['user_id'] },
    recordKeys: { query: { chat_id: (other) => [String(chatOf.get(other.id))] } },
  },
  {
    method: 'POST',
    url: '/chat_message',
    access: 'any',
    setup: withConversation,
    body: (owner) => ({ chat_id: String(chatOf.get(owner.id)), message: 'Halo dokter' }),
    patientKeys: { query: ['id', 'user_id'], body: ['id', 'user_id'] },
    // The app sends the id as a text; an integer is taken too.
    recordKeys: {
      body: { chat_id: (other) => [String(chatOf.get(other.id)), chatOf.get(other.id)] },
    },
    state: chatState,
  },
  {
    method: 'POST',
    url: '/broadcasting/auth',
    access: 'any',
    setup: withConversation,
    body: (owner) => ({
      socket_id: '1234.5678',
      channel_name: `private-chat-${chatOf.get(owner.id)}`,
    }),
    recordKeys: {
      body: {
        // The conversation's only channel; "chat-<id>" names none any more (400 in chat tests).
        channel_name: (other) => [`private-chat-${chatOf.get(other.id)}`],
      },
    },
  },
  { method: 'GET', url: '/nakes/chat', access: 'nakes' },
  {
    method: 'POST',
    url: '/logout',
    access: 'any',
    state: sessionState,
  },
];

/*
 * The care-team console's routes (cookie sessions). Each is called without a session, with a
 * revoked one, with a patient's session, from a foreign origin (writes), by the wrong kind of
 * account, and, where it names a record, by a health worker naming the record of a patient who
 * is not theirs; each must be refused and change nothing. Then the owner's request succeeds.
 */
interface ConsoleRouteCase {
  method: 'GET' | 'POST';
  url: string;
  /** "klinik": health workers and administrators; "klinik-nakes", "klinik-admin": one kind. */
  access: 'klinik' | 'klinik-nakes' | 'klinik-admin';
  /** Makes the records the route names: the owner's (assigned) and another patient's. */
  setup?: (world: ConsoleWorld) => Promise<{ own: number; other: number }>;
  query?: string;
  body?: (world: ConsoleWorld, id: number) => Record<string, unknown>;
}

interface ConsoleWorld {
  app: App;
  /** The owner of "klinik" and "klinik-nakes" routes. */
  nakes: { id: number; cookie: string };
  admin: ConsoleUser;
  /** Assigned to `nakes`. */
  patient: TestUser;
  /** Assigned to another health worker only. */
  otherPatient: TestUser;
  otherNakesId: number;
}

/** A patient of nobody's, for the administrators' writes. */
const freshPatient = async (world: ConsoleWorld) => {
  const { id } = await signedInPatient(world.app);
  return { own: id, other: id };
};

const patientIds = async (world: ConsoleWorld) => ({
  own: world.patient.id,
  other: world.otherPatient.id,
});

const conversationIds = async (world: ConsoleWorld) => {
  const make = async (patientId: number, nakesId: number) => {
    const [row] = await world.app.db
      .insert(chats)
      .values({ patientId, nakesId })
      .onConflictDoUpdate({ target: [chats.patientId, chats.nakesId], set: { nakesId } })
      .returning({ id: chats.id });
    return row.id;
  };
  return {
    own: await make(world.patient.id, world.nakes.id),
    other: await make(world.otherPatient.id, world.otherNakesId),
  };
};

const complaintIds = async (world: ConsoleWorld) => {
  const make = async (patientId: number) => {
    const [row] = await world.app.db
      .insert(keluhan)
      .values({ patientId, tanggal: '2024-05-01', obat: 'Metformin', keluhan: 'Mual' })
      .returning({ id: keluhan.id });
    return row.id;
  };
  return { own: await make(world.patient.id), other: await make(world.otherPatient.id) };
};

const prescriptionIds = async (world: ConsoleWorld) => {
  const make = (patientId: number) =>
    insertResep(world.app.db, {
      patientId,
      tanggal: '2024-03-01',
      keterangan: 'Resep uji',
      obat: [{ namaObat: 'Metformin', dosis: '500 mg', keterangan: '' }],
    });
  return { own: await make(world.patient.id), other: await make(world.otherPatient.id) };
};

const articleIds = async (world: ConsoleWorld) => {
  const id = await insertArticle(world.app.db, { judul: 'Uji', content: 'Isi' });
  return { own: id, other: id };
};

const patientPages = [
  '',
  '/bacaan',
  '/ringkasan',
  '/diet',
  '/kaki',
  '/pengingat',
  '/keluhan',
  '/resep',
  '/fhir',
  '/csv',
  '/laporan.pdf',
  '/target',
  '/peringatan',
];

/** A critical-reading alert for each world patient, sent to their own health worker. */
const alertIds = async (world: ConsoleWorld) => {
  const make = async (patientId: number, nakesId: number) => {
    const [row] = await world.app.db
      .insert(klinikAlerts)
      .values({ patientId, measurementId: 0, kode: 'glucoseEmergency', nakesIds: [nakesId] })
      .returning({ id: klinikAlerts.id });
    return row.id;
  };
  return {
    own: await make(world.patient.id, world.nakes.id),
    other: await make(world.otherPatient.id, world.otherNakesId),
  };
};

export const consoleRouteCases: ConsoleRouteCase[] = [
  { method: 'GET', url: '/klinik/api/me', access: 'klinik' },
  { method: 'POST', url: '/klinik/api/logout', access: 'klinik' },
  { method: 'GET', url: '/klinik/api/pasien', access: 'klinik' },
  ...patientPages.map((page): ConsoleRouteCase => ({
    method: 'GET',
    url: `/klinik/api/pasien/:id${page}`,
    access: 'klinik',
    setup: patientIds,
    ...(page === '/bacaan' ? { query: '?periode=semua' } : {}),
  })),
  {
    method: 'POST',
    url: '/klinik/api/pasien',
    access: 'klinik-admin',
    body: () => ({ no_hp: uniquePhone(), nama: 'Pasien Baru' }),
  },
  {
    method: 'POST',
    url: '/klinik/api/pasien/:id/target',
    access: 'klinik-nakes',
    setup: patientIds,
    body: () => ({
      hba1c: 8,
      gula_puasa: null,
      gula_sewaktu: null,
      tekanan_darah: { sistolik: 140, diastolik: 90 },
    }),
  },
  {
    method: 'POST',
    url: '/klinik/api/peringatan/:id/dilihat',
    access: 'klinik-nakes',
    setup: alertIds,
  },
  {
    method: 'POST',
    url: '/klinik/api/pasien/:id/nik',
    access: 'klinik-admin',
    setup: freshPatient,
    body: () => ({ nik: '3174010101800001' }),
  },
  { method: 'GET', url: '/klinik/api/nakes', access: 'klinik-admin' },
  {
    method: 'POST',
    url: '/klinik/api/nakes',
    access: 'klinik-admin',
    body: () => ({ no_hp: uniquePhone(), nama: 'Ns. Baru', jabatan: 'Perawat' }),
  },
  {
    method: 'POST',
    url: '/klinik/api/penugasan',
    access: 'klinik-admin',
    setup: freshPatient,
    body: (world, id) => ({ pasien_id: id, nakes_id: world.otherNakesId }),
  },
  {
    method: 'POST',
    url: '/klinik/api/penugasan/hapus',
    access: 'klinik-admin',
    setup: async (world) => {
      const ids = await freshPatient(world);
      await assign(world.app.db, ids.own, world.otherNakesId);
      return ids;
    },
    body: (world, id) => ({ pasien_id: id, nakes_id: world.otherNakesId }),
  },
  {
    method: 'POST',
    url: '/klinik/api/akun/nonaktifkan',
    access: 'klinik-admin',
    setup: freshPatient,
    body: (_world, id) => ({ jenis: 'pasien', id }),
  },
  { method: 'GET', url: '/klinik/api/catatan', access: 'klinik-admin' },
  { method: 'GET', url: '/klinik/api/notifikasi/gagal', access: 'klinik-admin' },
  {
    method: 'GET',
    url: '/klinik/api/pasien/:id/notifikasi',
    access: 'klinik',
    setup: patientIds,
  },
  {
    method: 'POST',
    url: '/klinik/api/pasien/:id/whatsapp',
    access: 'klinik',
    setup: patientIds,
    body: () => ({ setuju: true }),
  },
  { method: 'GET', url: '/klinik/api/percakapan', access: 'klinik-nakes' },
  {
    method: 'GET',
    url: '/klinik/api/percakapan/:id/pesan',
    access: 'klinik-nakes',
    setup: conversationIds,
  },
  {
    method: 'POST',
    url: '/klinik/api/percakapan/:id/pesan',
    access: 'klinik-nakes',
    setup: conversationIds,
    body: () => ({ pesan: 'Halo' }),
  },
  {
    method: 'POST',
    url: '/klinik/api/percakapan/:id/dibaca',
    access: 'klinik-nakes',
    setup: conversationIds,
    body: () => ({ sampai: 2_000_000_000 }),
  },
  {
    method: 'POST',
    url: '/klinik/api/broadcasting/auth',
    access: 'klinik-nakes',
    setup: conversationIds,
    body: (_world, id) => ({ socket_id: '1234.5678', channel_name: `private-chat-${id}` }),
  },
  { method: 'GET', url: '/klinik/api/keluhan', access: 'klinik-nakes' },
  {
    method: 'POST',
    url: '/klinik/api/keluhan/:id/tanggapan',
    access: 'klinik-nakes',
    setup: complaintIds,
    body: () => ({ tanggapan: 'Minum sesudah makan' }),
  },
  {
    method: 'POST',
    url: '/klinik/api/pasien/:id/resep',
    access: 'klinik-nakes',
    setup: patientIds,
    body: () => ({
      keterangan: 'Resep',
      obat: [{ nama_obat: 'Metformin', dosis: '500 mg', keterangan: '' }],
    }),
  },
  {
    method: 'POST',
    url: '/klinik/api/resep/:id/tarik',
    access: 'klinik-nakes',
    setup: prescriptionIds,
  },
  { method: 'GET', url: '/klinik/api/informasi', access: 'klinik-admin' },
  {
    method: 'POST',
    url: '/klinik/api/informasi',
    access: 'klinik-admin',
    body: () => ({ judul: 'Baru', content: 'Isi' }),
  },
  {
    method: 'POST',
    url: '/klinik/api/informasi/:id',
    access: 'klinik-admin',
    setup: articleIds,
    body: () => ({ judul: 'Diubah' }),
  },
  {
    method: 'POST',
    url: '/klinik/api/informasi/:id/tarik',
    access: 'klinik-admin',
    setup: articleIds,
  },
];

/** Everything a console write could change, read back to compare around each refusal. */
async function consoleState(app: App) {
  const tables = [
    chats,
    chatMessages,
    keluhan,
    resep,
    informasi,
    assignments,
    patients,
    nakes,
    klinikAudit,
    patientTargets,
    klinikAlertViews,
  ];
  return Promise.all(tables.map((table) => app.db.select().from(table)));
}

describe('authorisation of every console route', () => {
  let world: ConsoleWorld;
  let closeWorld: () => Promise<void>;

  before(async () => {
    const built = await buildTestApp({ settings: { notices: channelsOn() } });
    closeWorld = built.close;
    const app = built.app;
    const nakesUser = await signedInNakes(app);
    const other = await signedInNakes(app);
    const patient = await signedInPatient(app);
    const otherPatient = await signedInPatient(app);
    await assign(app.db, patient.id, nakesUser.id);
    await assign(app.db, otherPatient.id, other.id);
    const admin = await signedInAdmin(app);
    world = {
      app,
      nakes: {
        id: nakesUser.id,
        cookie: await consoleLogin(app, nakesUser.noHp, nakesUser.password),
      },
      admin,
      patient,
      otherPatient,
      otherNakesId: other.id,
    };
  });
  after(() => closeWorld());

  for (const route of consoleRouteCases) {
    describe(`${route.method} ${route.url}`, () => {
      let ids = { own: 0, other: 0 };
      before(async () => {
        if (route.setup) ids = await route.setup(world);
      });

      const send = (cookie: string | null, id: number, headers: Record<string, string> = {}) =>
        world.app.inject({
          method: route.method,
          url: route.url.replace(':id', String(id)) + (route.query ?? ''),
          headers: { origin: OWN_ORIGIN, ...(cookie ? { cookie } : {}), ...headers },
          ...(route.body ? { payload: route.body(world, id) } : {}),
        });

      async function expectRefused(
        status: number,
        cookie: string | null,
        id = ids.own,
        headers: Record<string, string> = {},
      ) {
        const before = route.method === 'POST' ? await consoleState(world.app) : null;
        const response = await send(cookie, id, headers);
        assert.equal(response.statusCode, status, response.body);
        assert.deepEqual(Object.keys(response.json()), ['message']);
        if (before) {
          assert.deepEqual(await consoleState(world.app), before, 'a refused request changed data');
        }
      }

      const ownerCookie = () =>
        route.access === 'klinik-admin' ? world.admin.cookie : world.nakes.cookie;

      it('refuses a request without a session, or with an unknown one (401)', async () => {
        await expectRefused(401, null);
        await expectRefused(401, 'klinik_sesi=not-a-token');
      });

      it('refuses a revoked session (401)', async () => {
        const phone = uniquePhone();
        await createNakes(world.app.db, {
          noHp: phone,
          password: 'sandi-uji-123',
          nama: 'N',
          jabatan: 'D',
        });
        const cookie = await consoleLogin(world.app, phone, 'sandi-uji-123');
        const out = await injectConsole(world.app, cookie, {
          method: 'POST',
          url: '/klinik/api/logout',
        });
        assert.equal(out.statusCode, 200);
        await expectRefused(401, cookie);
      });

      it("refuses a patient's session (403)", () =>
        expectRefused(403, `klinik_sesi=${world.patient.token}`));

      if (route.method === 'POST') {
        it('refuses a write from another origin or none (403)', async () => {
          await expectRefused(403, ownerCookie(), ids.own, { origin: 'http://evil.example' });
          const before = await consoleState(world.app);
          const response = await world.app.inject({
            method: 'POST',
            url: route.url.replace(':id', String(ids.own)),
            headers: { cookie: ownerCookie() },
            ...(route.body ? { payload: route.body(world, ids.own) } : {}),
          });
          assert.equal(response.statusCode, 403);
          assert.deepEqual(await consoleState(world.app), before);
        });
      }

      if (route.access === 'klinik-admin') {
        it("refuses a health worker's session (403)", () => expectRefused(403, world.nakes.cookie));
      }
      if (route.access === 'klinik-nakes') {
        it("refuses an administrator's session (403)", () =>
          expectRefused(403, world.admin.cookie));
      }
      if (route.setup && route.access !== 'klinik-admin') {
        it("refuses a health worker naming another worker's patient's record (403)", () =>
          expectRefused(403, world.nakes.cookie, ids.other));
      }

      it('accepts the owner', async () => {
        // Last: the owner's request may change data. Signing out ends a session of its own.
        const cookie =
          route.url === '/klinik/api/logout'
            ? await consoleLogin(world.app, world.admin.noHp, world.admin.password)
            : ownerCookie();
        const response = await send(cookie, ids.own);
        assert.equal(response.statusCode, 200, response.body);
      });
    });
  }
});

/** Routes that need no token at all. */
const publicRoutes = new Set(['POST /login', 'GET /health', 'POST /klinik/api/login']);

function queryString(values: Record<string, string | number>): string {
  const pairs = Object.entries(values).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

describe('authorisation of every route', () => {
  let world: TestWorld;
  let app: App;

  before(async () => {
    world = await buildTestApp({ settings: { notices: channelsOn() } });
    app = world.app;
  });
  after(() => world.close());

  it('lists every route that needs a token', () => {
    const listed = new Set(
      [...routeCases, ...consoleRouteCases].map((route) => `${route.method} ${route.url}`),
    );
    const unlisted = app.routeTable
      .filter((route) => route.method !== 'HEAD' && route.method !== 'OPTIONS')
      .filter((route) => route.access !== 'public')
      .map((route) => `${route.method} ${route.url}`)
      .filter((route) => !publicRoutes.has(route) && !route.includes('/app'))
      .filter((route) => !listed.has(route));
    assert.deepEqual(unlisted, [], 'routes without an entry in the authorisation table');
  });

  for (const route of routeCases) {
    describe(`${route.method} ${route.url}`, () => {
      let owner: TestUser;
      let other: TestUser;

      before(async () => {
        owner = route.access === 'nakes' ? await signedInNakes(app) : await signedInPatient(app);
        other = await signedInPatient(app);
        await route.setup?.(app, owner);
        if (route.recordKeys) await route.setup?.(app, other);
      });

      const send = (
        token: string | null,
        extra: { query?: Record<string, string | number>; body?: Record<string, unknown> } = {},
      ) =>
        injectAs(app, token, {
          method: route.method,
          url: route.url + queryString({ ...(route.query?.(owner) ?? {}), ...extra.query }),
          ...(route.method === 'POST'
            ? { payload: { ...(route.body?.(owner) ?? {}), ...extra.body } }
            : {}),
        });

      async function expectRefused(
        status: number,
        token: string | null,
        extra?: Parameters<typeof send>[1],
      ) {
        const before = route.state
          ? [await route.state(app, owner.id), await route.state(app, other.id)]
          : [];
        const response = await send(token, extra);
        assert.equal(response.statusCode, status, response.body);
        assert.match(response.headers['content-type'] as string, /^application\/json/);
        // Nothing but the reason comes back.
        assert.deepEqual(Object.keys(response.json()), ['message']);
        assert.equal(typeof response.json().message, 'string');
        if (route.state) {
          assert.deepEqual(
            [await route.state(app, owner.id), await route.state(app, other.id)],
            before,
            'a refused request changed data',
          );
        }
      }

      it('refuses a request without a token (401)', () => expectRefused(401, null));

      it('refuses a malformed or unknown token (401)', async () => {
        await expectRefused(401, 'not-a-token');
        await expectRefused(401, `${owner.token}x`);
      });

      it('refuses a revoked token (401)', async () => {
        const role = route.access === 'nakes' ? 'nakes' : 'pasien';
        const revoked = await login(app, owner.noHp, owner.password, role);
        const logout = await injectAs(app, revoked, { method: 'POST', url: '/logout' });
        assert.equal(logout.statusCode, 200);
        await expectRefused(401, revoked);
      });

      for (const key of route.patientKeys?.query ?? []) {
        it(`refuses another patient's id in the query "${key}" (403)`, () =>
          expectRefused(403, owner.token, { query: { [key]: other.id } }));
      }
      for (const key of route.patientKeys?.body ?? []) {
        it(`refuses another patient's id in the body "${key}" (403)`, () =>
          expectRefused(403, owner.token, { body: { [key]: other.id } }));
      }

      for (const [key, values] of Object.entries(route.recordKeys?.query ?? {})) {
        it(`refuses the other patient's record in the query "${key}" (403)`, async () => {
          for (const value of values(other)) {
            await expectRefused(403, owner.token, { query: { [key]: value } });
          }
        });
      }
      for (const [key, values] of Object.entries(route.recordKeys?.body ?? {})) {
        it(`refuses the other patient's record in the body "${key}" (403)`, async () => {
          for (const value of values(other)) {
            await expectRefused(403, owner.token, { body: { [key]: value } });
          }
        });
      }

      if (route.access === 'any' && route.recordKeys) {
        it('refuses a health worker who does not take part (403)', async () => {
          const stranger = await signedInNakes(app);
          await expectRefused(403, stranger.token);
        });
      }

      if (route.access === 'patient') {
        it("refuses a health worker's token (403)", async () => {
          const nakes = await signedInNakes(app);
          await expectRefused(403, nakes.token);
        });
      }

      if (route.access === 'nakes') {
        it("refuses a patient's token (403)", () => expectRefused(403, other.token));
      }

      it("refuses an administrator's console session as a bearer (403)", async () => {
        const admin = await signedInAdmin(app);
        await expectRefused(
          403,
          decodeURIComponent(admin.cookie.slice(admin.cookie.indexOf('=') + 1)),
        );
      });

      it('accepts the owner with their own id, a bare id and no id', async () => {
        // Last, as the owner's own request may change the owner's data.
        const keys = route.patientKeys?.query ?? [];
        const variants: Parameters<typeof send>[1][] = [
          { query: Object.fromEntries(keys.map((key) => [key, owner.id])) },
          {},
        ];
        for (const extra of variants) {
          const response = await send(owner.token, extra);
          assert.equal(response.statusCode, 200, response.body);
          if (route.url === '/logout') break;
        }
        if (keys.includes('id')) {
          const bare = await injectAs(app, owner.token, {
            method: route.method,
            url: `${route.url}?id`,
            ...(route.method === 'POST' ? { payload: route.body?.(owner) ?? {} } : {}),
          });
          assert.equal(bare.statusCode, 200, bare.body);
        }
      });
    });
  }
});
