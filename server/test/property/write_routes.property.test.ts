import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import type { App } from '../../src/app.ts';
import { BODY_LIMIT } from '../../src/app.ts';
import { assign, createNakes } from '../../src/accounts/people.ts';
import { eq } from 'drizzle-orm';
import { loadSettings } from '../../src/config.ts';
import { chats, keluhan, klinikAlerts, nakes } from '../../src/db/schema/index.ts';
import { insertArticle } from '../../src/repositories/informasi.ts';
import { insertResep } from '../../src/repositories/resep.ts';
import { CHANNEL_NAME, hmacHex, md5Hex } from '../../src/realtime/signing.ts';
import {
  buildTestApp,
  injectAs,
  login,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from '../helpers.ts';
import {
  anyValue,
  booleanField,
  choiceField,
  dateField,
  decimalField,
  longerThan,
  nikField,
  notText,
  patientIdField,
  secretField,
  textField,
  timeField,
  wholeField,
  type DateRule,
  type Field,
} from './fields.ts';
import { snapshotAll } from './snapshot.ts';
import { channelsOn } from '../notices/settings.ts';
import { consoleLogin, injectConsole, signedInAdmin } from '../klinik_helpers.ts';

/*
 * Generated bad input against every write route. For each route two properties:
 * - a request that is wrong in one way (a value of the wrong type, out of range or malformed, a
 *   missing or extra key, a body that is not an object, malformed JSON, a body over the limit,
 *   a content type the route does not read) is refused with a 4xx JSON answer and leaves every
 *   row of every table as it was;
 * - any request at all, made of valid, bad and arbitrary values, never gets a 5xx, and when it
 *   is refused it changes nothing.
 * PROPERTY_RUNS=<n> sets the runs per property and route (default: each route's own).
 */

/** 10:00 in the clinic (Asia/Jakarta) on 15 March 2026. */
const NOW = new Date('2026-03-15T03:00:00Z');
/**
 * Must be changed together with NOW: 03:00 UTC is 10:00 in UTC+7, so both name the same day. The
 * date rules below take it as their upper bound.
 */
const TODAY = '2026-03-15';

/** What each route's requests may name: the owner's and another patient's records. */
interface Context {
  owner: TestUser;
  other: TestUser;
  ownNakes: number;
  otherNakes: number;
  ownChat: number;
  otherChat: number;
  /** The console: the owner's health worker signed in, and an administrator. */
  ownNakesPhone: string;
  nakesCookie: string;
  adminCookie: string;
  /** The owner's complaint and prescription, and an article, for the console's writes. */
  ownKeluhan: number;
  ownResep: number;
  article: number;
  /** A critical-reading alert sent to the owner's health worker. */
  ownAlert: number;
}

/**
 * One row of the route table. Some members shape the generated bodies (fields, together,
 * extraKeysIgnored), some decide how send delivers them (public, signed, console, pathId) and some
 * how an answer is judged (updateRule, endsSession).
 */
interface WriteRoute {
  url: string;
  /** The body's keys in order; none for a route that reads no body. */
  fields?: (context: Context) => Record<string, Field>;
  /** Valid values that are refused together (e.g. an end before its start). */
  together?: (context: Context) => fc.Arbitrary<Record<string, unknown>>;
  /** Public routes are called without a token. */
  public?: boolean;
  /** The route holds query "id" and "user_id" to the bearer's own id. */
  patientKeys?: boolean;
  /** Refusals of the values may come as the update rule's 200 {"status":"failed"}. */
  updateRule?: boolean;
  /** Runs per property (password checks are slow). */
  runs?: number;
  /** Unknown keys are ignored (the messaging client's grant request may carry more). */
  extraKeysIgnored?: boolean;
  /** Signed like the messaging service's REST calls, over the body's bytes (no token). */
  signed?: boolean;
  /** A success ends the bearer's session (logout): the next request signs in again. */
  endsSession?: boolean;
  /** A console route, called with its cookie session (none for "open") and own Origin. */
  console?: 'open' | 'nakes' | 'admin';
  /** The record in the path (":id"). */
  pathId?: (context: Context) => number;
}

/**
 * The valid date must lie between earliest and latest. Otherwise the base body would itself be
 * refused, and each fault built on it would seem to be caught when it was not. Callers with
 * another range spread this rule and override single members.
 */
const entryDate = (valid = '2024-05-01'): DateRule => ({
  today: TODAY,
  earliest: '1900-01-01',
  latest: TODAY,
  blankOk: true,
  valid,
});

/**
 * Makes an entry for a patient's own records. It puts the optional id ahead of the given fields,
 * and patientKeys adds requests whose query string names the other patient.
 */
const storeRoute = (
  url: string,
  fields: (context: Context) => Record<string, Field>,
  together?: WriteRoute['together'],
): WriteRoute => ({
  url,
  patientKeys: true,
  fields: (context) => ({
    id: patientIdField(context.owner.id, context.other.id),
    ...fields(context),
  }),
  together,
});

/**
 * Covers the measurements, which share a tanggal that may be blank or any day up to today. The
 * jenis becomes the path, so 'hb' gives /hb/store.
 */
const readingRoute = (
  jenis: string,
  fields: Record<string, Field>,
  together?: WriteRoute['together'],
) =>
  storeRoute(`/${jenis}/store`, () => ({ tanggal: dateField(entryDate()), ...fields }), together);

const NEW_PASSWORD = 'sandi-baru-1234';
/**
 * Must equal the password that patientWithChat gives to new health workers, because the console
 * logins use it.
 */
const NAKES_PASSWORD = 'sandi-nakes-uji';

/** A row id in a body: ids of no row, of the wrong type or out of range are refused. */
const idField = (valid: number, others: number[] = []): Field => ({
  valid,
  invalid: fc.oneof(
    fc.constantFrom(0, -1, 2_147_483_648, valid + 0.5, String(valid), 2_000_000_000, ...others),
    notText.filter((value) => typeof value !== 'number'),
  ),
});

/**
 * Random texts that happen to look like a phone number, 6 to 20 digits with an optional plus, are
 * filtered out, since the route may rightly take them.
 */
const phoneField = (valid: string): Field => ({
  valid,
  invalid: fc.oneof(
    notText,
    longerThan(32),
    fc.string({ maxLength: 24 }).filter((text) => !/^\s*\+?\d{6,20}\s*$/.test(text)),
  ),
});

/** The realtime client's grant request: a socket id and a conversation's private channel. */
const channelGrantFields = ({ ownChat, otherChat }: Context): Record<string, Field> => ({
  socket_id: {
    valid: '1234.5678',
    invalid: fc.oneof(
      notText,
      longerThan(64),
      fc.constantFrom('', '1234', '1234.', '.5678', 'abc.def', '1234.5678\n', '1.2.3'),
      fc.string({ maxLength: 20 }).filter((text) => !/^\d+\.\d+$/.test(text)),
    ),
  },
  channel_name: {
    valid: `private-chat-${ownChat}`,
    invalid: fc.oneof(
      notText,
      longerThan(200),
      fc.constantFrom(
        `private-chat-${otherChat}`,
        `chat-${otherChat}`,
        'private-chat-0',
        `private-chat-0${ownChat}`,
        `presence-chat-${ownChat}`,
        `private-chat-${ownChat}x`,
        'private-chat-99999999999',
        'private-chat-2147483648',
      ),
      fc.string({ maxLength: 40 }).filter((text) => !/chat-\d/.test(text)),
    ),
  },
});

/**
 * The valid prescription line. Bad lines are copies of it with one member overwritten, so the rest
 * of the line can't be the cause of a refusal.
 */
const MEDICINE = { nama_obat: 'Metformin', dosis: '500 mg', keterangan: 'Sesudah makan' };

/** Anything but a number, null included (the target keys take null only as a whole). */
const notNumber = notText.filter((value) => typeof value !== 'number');

/** A patient's targets: each a number or range within its bounds, or null for the default. */
const targetFields = (): Record<string, Field> => {
  const range = (dari: number, sampai: number, out: [number, number][]): Field => ({
    valid: { dari, sampai },
    invalid: fc.oneof(
      fc.constantFrom(...out.map(([low, high]) => ({ dari: low, sampai: high }))),
      fc.constantFrom({ dari }, { sampai }, { dari, sampai, lagi: 1 }, [dari, sampai], 'x', 7),
      fc.record({ dari: notNumber, sampai: fc.constant(sampai) }),
    ),
  });
  return {
    hba1c: {
      valid: 8,
      invalid: fc.oneof(
        fc.constantFrom(6.4, 8.6, 7.25, -1, 0, 1e9, '8', true, [], {}),
        // No infinities: JSON writes them as null, which asks for the clinic's default.
        fc
          .double({ noNaN: true, noDefaultInfinity: true })
          .filter((value) => value < 6.5 || value > 8.5),
      ),
    },
    gula_puasa: range(90, 150, [
      [69, 130],
      [80, 181],
      [120, 130],
      [150, 90],
    ]),
    gula_sewaktu: range(80, 200, [
      [60, 180],
      [70, 251],
      [150, 160],
    ]),
    tekanan_darah: {
      valid: { sistolik: 140, diastolik: 90 },
      invalid: fc.oneof(
        fc.constantFrom(
          { sistolik: 119, diastolik: 80 },
          { sistolik: 151, diastolik: 80 },
          { sistolik: 140, diastolik: 69 },
          { sistolik: 140, diastolik: 91 },
          { sistolik: 140.5, diastolik: 90 },
          { sistolik: 140 },
          '140/90',
        ),
        fc.record({ sistolik: notNumber, diastolik: fc.constant(90) }),
      ),
    },
  };
};

const consoleWriteRoutes: WriteRoute[] = [
  {
    url: '/klinik/api/login',
    console: 'open',
    runs: 60,
    // With exact set to false, the number with a space around it is not listed as bad. The
    // password keeps the exact rule, so a changed case or an added space must be refused there.
    fields: ({ ownNakesPhone }) => ({
      no_hp: secretField(ownNakesPhone, 32, false),
      password: secretField(NAKES_PASSWORD),
    }),
  },
  { url: '/klinik/api/logout', console: 'nakes', endsSession: true },
  {
    url: '/klinik/api/pasien',
    console: 'admin',
    runs: 60,
    fields: () => ({
      no_hp: phoneField('081299990001'),
      nama: textField('Pasien Baru', true, 200),
    }),
  },
  {
    url: '/klinik/api/pasien/:id/target',
    console: 'nakes',
    pathId: ({ owner }) => owner.id,
    fields: targetFields,
  },
  {
    url: '/klinik/api/peringatan/:id/dilihat',
    console: 'nakes',
    pathId: ({ ownAlert }) => ownAlert,
  },
  {
    url: '/klinik/api/pasien/:id/nik',
    console: 'admin',
    pathId: ({ other }) => other.id,
    fields: () => ({ nik: nikField('3174010101800001') }),
  },
  {
    url: '/klinik/api/nakes',
    console: 'admin',
    runs: 60,
    // Each limit is tested just past its end: the shortest text that is too long has 201
    // characters for nama and 101 for jabatan.
    fields: () => ({
      no_hp: phoneField('081299990002'),
      nama: textField('Ns. Baru', true, 200),
      jabatan: textField('Perawat', true, 100),
    }),
  },
  {
    url: '/klinik/api/penugasan',
    console: 'admin',
    // The valid pair is a new assignment, because the context ties the owner to ownNakes only.
    fields: ({ owner, otherNakes }) => ({
      pasien_id: idField(owner.id),
      nakes_id: idField(otherNakes),
    }),
  },
  {
    url: '/klinik/api/penugasan/hapus',
    console: 'admin',
    // Here the valid pair is the assignment that already exists. The id of otherNakes belongs to a
    // real health worker but is refused, as there is no such assignment to remove.
    fields: ({ owner, ownNakes, otherNakes }) => ({
      pasien_id: idField(owner.id),
      nakes_id: idField(ownNakes, [otherNakes]),
    }),
  },
  {
    url: '/klinik/api/akun/nonaktifkan',
    console: 'admin',
    // choiceField takes the first value, 'pasien', as the valid one, so the id next to it has to
    // be a patient's. The other patient is used, which leaves the owner's account alone.
    fields: ({ other }) => ({
      jenis: choiceField(['pasien', 'nakes', 'admin']),
      id: idField(other.id),
    }),
  },
  {
    url: '/klinik/api/percakapan/:id/pesan',
    console: 'nakes',
    // The conversation belongs to the health worker whose cookie is sent, so a refusal comes from
    // the body and not from the path.
    pathId: ({ ownChat }) => ownChat,
    fields: () => ({ pesan: textField('Halo, apa kabar?', true) }),
  },
  {
    url: '/klinik/api/percakapan/:id/dibaca',
    console: 'nakes',
    pathId: ({ ownChat }) => ownChat,
    // Takes a positive whole number that fits a signed 32-bit integer: 2,147,483,648 is one too
    // many. Random numbers are filtered out of notText because some of them would be valid.
    fields: () => ({
      sampai: {
        valid: 1,
        invalid: fc.oneof(
          fc.constantFrom(0, -1, 2_147_483_648, 1.5, '1'),
          notText.filter((value) => typeof value !== 'number'),
        ),
      },
    }),
  },
  {
    url: '/klinik/api/broadcasting/auth',
    console: 'nakes',
    extraKeysIgnored: true,
    fields: channelGrantFields,
  },
  {
    url: '/klinik/api/keluhan/:id/tanggapan',
    console: 'nakes',
    pathId: ({ ownKeluhan }) => ownKeluhan,
    // Since ganti is optional, the missing-key fault never picks it, and arbitrary bodies may come
    // without it.
    fields: () => ({
      tanggapan: textField('Minum sesudah makan', true),
      ganti: { ...booleanField, optional: true },
    }),
  },
  {
    url: '/klinik/api/pasien/:id/resep',
    console: 'nakes',
    // The id in this path is the patient's, not a prescription's.
    pathId: ({ owner }) => owner.id,
    // A list holds 1 to 50 medicines, hence the empty list and the 51 to 60 copies. The spoilt
    // line stands second, behind a good one, so a check of the first line alone would miss it. A
    // blank keterangan inside a line is not listed as bad, unlike a blank nama_obat or dosis.
    fields: () => ({
      tanggal: {
        ...dateField({ ...entryDate('2026-03-01'), earliest: '1900-01-01', blankOk: true }),
        optional: true,
      },
      keterangan: textField('Kontrol gula darah', true, 500),
      obat: {
        valid: [MEDICINE],
        invalid: fc.oneof(
          notText.filter((value) => !Array.isArray(value)),
          fc.constant([]),
          fc.array(fc.constant(MEDICINE), { minLength: 51, maxLength: 60 }),
          fc
            .oneof(
              fc.record({
                nama_obat: fc.oneof(notText, fc.constantFrom('', ' '), longerThan(200)),
              }),
              fc.record({ dosis: fc.oneof(notText, fc.constantFrom('', '\t'), longerThan(200)) }),
              fc.record({ keterangan: fc.oneof(notText, longerThan(500)) }),
              fc.record({ lain: fc.jsonValue({ maxDepth: 1 }) }),
            )
            .map((spoilt) => [MEDICINE, { ...MEDICINE, ...spoilt }]),
        ),
      },
    }),
  },
  {
    url: '/klinik/api/resep/:id/tarik',
    console: 'nakes',
    // Without fields there are no values to spoil, so this route gets just the faults of framing,
    // such as malformed JSON or an oversized body.
    pathId: ({ ownResep }) => ownResep,
  },
  {
    url: '/klinik/api/informasi',
    console: 'admin',
    fields: () => ({
      judul: textField('Senam kaki', true, 200),
      content: textField('Gerakan sederhana.', true, 20_000),
    }),
  },
  {
    url: '/klinik/api/informasi/:id',
    console: 'admin',
    pathId: ({ article }) => article,
    // A title alone makes a complete body for this route; content is not needed as it is when an
    // article is created.
    fields: () => ({ judul: textField('Senam kaki diabetes', true, 200) }),
  },
  {
    url: '/klinik/api/informasi/:id/tarik',
    console: 'admin',
    pathId: ({ article }) => article,
  },
  {
    url: '/klinik/api/pasien/:id/whatsapp',
    console: 'nakes',
    pathId: ({ owner }) => owner.id,
    fields: () => ({
      setuju: booleanField,
      pengingat: { ...booleanField, optional: true },
    }),
  },
];

const PUSH_TOKEN = 'ExponentPushToken[property-device-000001]';
/** A browser's subscription keys (a P-256 point and a 16-byte secret), as PushManager gives them. */
const SUBSCRIPTION_KEYS = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};

