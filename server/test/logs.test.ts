import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assign, findPatientIdByPhone } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { keluhanCommands } from '../src/cli/commands/keluhan.ts';
import { UsageError } from '../src/cli/registry.ts';
import { keluhan } from '../src/db/schema/index.ts';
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

// A fixed clock: 2024-05-09 18:30 in UTC is already 10 May, 01:30, in the clinic (Asia/Jakarta).
const NOW = new Date('2024-05-09T18:30:00Z');
const TODAY = '2024-05-10';
const TOMORROW = '2024-05-11';

type Body = Record<string, unknown>;

/** The four logs: where they list and store, and a valid entry in the order the app sends it. */
const LOGS = {
  diet: {
    list: '/diet_nutrisi',
    store: '/diet_nutrisi/store',
    valid: (): Body => ({
      tanggal: '2024-05-01',
      waktu: '7:5',
      puasa: 'ya',
      makanan: 'Nasi merah',
      satuan: '1 centong',
    }),
  },
  keluhan: {
    list: '/keluhan',
    store: '/keluhan/store',
    valid: (): Body => ({ tanggal: '2024-05-01', obat: 'Metformin', keluhan: 'Mual' }),
  },
  pengingat: {
    list: '/pengingat',
    store: '/pengingat/store',
    valid: (): Body => ({
      judul: 'Metformin',
      mulai: '2024-05-01',
      selesai: '2024-05-31',
      waktu: '8:0',
      pengulangan: '8',
      keterangan: 'Sesudah makan',
    }),
  },
  perawatanKaki: {
    list: '/perawatan_kaki',
    store: '/perawatan_kaki/store',
    valid: (): Body => ({
      tanggal: '2024-05-01',
      ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`c${n}`, false])),
    }),
  },
} as const;

type LogName = keyof typeof LOGS;

const long = (characters: number, unit = 'a') => unit.repeat(characters);