const deviceWriteRoutes: WriteRoute[] = [
  {
    url: '/notifikasi/expo',
    patientKeys: true,
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      token: {
        valid: PUSH_TOKEN,
        invalid: fc.oneof(
          notText,
          longerThan(300),
          fc.string({ maxLength: 60 }),
          fc.constantFrom(
            'ExponentPushToken[]',
            'ExponentPushToken[a b c d e f g]',
            `${PUSH_TOKEN} `,
          ),
        ),
      },
    }),
  },
  {
    url: '/notifikasi/expo/hapus',
    patientKeys: true,
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      token: { valid: PUSH_TOKEN, invalid: fc.oneof(notText, longerThan(300)) },
    }),
  },
  {
    url: '/notifikasi/webpush',
    patientKeys: true,
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      endpoint: {
        valid: 'https://push.example.com/langganan/1',
        invalid: fc.oneof(
          notText,
          longerThan(2000),
          fc.string({ maxLength: 40 }),
          fc.constantFrom(
            'http://push.example.com/1',
            'ftp://push.example.com/1',
            'https://user:sandi@push.example.com/1',
            'javascript:alert(1)',
          ),
        ),
      },
      keys: {
        valid: SUBSCRIPTION_KEYS,
        invalid: fc.oneof(
          notText.filter(
            (value) => typeof value !== 'object' || value === null || Array.isArray(value),
          ),
          fc.constant({}),
          fc
            .record({ p256dh: fc.string({ maxLength: 90 }) })
            .map((bad) => ({ ...SUBSCRIPTION_KEYS, ...bad })),
          fc
            .record({ auth: fc.string({ maxLength: 30 }) })
            .map((bad) => ({ ...SUBSCRIPTION_KEYS, ...bad })),
          fc.constant({ ...SUBSCRIPTION_KEYS, lain: 1 }),
        ),
      },
      pengingat: { ...booleanField, optional: true },
    }),
  },
  {
    url: '/notifikasi/webpush/hapus',
    patientKeys: true,
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      endpoint: {
        valid: 'https://push.example.com/langganan/1',
        invalid: fc.oneof(notText, longerThan(2000)),
      },
    }),
  },
];

const writeRoutes: WriteRoute[] = [
  {
    url: '/login',
    public: true,
    runs: 60,
    // The role goes through secretField too, so 'PASIEN' and 'pasien ' count as wrong and not as
    // other spellings of the right value.
    fields: ({ owner }) => ({
      no_hp: secretField(owner.noHp, 32, false),
      password: secretField(owner.password),
      role: secretField('pasien', 32),
    }),
  },
  { url: '/logout', endsSession: true },
  {
    url: '/update_password',
    patientKeys: true,
    updateRule: true,
    runs: 60,
    // A single new password can be bad by its type or its length above 1,024 characters. Being too
    // short or unlike its repetition involves both keys, so those cases are left to together.
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      old_password: secretField(owner.password),
      new_password: { valid: NEW_PASSWORD, invalid: fc.oneof(notText, longerThan(1024)) },
      retype_password: { valid: NEW_PASSWORD, invalid: fc.oneof(notText, longerThan(1024)) },
    }),
    // The right old password is sent in both cases, which leaves the new one as the sole reason
    // for a refusal. Characters are counted by spreading the text, so a surrogate pair counts as
    // one.
    together: ({ owner }) =>
      fc.oneof(
        // A repeat that differs, or a new password shorter than 8 characters.
        fc
          .tuple(fc.string({ minLength: 8, maxLength: 30 }), fc.string({ maxLength: 30 }))
          .filter(([typed, repeated]) => typed !== repeated)
          .map(([typed, repeated]) => ({
            old_password: owner.password,
            new_password: typed,
            retype_password: repeated,
          })),
        fc
          .string({ maxLength: 7 })
          .filter((short) => [...short].length < 8)
          .map((short) => ({
            old_password: owner.password,
            new_password: short,
            retype_password: short,
          })),
      ),
  },
  {
    url: '/update_tinggi',
    patientKeys: true,
    updateRule: true,
    // The bounds are tried in hundredths: the highest value below the range is "49.99" and the
    // lowest one above it is "250.01".
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      tinggi: decimalField('170', 50, 250),
    }),
  },
  {
    url: '/update_tanggal_lahir',
    patientKeys: true,
    updateRule: true,
    // Unlike the entry dates, a blank birth date is not read as today, so blankOk is false and
    // empty texts are among the refused values.
    fields: ({ owner, other }) => ({
      id: patientIdField(owner.id, other.id),
      tanggal: dateField({
        today: TODAY,
        earliest: '1900-01-01',
        latest: TODAY,
        blankOk: false,
        valid: '1980-01-02',
      }),
    }),
  },
  storeRoute('/diet_nutrisi/store', () => ({
    tanggal: dateField(entryDate()),
    waktu: timeField('7:5'),
    puasa: choiceField(['ya', 'tidak']),
    makanan: textField('Nasi merah', true),
    satuan: textField('1 centong', false),
  })),
  storeRoute('/keluhan/store', () => ({
    tanggal: dateField(entryDate()),
    obat: textField('Metformin', true),
    keluhan: textField('Mual setelah minum', true),
  })),
  storeRoute(
    '/pengingat/store',
    () => ({
      judul: textField('Metformin', true),
      mulai: dateField({ ...entryDate('2026-03-01'), latest: '2100-01-01' }),
      selesai: dateField({ ...entryDate('2026-04-01'), latest: '2100-01-01' }),
      waktu: timeField('8:0'),
      pengulangan: choiceField(['8', '4', '6', '12', '24']),
      keterangan: textField('Sesudah makan', false),
    }),
    // An end before the start.
    () =>
      fc
        .tuple(fc.integer({ min: 0, max: 40_000 }), fc.integer({ min: 1, max: 3000 }))
        .map(([start, back]) => {
          // Counts days from 1 January 1960. Date.UTC carries an overflowing day into the
          // following months and years, so day(31) is 1960-02-01.
          const day = (offset: number) =>
            new Date(Date.UTC(1960, 0, 1 + offset)).toISOString().slice(0, 10);
          // The offset back is at least 1, so mulai falls strictly after selesai: start 0 and back
          // 1 give 1960-01-02 and 1960-01-01. Each date is acceptable alone, and only the pair is
          // wrong.
          return { mulai: day(start + back), selesai: day(start) };
        })
        .filter(({ mulai }) => mulai <= '2100-01-01'),
  ),
  storeRoute('/perawatan_kaki/store', () => ({
    tanggal: dateField(entryDate()),
    ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`c${n}`, booleanField])),
  })),
  readingRoute('berat_badan', { nilai: decimalField('70', 2, 500) }),
  readingRoute('lingkar_perut', { nilai: decimalField('88', 20, 300) }),
  readingRoute(
    'tekanan_darah',
    { sistolik: wholeField('120', 40, 300), diastolik: wholeField('80', 20, 200) },
    // A systolic value not above the diastolic one.
    () =>
      fc
        .integer({ min: 40, max: 200 })
        .chain((sistolik) =>
          fc
            .integer({ min: Math.max(sistolik, 20), max: 200 })
            .map((diastolik) => ({ sistolik: String(sistolik), diastolik: String(diastolik) })),
        ),
  ),
  readingRoute('gula_darah', {
    puasa: choiceField(['tidak', 'ya']),
    nilai: decimalField('140', 10, 1500),
  }),
  readingRoute('hb', { nilai: decimalField('7.2', 3, 200) }),
  {
    url: '/chat',
    patientKeys: true,
    // The owner has exactly one assigned health worker, so any other id must be refused, whether
    // it belongs to somebody or not. Random integers are drawn separately with that one id left
    // out.
    fields: ({ owner, other, ownNakes, otherNakes }) => ({
      id: patientIdField(owner.id, other.id),
      recipient: {
        valid: ownNakes,
        invalid: fc.oneof(
          fc.constant(otherNakes),
          fc.integer({ min: 1, max: 2_147_483_647 }).filter((id) => id !== ownNakes),
          fc.integer({ max: 0 }),
          fc.constantFrom(2_147_483_648, Number.MAX_SAFE_INTEGER, ownNakes + 0.5, String(ownNakes)),
          notText.filter((value) => typeof value !== 'number'),
        ),
      },
    }),
  },
  {
    url: '/chat_message',
    patientKeys: true,
    // The id travels as a text of digits. Random texts made of digits alone are filtered out,
    // because one of them could be the owner's own conversation.
    fields: ({ ownChat, otherChat }) => ({
      chat_id: {
        valid: String(ownChat),
        invalid: fc.oneof(
          fc.constantFrom(String(otherChat), otherChat, '0', '-1', '1.5', ' 1', '99999999999'),
          fc.constantFrom('2147483648', 2_147_483_648, ownChat + 0.5, `${ownChat}x`),
          fc.string({ maxLength: 12 }).filter((text) => !/^[0-9]+$/.test(text)),
          notText.filter((value) => typeof value !== 'number'),
        ),
      },
      message: textField('Halo dokter', true),
    }),
  },
  { url: '/broadcasting/auth', extraKeysIgnored: true, fields: channelGrantFields },
  {
    url: '/apps/:appId/events',
    public: true,
    signed: true,
    extraKeysIgnored: true,
    // Up to 100 channels are taken, so the shortest list refused for its length has 101.
    // CHANNEL_NAME is imported from the service, which keeps the filter for bad names in step with
    // its own pattern. The bad name stands second, behind a valid one.
    fields: () => ({
      name: {
        valid: 'message-sent',
        invalid: fc.oneof(notText, fc.constant(''), longerThan(200)),
      },
      data: { valid: '{"chat_id":1}', invalid: fc.oneof(notText, longerThan(10 * 1024)) },
      channels: {
        valid: ['chat-1'],
        invalid: fc.oneof(
          notText.filter((value) => !Array.isArray(value)),
          fc.constant([]),
          fc.array(fc.constant('chat-1'), { minLength: 101, maxLength: 120 }),
          fc
            .string({ maxLength: 20 })
            .filter((name) => !CHANNEL_NAME.test(name))
            .map((name) => ['chat-1', name]),
        ),
      },
      socket_id: {
        valid: '123.456',
        optional: true,
        invalid: fc.oneof(
          notText,
          fc.string({ maxLength: 12 }).filter((text) => !/^\d+\.\d+$/.test(text)),
        ),
      },
    }),
  },
  {
    url: '/apps/:appId/batch_events',
    public: true,
    signed: true,
    extraKeysIgnored: true,
    fields: () => {
      // The spoilt events are spread over this one. JSON.stringify leaves out members that are
      // undefined, so { ...event, name: undefined } reaches the route with no name at all. A batch
      // takes up to ten events, hence the lists that start at eleven.
      const event = { name: 'message-sent', data: '{"chat_id":1}', channel: 'chat-1' };
      return {
        batch: {
          valid: [event],
          invalid: fc.oneof(
            notText.filter((value) => !Array.isArray(value)),
            fc.array(fc.constant(event), { minLength: 11, maxLength: 20 }),
            fc
              .oneof(
                fc.record({ name: fc.oneof(notText, fc.constant(''), fc.constant(undefined)) }),
                fc.record({ data: fc.oneof(notText, fc.constant(undefined)) }),
                fc.record({
                  channel: fc.oneof(notText, fc.constant('bad channel!'), fc.constant(undefined)),
                }),
              )
              .map((spoilt) => [event, { ...event, ...spoilt }]),
            fc.constant([{ ...event, data: 'x'.repeat(10 * 1024 + 1) }]),
          ),
        },
      };
    },
  },
];