describe('the patient logs', () => {
  let world: TestWorld;
  let app: App;
  let patient: TestUser;

  before(async () => {
    world = await buildTestApp({ now: () => NOW });
    app = world.app;
    patient = await signedInPatient(app);
  });
  after(() => world.close());

  const store = (user: TestUser, log: LogName, fields: Body) =>
    injectAs(app, user.token, {
      method: 'POST',
      url: LOGS[log].store,
      payload: { id: user.id, ...fields },
    });

  /** The list as the app reads it: JSON text that is not declared JSON. */
  async function list(user: TestUser, log: LogName): Promise<Record<string, unknown>[]> {
    const response = await injectAs(app, user.token, {
      method: 'GET',
      url: `${LOGS[log].list}?id=${user.id}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.match(response.headers['content-type'] as string, /^text\/plain/);
    const rows = JSON.parse(response.body);
    assert.ok(Array.isArray(rows));
    return rows;
  }

  async function storeOk(user: TestUser, log: LogName, fields: Body) {
    const response = await store(user, log, fields);
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { status: 'success' });
  }

  /** Stores one entry for a new patient and answers the one listed entry. */
  async function roundTrip(log: LogName, fields: Body) {
    const user = await signedInPatient(app);
    await storeOk(user, log, { ...LOGS[log].valid(), ...fields });
    const rows = await list(user, log);
    assert.equal(rows.length, 1);
    return rows[0];
  }

  describe('refuse bad entries and store nothing', () => {
    const tooLong = long(2001);
    const cases: [LogName, string, Body, 400 | 422][] = [
      ['diet', 'a month 13', { tanggal: '2024-13-01' }, 422],
      ['diet', '30 February', { tanggal: '2024-02-30' }, 422],
      ['diet', 'a date written dd-MM-yyyy', { tanggal: '01-05-2024' }, 422],
      ['diet', 'tomorrow in every Indonesian zone', { tanggal: TOMORROW }, 422],
      ['diet', 'a date before 1900', { tanggal: '1899-12-31' }, 422],
      ['diet', 'hour 24', { waktu: '24:00' }, 422],
      ['diet', 'minute 60', { waktu: '7:60' }, 422],
      ['diet', 'a time with a point', { waktu: '7.05' }, 422],
      ['diet', 'a time with seconds', { waktu: '7:05:00' }, 422],
      ['diet', 'an hour alone', { waktu: '7' }, 422],
      ['diet', 'puasa "Ya"', { puasa: 'Ya' }, 422],
      ['diet', 'puasa empty', { puasa: '' }, 422],
      ['diet', 'puasa naming an object key', { puasa: 'constructor' }, 422],
      ['diet', 'puasa as a boolean', { puasa: true }, 400],
      ['diet', 'blank food', { makanan: ' \n ' }, 422],
      ['diet', 'food over 2,000 characters', { makanan: tooLong }, 422],
      ['diet', 'amount over 2,000 characters', { satuan: tooLong }, 422],
      ['diet', 'a NUL character in the amount', { satuan: '1\u0000piring' }, 422],
      ['keluhan', 'a NUL character in the complaint', { keluhan: 'mual\u0000' }, 422],
      ['diet', 'an unknown key', { jumlah: '1' }, 400],
      ['keluhan', 'a future date', { tanggal: TOMORROW }, 422],
      ['keluhan', 'blank medicine name', { obat: '  ' }, 422],
      ['keluhan', 'blank complaint', { keluhan: '' }, 422],
      ['keluhan', 'complaint over 2,000 characters', { keluhan: tooLong }, 422],
      ['keluhan', 'the complaint as a number', { keluhan: 5 }, 400],
      ['pengingat', 'blank title', { judul: '' }, 422],
      ['pengingat', 'title over 2,000 characters', { judul: tooLong }, 422],
      ['pengingat', 'an impossible start', { mulai: '2024-04-31' }, 422],
      ['pengingat', 'an end after the pickers allow', { selesai: '2100-01-02' }, 422],
      ['pengingat', 'end before start', { mulai: '2024-05-10', selesai: '2024-05-09' }, 422],
      ['pengingat', 'empty end (today) before start', { mulai: '2024-06-01', selesai: '' }, 422],
      ['pengingat', 'a bad start time', { waktu: '25:1' }, 422],
      ['pengingat', 'repeat every 5 hours', { pengulangan: '5' }, 422],
      ['pengingat', 'repeat with a blank', { pengulangan: '8 ' }, 422],
      ['pengingat', 'repeat empty', { pengulangan: '' }, 422],
      ['pengingat', 'repeat as a number', { pengulangan: 8 }, 400],
      ['pengingat', 'note over 2,000 characters', { keterangan: tooLong }, 422],
      ['perawatanKaki', 'a future date', { tanggal: TOMORROW }, 422],
      ['perawatanKaki', 'a date with a time', { tanggal: '2024-05-01 07:00' }, 422],
      ['perawatanKaki', 'a step as "ya"', { c1: 'ya' }, 400],
      ['perawatanKaki', 'a step as null', { c9: null }, 400],
    ];
    for (const [log, what, fields, status] of cases) {
      it(`${log}: ${what} (${status})`, async () => {
        const response = await store(patient, log, { ...LOGS[log].valid(), ...fields });
        assert.equal(response.statusCode, status, response.body);
        assert.equal(typeof response.json().message, 'string');
        assert.deepEqual(await list(patient, log), []);
      });
    }

    const missing: [LogName, string][] = [
      ['diet', 'makanan'],
      ['keluhan', 'obat'],
      ['pengingat', 'pengulangan'],
      ['perawatanKaki', 'c5'],
    ];
    for (const [log, key] of missing) {
      it(`${log}: without "${key}" (400)`, async () => {
        const fields = LOGS[log].valid();
        delete fields[key];
        const response = await store(patient, log, fields);
        assert.equal(response.statusCode, 400, response.body);
        assert.deepEqual(await list(patient, log), []);
      });
    }
  });

  describe('take what the app may send', () => {
    const cases: [LogName, string, Body, Record<string, unknown>][] = [
      ['diet', 'an empty date as today', { tanggal: '' }, { tanggal: TODAY }],
      ['diet', "today's date in the clinic", { tanggal: TODAY }, { tanggal: TODAY }],
      ['diet', 'the first day taken', { tanggal: '1900-01-01' }, { tanggal: '1900-01-01' }],
      ['diet', 'an empty time as now in the clinic', { waktu: '' }, { waktu: '1:30' }],
      ['diet', 'midnight', { waktu: '0:0' }, { waktu: '0:0' }],
      ['diet', 'leading zeros, written back without', { waktu: '09:05' }, { waktu: '9:5' }],
      ['diet', 'the last minute of the day', { waktu: '23:59' }, { waktu: '23:59' }],
      [
        'diet',
        '2,000 characters counted as characters, not code units',
        { makanan: long(2000, '🍚') },
        { makanan: long(2000, '🍚') },
      ],
      ['diet', 'an empty amount', { satuan: '' }, { satuan: '' }],
      ['keluhan', 'an empty date as today', { tanggal: '' }, { tanggal: TODAY }],
      ['pengingat', 'dates in the future', { mulai: TOMORROW, selesai: '2100-01-01' }, {}],
      ['pengingat', 'one day only', { mulai: '2024-05-20', selesai: '2024-05-20' }, {}],
      ['pengingat', 'empty dates as today', { mulai: '', selesai: '' }, { selesai: TODAY }],
      ['pengingat', 'an empty start time as now', { waktu: '' }, { waktu: '1:30' }],
      ['pengingat', 'an empty note', { keterangan: '' }, { keterangan: '' }],
      ['perawatanKaki', 'an empty date as today', { tanggal: '' }, { tanggal: TODAY }],
    ];
    for (const [log, what, fields, expected] of cases) {
      it(`${log}: ${what}`, async () => {
        const row = await roundTrip(log, fields);
        for (const [key, value] of Object.entries(expected)) assert.equal(row[key], value, key);
      });
    }
  });

  describe('list exactly the keys and types the app reads', () => {
    it('diet: the entry and its one-line note', async () => {
      const row = await roundTrip('diet', {});
      assert.deepEqual(row, {
        id: row.id,
        tanggal: '2024-05-01',
        waktu: '7:5',
        makanan: 'Nasi merah',
        satuan: '1 centong',
        catatan: 'Puasa: Nasi merah, 1 centong',
      });
      assert.ok(Number.isInteger(row.id));
    });

    const notes: [string, Body, string][] = [
      ['not fasting', { puasa: 'tidak' }, 'Sewaktu: Nasi merah, 1 centong'],
      ['no amount', { satuan: '' }, 'Puasa: Nasi merah'],
      [
        'food over several lines',
        { makanan: 'Nasi merah\nsayur bayam\n\ntempe', satuan: ' 1 piring ' },
        'Puasa: Nasi merah sayur bayam tempe, 1 piring',
      ],
    ];
    for (const [what, fields, catatan] of notes) {
      it(`diet: the note with ${what}`, async () => {
        assert.equal((await roundTrip('diet', fields)).catatan, catatan);
      });
    }

    it('keluhan: the complaint, its detail being the complaint until answered', async () => {
      const row = await roundTrip('keluhan', { obat: 'Glimepiride', keluhan: 'Gemetar\nsiang' });
      assert.deepEqual(row, {
        id: row.id,
        tanggal: '2024-05-01',
        obat: 'Glimepiride',
        keluhan: 'Gemetar\nsiang',
        detail: 'Gemetar\nsiang',
      });
    });

    it('pengingat: the repeat interval as a JSON integer, the time as "H:m"', async () => {
      const row = await roundTrip('pengingat', { waktu: '08:00' });
      assert.deepEqual(row, {
        id: row.id,
        judul: 'Metformin',
        mulai: '2024-05-01',
        selesai: '2024-05-31',
        waktu: '8:0',
        pengulangan: 8,
        keterangan: 'Sesudah makan',
      });
    });

    for (const hours of ['4', '6', '8', '12', '24']) {
      it(`pengingat: repeat "${hours}" lists ${hours}`, async () => {
        assert.equal((await roundTrip('pengingat', { pengulangan: hours })).pengulangan, +hours);
      });
    }

    it('perawatan kaki: each step under its own key as "ya" or "tidak", and the time stored', async () => {
      // Steps 1, 7 and 9 done: the record keys must not be swapped (7 and 8 sit side by side).
      const row = await roundTrip('perawatanKaki', { c1: true, c7: true, c9: true });
      assert.deepEqual(row, {
        id: row.id,
        tanggal: '2024-05-01',
        waktu: '01:30',
        mencuci_kaki: 'ya',
        mengeringkan_kaki: 'tidak',
        menjaga_kelembaban: 'tidak',
        memeriksa_kaki: 'tidak',
        memotong_kuku: 'tidak',
        memakai_kaus_kaki: 'tidak',
        memakai_sepatu: 'ya',
        memakai_alas_kaki: 'tidak',
        memeriksa_sepatu: 'ya',
      });
    });
  });

  describe("list newest first, only the bearer's own", () => {
    it('diet: by date, then time', async () => {
      const user = await signedInPatient(app);
      for (const [tanggal, waktu] of [
        ['2024-05-02', '7:0'],
        ['2024-05-03', '6:0'],
        ['2024-05-02', '19:30'],
        ['2024-05-02', '9:15'],
      ]) {
        await storeOk(user, 'diet', { ...LOGS.diet.valid(), tanggal, waktu });
      }
      const order = (await list(user, 'diet')).map((row) => `${row.tanggal} ${row.waktu}`);
      // "19:30" after "9:15": compared as times, not as texts.
      assert.deepEqual(order, [
        '2024-05-03 6:0',
        '2024-05-02 19:30',
        '2024-05-02 9:15',
        '2024-05-02 7:0',
      ]);
    });

    it('keluhan and perawatan kaki: by date; pengingat: the one added last first', async () => {
      const user = await signedInPatient(app);
      for (const tanggal of ['2024-05-02', '2024-05-04', '2024-05-03']) {
        await storeOk(user, 'keluhan', { ...LOGS.keluhan.valid(), tanggal });
        await storeOk(user, 'perawatanKaki', { ...LOGS.perawatanKaki.valid(), tanggal });
        await storeOk(user, 'pengingat', { ...LOGS.pengingat.valid(), mulai: tanggal });
      }
      const dates = ['2024-05-04', '2024-05-03', '2024-05-02'];
      assert.deepEqual(
        (await list(user, 'keluhan')).map((row) => row.tanggal),
        dates,
      );
      assert.deepEqual(
        (await list(user, 'perawatanKaki')).map((row) => row.tanggal),
        dates,
      );
      assert.deepEqual(
        (await list(user, 'pengingat')).map((row) => row.mulai),
        ['2024-05-03', '2024-05-04', '2024-05-02'],
      );
    });

    for (const log of Object.keys(LOGS) as LogName[]) {
      it(`${log}: another patient's entries stay out of the list`, async () => {
        const [owner, other] = [await signedInPatient(app), await signedInPatient(app)];
        await storeOk(other, log, LOGS[log].valid());
        assert.deepEqual(await list(owner, log), []);
        assert.equal((await list(other, log)).length, 1);
      });
    }
  });

  describe('health workers answer complaints from the clinic tool', () => {
    const command = (name: string) => {
      const found = keluhanCommands.find((candidate) => candidate.name === name);
      assert.ok(found, name);
      return found;
    };

    const run = (name: string, args: string[]) => runCommand(app, command(name), args);

    /** A patient with one complaint, followed by one health worker; another who does not. */
    async function setting() {
      const user = await signedInPatient(app, { nama: 'Pasien Keluhan' });
      const follower = await signedInNakes(app);
      const stranger = await signedInNakes(app);
      await assign(app.db, user.id, follower.id);
      await storeOk(user, 'keluhan', { tanggal: '2024-05-02', obat: 'Metformin', keluhan: 'Mual' });
      const [complaint] = await list(user, 'keluhan');
      return { user, follower, stranger, id: String(complaint.id) };
    }

    it('shows the answer under "Tanggapan:" after the complaint', async () => {
      const { user, follower, id } = await setting();
      const answer = 'Minum sesudah makan.\nKontrol bila berlanjut.';
      const out = await run('answer-keluhan', [
        '--id',
        id,
        '--nakes',
        follower.noHp,
        '--tanggapan',
        ` ${answer} `,
      ]);
      assert.deepEqual(out, [`complaint ${id} answered`]);
      const [row] = await list(user, 'keluhan');
      assert.equal(row.keluhan, 'Mual');
      assert.equal(row.detail, `Mual\n\nTanggapan:\n${answer}`);
    });

    it('lists the open complaints of followed patients only, then not once answered', async () => {
      const { follower, stranger, id } = await setting();
      const open = await run('list-keluhan', ['--nakes', follower.noHp]);
      assert.ok(
        open.some((line) => line.startsWith(`${id}\t2024-05-02\tPasien Keluhan`)),
        open.join('\n'),
      );
      assert.deepEqual(await run('list-keluhan', ['--nakes', stranger.noHp]), ['no complaints']);

      await run('answer-keluhan', ['--id', id, '--nakes', follower.noHp, '--tanggapan', 'Baik']);
      const after = await run('list-keluhan', ['--nakes', follower.noHp]);
      assert.ok(!after.some((line) => line.startsWith(`${id}\t`)));
      const all = await run('list-keluhan', ['--nakes', follower.noHp, '--all']);
      assert.ok(all.some((line) => line.startsWith(`${id}\t`) && line.includes('answered')));
    });

    it('refuses what it must not do and changes nothing', async () => {
      const { user, follower, stranger, id } = await setting();
      const refusals: [string, string[], RegExp][] = [
        ['a health worker who does not follow the patient', ['--nakes', stranger.noHp], /follows/],
        ['an unknown health worker', ['--nakes', '0800'], /no health worker/],
        ['a blank answer', ['--tanggapan', '   '], /empty/],
        ['an answer over 2,000 characters', ['--tanggapan', long(2001)], /longer/],
        ['an id that is not a number', ['--id', '1; drop table keluhan'], /number/],
        ['an unknown complaint', ['--id', '999999'], /no complaint/],
      ];
      for (const [what, override, message] of refusals) {
        const args = { '--id': id, '--nakes': follower.noHp, '--tanggapan': 'Jawaban' };
        for (let i = 0; i < override.length; i += 2) {
          args[override[i] as keyof typeof args] = override[i + 1];
        }
        await assert.rejects(
          run('answer-keluhan', Object.entries(args).flat()),
          (error: Error) => error instanceof UsageError && message.test(error.message),
          what,
        );
      }
      const [row] = await list(user, 'keluhan');
      assert.equal(row.detail, 'Mual');
    });

    it('keeps a first answer unless told to replace it', async () => {
      const { user, follower, id } = await setting();
      const answer = (text: string, ...extra: string[]) =>
        run('answer-keluhan', [
          '--id',
          id,
          '--nakes',
          follower.noHp,
          '--tanggapan',
          text,
          ...extra,
        ]);
      await answer('Pertama');
      await assert.rejects(answer('Kedua'), /answered already/);
      assert.match(String((await list(user, 'keluhan'))[0].detail), /Pertama$/);
      await answer('Kedua', '--replace');
      assert.match(String((await list(user, 'keluhan'))[0].detail), /Tanggapan:\nKedua$/);
      const rows = await app.db.select().from(keluhan);
      assert.ok(rows.some((stored) => stored.tanggapanNakesId === follower.id));
    });
  });

  it('seeds an entry or two in each log of the demo patient, once', async () => {
    const context = { db: app.db, settings: app.settings, log: () => {} };
    await runSeeders(context);
    await runSeeders(context);
    const { demoPhone, demoPassword } = app.settings;
    const id = await findPatientIdByPhone(app.db, demoPhone);
    assert.ok(id);
    const demo = { id, noHp: demoPhone, password: demoPassword, token: '' };
    demo.token = await login(app, demoPhone, demoPassword);
    const counts: Record<string, number> = {};
    for (const log of Object.keys(LOGS) as LogName[]) counts[log] = (await list(demo, log)).length;
    assert.deepEqual(counts, { diet: 2, keluhan: 2, pengingat: 1, perawatanKaki: 1 });
    const answered = (await list(demo, 'keluhan')).filter((row) =>
      String(row.detail).includes('\n\nTanggapan:\n'),
    );
    assert.equal(answered.length, 1);
  });
});