/** One request as sent: the body's bytes, its content type and any query string. */
interface Sent {
  /**
   * A label for the tallies and the failure messages; it has no influence on what is sent.
   */
  kind: string;
  /**
   * Kept as raw text and not as an object, because malformed JSON has to go out exactly as it was
   * generated.
   */
  payload?: string;
  contentType?: string;
  /**
   * Includes the leading question mark, since send appends it to the path as it stands. Signed
   * routes build their own query and don't use this one.
   */
  query?: string;
  /** How a signed route's request is spoilt: no signature, a wrong one, an old one. */
  signature?: 'none' | 'wrong' | 'stale' | 'other key';
}

/**
 * NaN and the infinities become null in JSON. A bare fc.double that draws one of them is therefore
 * still a body that isn't an object.
 */
const json = (kind: string, value: unknown): Sent => ({
  kind,
  payload: JSON.stringify(value),
  contentType: 'application/json',
});

/** Content types no write route reads. */
const UNREAD_TYPES = ['application/xml', 'multipart/form-data; boundary=x', 'image/png'];

/**
 * Includes the optional keys. The result must be acceptable to the route as a whole, because each
 * fault is laid over it one at a time.
 */
function validBody(fields: Record<string, Field>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field.valid]));
}

/** Requests that are wrong in exactly one way. */
function badRequests(route: WriteRoute, context: Context): fc.Arbitrary<Sent> {
  const bodyText = route.fields ? JSON.stringify(validBody(route.fields(context))) : '';
  // Faults in the body's form, not in its values, so they also apply to routes without fields.
  const framing: fc.Arbitrary<Sent>[] = [
    // Malformed JSON: the valid text cut short, with garbage, with single quotes.
    fc
      .oneof(
        fc.nat({ max: Math.max(bodyText.length - 1, 0) }).map((at) => `{${bodyText.slice(1, at)}`),
        fc.constantFrom('{', '{"id":}', "{'id':1}", '{"a":NaN}', '[1,]', 'tidak json'),
        fc.string({ minLength: 1, maxLength: 5 }).map((junk) => `${bodyText || '{}'}${junk}`),
      )
      .filter((text) => {
        // Keeps only texts that JSON.parse rejects. A valid body followed by a space, for example,
        // is still valid JSON and gets dropped, while a cut at 0 leaves just "{", which is kept.
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      })
      .map((payload) => ({ kind: 'malformed JSON', payload, contentType: 'application/json' })),
    // A body over the limit.
    fc.integer({ min: BODY_LIMIT + 1, max: BODY_LIMIT * 3 }).map((size) => ({
      kind: 'over the size limit',
      payload: `{"x":"${'x'.repeat(size)}"}`,
      contentType: 'application/json',
    })),
    fc.constantFrom(...UNREAD_TYPES).map((contentType) => ({
      kind: 'unread content type',
      payload: bodyText || 'x',
      contentType,
    })),
  ];
  // The faults that follow need a valid body to spoil, and a route that reads no body has none.
  if (!route.fields) return fc.oneof(...framing);

  const fields = route.fields(context);
  const valid = validBody(fields);
  const keys = Object.keys(fields);
  // At least one key of a route with fields must be required, because constantFrom needs something
  // to choose from.
  const required = keys.filter((key) => !fields[key].optional);
  const kinds: fc.Arbitrary<Sent>[] = [
    ...framing,
    fc.constantFrom(...required).map((key) => {
      // Builds a new object without the key. Deleting it from valid would damage the body that the
      // other generators share.
      const { [key]: _dropped, ...rest } = valid;
      return json('missing key', rest);
    }),
  ];
  // Routes that ignore unknown keys would accept such a request, so it would be no fault there.
  if (!route.extraKeysIgnored) {
    // A computed "__proto__" in an object literal becomes an ordinary own key, so JSON.stringify
    // really sends it. The body's own names are filtered out, since they would replace a value and
    // not add a key.
    kinds.push(
      fc
        .tuple(
          fc.oneof(
            fc.constantFrom('__proto__', 'constructor', 'prototype', 'user_id', 'ID', ''),
            fc.string({ maxLength: 12 }),
          ),
          fc.jsonValue({ maxDepth: 1 }),
        )
        .filter(([key]) => !keys.includes(key))
        .map(([key, value]) => json('extra key', { ...valid, [key]: value })),
    );
  }
  // Wrapping the valid body in a list checks that good contents don't make up for the wrong outer
  // shape. The form and plain-text cases carry the valid JSON unchanged, so the content type is
  // the one thing wrong.
  kinds.push(
    fc
      .oneof(
        fc.constant([valid]),
        fc.constant(null),
        fc.constant([]),
        fc.string({ maxLength: 10 }),
        fc.double(),
        fc.boolean(),
      )
      .map((value) => json('not an object', value)),
    fc.constantFrom('text/plain', 'application/x-www-form-urlencoded').map((contentType) => ({
      kind: 'JSON under another content type',
      payload: bodyText,
      contentType,
    })),
    fc.constant({ kind: 'empty body', payload: '', contentType: 'application/json' }),
  );
  // Bad values and combinations weigh most: two draws per key for each draw of a framing fault.
  const weighted: fc.WeightedArbitrary<Sent>[] = kinds.map((arbitrary) => ({
    arbitrary,
    weight: 1,
  }));
  // For /update_tinggi, two keys give a weight of 4 beside eight kinds of weight 1 and one for the
  // foreign query, so about 4 requests in 13 carry a bad value. The share grows with the number of
  // keys.
  weighted.push({
    weight: 2 * keys.length,
    arbitrary: fc
      .constantFrom(...keys)
      .chain((key) =>
        fields[key].invalid.map((value) => json(`bad "${key}"`, { ...valid, [key]: value })),
      ),
  });
  if (route.together) {
    weighted.push({
      weight: 4,
      arbitrary: route
        .together(context)
        .map((values) => json('refused together', { ...valid, ...values })),
    });
  }
  // The body is valid here, so the refusal has to come from the signature check. signedUrl reads
  // the chosen signature and spoils the URL accordingly.
  if (route.signed) {
    weighted.push({
      weight: 2,
      arbitrary: fc
        .constantFrom('none', 'wrong', 'stale', 'other key')
        .map((signature) => ({ ...json('bad signature', valid), signature })),
    });
  }
  // The body names the owner correctly and the query names somebody else, which must be refused
  // even though one of the two is right.
  if (route.patientKeys) {
    weighted.push({
      weight: 1,
      arbitrary: fc.constantFrom('id', 'user_id').map((key) => ({
        ...json('query naming another patient', valid),
        query: `?${key}=${context.other.id}`,
      })),
    });
  }
  return fc.oneof(...weighted);
}

/** Any body: each key valid, bad, arbitrary or left out, maybe with an extra key. */
function anyRequest(route: WriteRoute, context: Context): fc.Arbitrary<Sent> {
  if (!route.fields) {
    // A route without fields may succeed here, for instance on an empty body, which is allowed in
    // this property.
    return fc.oneof(fc.constant(''), fc.string({ maxLength: 30 })).chain((payload) =>
      fc.constantFrom('application/json', 'text/plain', ...UNREAD_TYPES).map((contentType) => ({
        kind: 'arbitrary',
        payload,
        contentType,
      })),
    );
  }
  const fields = route.fields(context);
  // Each key is valid in at least three draws out of five. With two keys, both are valid in about
  // 9 of 25 draws before any key is dropped, so some requests get past validation and reach the
  // writing code.
  const values = Object.fromEntries(
    Object.entries(fields).map(([key, field]) => [
      key,
      fc.oneof(
        { weight: 3, arbitrary: fc.constant(field.valid) },
        { weight: 1, arbitrary: field.invalid },
        { weight: 1, arbitrary: anyValue },
      ),
    ]),
  );
  // An optional key may be absent from the generated record, while the others can disappear only
  // through dropOne below.
  return fc
    .tuple(
      fc.record(values, {
        requiredKeys: Object.keys(fields).filter((k) => fields[k].optional !== true),
      }),
      fc.option(fc.tuple(fc.string({ maxLength: 8 }), anyValue), { freq: 4 }),
      fc.boolean(),
    )
    .map(([body, extra, dropOne]) => {
      // Edits a copy, so the value that fast-check generated stays as it was drawn.
      const sent: Record<string, unknown> = { ...body };
      // Removes the first key present. On an empty body there is no first key, and the delete then
      // does nothing.
      if (dropOne) delete sent[Object.keys(sent)[0]];
      // The extra name may equal one of the body's keys, in which case it overwrites that value.
      if (extra) sent[extra[0]] = extra[1];
      return json('arbitrary', sent);
    });
}

writeRoutes.push(...consoleWriteRoutes, ...deviceWriteRoutes);

const defaultRuns = 150;
/**
 * PROPERTY_RUNS wins over the route's own number, even on the slow password routes. An unset, zero
 * or non-numeric value is falsy after Number and falls through to route.runs and then to 150.
 */
const runsOf = (route: WriteRoute) =>
  Number(process.env.PROPERTY_RUNS) || route.runs || defaultRuns;

describe('generated bad input on every write route', () => {
  let world: TestWorld;
  let app: App;
  let nakesCounter = 0;

  before(async () => {
    world = await buildTestApp({
      now: () => NOW,
      // The login and old-password limits would answer 429 before the passwords are checked.
      settings: {
        // The channels on, so that what a device registers is judged (nothing is delivered).
        notices: channelsOn(),
        loginLimit: {
          ...loadSettings({}).loginLimit,
          perPair: 1e9,
          perAddress: 1e9,
          perPhone: 1e9,
          passwordChecks: 1e9,
        },
      },
    });
    app = world.app;
  });
  after(() => world.close());

  /** A patient with a health worker and a conversation with them. */
  async function patientWithChat() {
    const patient = await signedInPatient(app);
    // Keeps the health workers' phone numbers apart within the run. The process id adds three
    // digits, so pid 12345 and counter 7 give 07345000007.
    nakesCounter += 1;
    const nakesId = await createNakes(app.db, {
      noHp: `07${String(process.pid % 1000).padStart(3, '0')}${String(nakesCounter).padStart(6, '0')}`,
      password: 'sandi-nakes-uji',
      nama: 'dr. Uji',
      jabatan: 'Dokter',
    });
    await assign(app.db, patient.id, nakesId);
    // Inserted directly and not through /chat, so the setup doesn't depend on a route that is
    // itself under test.
    const [chat] = await app.db
      .insert(chats)
      .values({ patientId: patient.id, nakesId })
      .returning({ id: chats.id });
    return { patient, nakesId, chatId: chat.id };
  }

  async function newContext(): Promise<Context> {
    const own = await patientWithChat();
    const other = await patientWithChat();
    const [ownNakes] = await app.db
      .select({ noHp: nakes.noHp })
      .from(nakes)
      .where(eq(nakes.id, own.nakesId));
    const [complaint] = await app.db
      .insert(keluhan)
      .values({
        patientId: own.patient.id,
        tanggal: '2026-03-01',
        obat: 'Metformin',
        keluhan: 'Mual',
      })
      .returning({ id: keluhan.id });
    const admin = await signedInAdmin(app);
    return {
      owner: own.patient,
      other: other.patient,
      ownNakes: own.nakesId,
      otherNakes: other.nakesId,
      ownChat: own.chatId,
      otherChat: other.chatId,
      ownNakesPhone: ownNakes.noHp,
      nakesCookie: await consoleLogin(app, ownNakes.noHp, NAKES_PASSWORD),
      adminCookie: admin.cookie,
      ownKeluhan: complaint.id,
      ownResep: await insertResep(app.db, {
        patientId: own.patient.id,
        nakesId: own.nakesId,
        tanggal: '2026-03-01',
        keterangan: 'Resep uji',
        obat: [{ namaObat: 'Metformin', dosis: '500 mg', keterangan: '' }],
      }),
      article: await insertArticle(app.db, { judul: 'Artikel uji', content: 'Isi' }),
      ownAlert: (
        await app.db
          .insert(klinikAlerts)
          .values({
            patientId: own.patient.id,
            measurementId: 0,
            kode: 'glucoseEmergency',
            nakesIds: [own.nakesId],
          })
          .returning({ id: klinikAlerts.id })
      )[0]!.id,
    };
  }

  /** The messaging service's signature: its key, the time and the body's MD5, signed. */
  function signedUrl(path: string, sent: Sent): string {
    const { key, secret } = app.settings.pusher;
    // Uses the real clock and not the fixed NOW. A stale request is dated 3,600 seconds earlier.
    const now = Math.floor(Date.now() / 1000);
    // The names stand in alphabetical order, and the same joined text is signed and sent, so the
    // two can't differ. The MD5 is taken over the payload's UTF-8 bytes, and a missing payload
    // counts as empty.
    const fields: [string, string][] = [
      ['auth_key', sent.signature === 'other key' ? `${key}x` : key],
      ['auth_timestamp', String(sent.signature === 'stale' ? now - 3600 : now)],
      ['auth_version', '1.0'],
      ['body_md5', md5Hex(Buffer.from(sent.payload ?? ''))],
    ];
    const query = fields.map(([name, value]) => `${name}=${value}`).join('&');
    // Leaves out auth_signature but keeps the other parameters intact, so its absence is the only
    // fault.
    if (sent.signature === 'none') return `${path}?${query}`;
    // The wrong value is 64 letters "a", which is still well-formed hexadecimal. Stale and
    // other-key requests are signed correctly over their altered fields, so their age or key alone
    // has to cause the refusal.
    const signature =
      sent.signature === 'wrong' ? 'a'.repeat(64) : hmacHex(secret, `POST\n${path}\n${query}`);
    return `${path}?${query}&auth_signature=${signature}`;
  }

  const send = (route: WriteRoute, context: Context, sent: Sent) => {
    const path = route.url.replace(':appId', app.settings.pusher.appId);
    if (route.console) {
      // An 'open' route, the console login, gets null and so is sent without a session.
      const cookie =
        route.console === 'nakes'
          ? context.nakesCookie
          : route.console === 'admin'
            ? context.adminCookie
            : null;
      // The path id defaults to 0, which matters only if the URL contains ":id". The content type
      // is set by hand because the payload is already text and may be deliberately mislabelled.
      return injectConsole(app, cookie, {
        method: 'POST',
        url: path.replace(':id', String(route.pathId?.(context) ?? 0)) + (sent.query ?? ''),
        payload: sent.payload,
        headers: sent.contentType ? { 'content-type': sent.contentType } : {},
      });
    }
    // Public routes pass null in place of a token. For a signed route the signature must cover the
    // path after the app id has been filled in, so the replacement is done first.
    return injectAs(app, route.public ? null : context.owner.token, {
      method: 'POST',
      url: route.signed ? signedUrl(path, sent) : path + (sent.query ?? ''),
      payload: sent.payload,
      headers: sent.contentType ? { 'content-type': sent.contentType } : {},
    });
  };

  const tally = (counts: Map<string, number>, key: string) =>
    counts.set(key, (counts.get(key) ?? 0) + 1);
  // Gives one line for the test log, sorted by key, for example "400×120 413×30".
  const shown = (counts: Map<string, number>) =>
    [...counts]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, n]) => `${key}×${n}`)
      .join(' ');

  it('covers every write route', () => {
    // Compares the URL patterns as registered, with ":id" still in them. A new POST route
    // therefore fails this test until it gets an entry in the table.
    const covered = new Set(writeRoutes.map((route) => route.url));
    const missing = app.routeTable
      .filter((route) => route.method === 'POST' && !covered.has(route.url))
      .map((route) => route.url);
    assert.deepEqual(missing, [], 'write routes without an entry in writeRoutes');
  });

  // This loop runs while the tests are being registered, when app is not yet assigned. Anything
  // that needs the app waits for the before hook.
  for (const route of writeRoutes) {
    describe(`POST ${route.url}`, () => {
      let context: Context;
      before(async () => {
        // A fresh context per route keeps the effects of one route's accepted requests, such as a
        // removed assignment, away from the records another route relies on.
        context = await newContext();
      });

      it('refuses each bad request with a 4xx JSON answer and changes nothing', async (t) => {
        const statuses = new Map<string, number>();
        const kinds = new Map<string, number>();
        await fc.assert(
          fc.asyncProperty(badRequests(route, context), async (sent) => {
            // Taken before each request, so a shrunk counterexample is judged on its own.
            const unchanged = await snapshotAll(app);
            const response = await send(route, context, sent);
            // Throws if the body isn't JSON, which fails the property just as a broken assertion
            // would.
            const answer = response.json();
            // A 200 counts as a refusal only on a route with updateRule, and only with status
            // 'failed' and a text message. A 200 with 'success' falls through to the 4xx check and
            // fails.
            const refusedByUpdateRule =
              route.updateRule &&
              response.statusCode === 200 &&
              answer.status === 'failed' &&
              typeof answer.message === 'string';
            tally(statuses, refusedByUpdateRule ? '200 failed' : String(response.statusCode));
            tally(kinds, sent.kind);
            assert.ok(
              refusedByUpdateRule || (response.statusCode >= 400 && response.statusCode < 500),
              `${sent.kind}: ${response.statusCode} ${response.body}`,
            );
            assert.match(response.headers['content-type'] as string, /^application\/json/);
            if (!refusedByUpdateRule) assert.equal(typeof answer.message, 'string');
            // Compares the text of the rows, so an added, removed or altered row in any table of
            // the snapshot shows up as a difference.
            assert.deepEqual(await snapshotAll(app), unchanged, `${sent.kind} changed data`);
          }),
          { numRuns: runsOf(route), includeErrorInReport: true },
        );
        // Reached only when the property held. The counts show whether the runs were really spread
        // over the kinds of fault.
        t.diagnostic(
          `POST ${route.url}: ${runsOf(route)} bad inputs; answers ${shown(statuses)}; kinds ${shown(kinds)}`,
        );
      });

      it('never answers any request with a 5xx, and a refused one changes nothing', async (t) => {
        const statuses = new Map<string, number>();
        await fc.assert(
          fc.asyncProperty(anyRequest(route, context), async (sent) => {
            const unchanged = await snapshotAll(app);
            const response = await send(route, context, sent);
            tally(statuses, String(response.statusCode));
            assert.ok(response.statusCode < 500, `${response.statusCode} for ${sent.payload}`);
            assert.match(response.headers['content-type'] as string, /^application\/json/);
            const answer = response.json();
            // Anything but a 200 counts as refused, and so does a 200 with another status than
            // 'success' on an update route. The tables must then be unchanged.
            const stored =
              response.statusCode === 200 &&
              (!route.updateRule || (answer.status as unknown) === 'success');
            if (!stored) {
              assert.deepEqual(await snapshotAll(app), unchanged, 'refused, yet changed data');
            } else if (route.endsSession && route.console) {
              // The logout has ended the session in the cookie. Without a new login the remaining
              // requests would be turned away before they reached the route, and the property
              // would test nothing more.
              context.nakesCookie = await consoleLogin(app, context.ownNakesPhone, NAKES_PASSWORD);
            } else if (route.endsSession) {
              // Changes the shared context in place. The next call of send reads the new token
              // from it.
              context.owner.token = await login(app, context.owner.noHp, context.owner.password);
            }
          }),
          { numRuns: runsOf(route), includeErrorInReport: true },
        );
        t.diagnostic(
          `POST ${route.url}: ${runsOf(route)} arbitrary inputs; answers ${shown(statuses)}`,
        );
      });
    });
  }
});
