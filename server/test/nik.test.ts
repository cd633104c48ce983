import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { accountCommands } from '../src/cli/commands/accounts.ts';
import { klinikAudit, patients } from '../src/db/schema/index.ts';
import { nikProblem, type PersonFacts } from '../src/identity/nik.ts';
import { nikKeys, openNik, randomNikKey, sealNik } from '../src/identity/nik_seal.ts';
import { buildTestApp, runCommand, uniquePhone, type TestWorld } from './helpers.ts';
import { injectConsole, signedInAdmin, type ConsoleUser } from './klinik_helpers.ts';

/*
 * The NIK: its shape and its date of birth and sex against the patient's, refused with a reason
 * in Indonesian; sealed at rest; one NIK per patient; set at registration, on the patient's
 * page and from the command line.
 */

const WOMAN_1980 = '3174014101800001'; // Jakarta Selatan, woman born 1 January 1980
const MAN_1980 = '3174010101800001';

const man80: PersonFacts = { tanggalLahir: '1980-01-01', jenisKelamin: 'L' };
const woman80: PersonFacts = { tanggalLahir: '1980-01-01', jenisKelamin: 'P' };
const unknown: PersonFacts = {};

// [what, NIK, what the clinic knows, the reason (a pattern) or null for a NIK that fits]
const cases: [string, string, PersonFacts, RegExp | null][] = [
  ['a man with his date of birth', MAN_1980, man80, null],
  ['a woman: day + 40', WOMAN_1980, woman80, null],
  ['nothing known of the person', WOMAN_1980, unknown, null],
  ['date of birth known, sex not', WOMAN_1980, { tanggalLahir: '1980-01-01' }, null],
  ['born in 2001 (two-digit year)', '3174010101010001', { tanggalLahir: '2001-01-01' }, null],
  ['29 February 2000 (a leap year)', '3174012902000001', unknown, null],
  ['a woman born 29 February 2000', '3174016902000001', unknown, null],
  ['the last day a woman can have (71)', '3174017101800001', unknown, null],
  ['15 digits', '317401010180001', unknown, /^NIK harus 16 digit \(tertulis 15 digit\)$/],
  ['17 digits', '31740101018000011', unknown, /tertulis 17 digit/],
  ['empty after the digits check', '', unknown, /tertulis 0 digit/],
  ['dashes', '3174-01-010180-0001', unknown, /^NIK hanya boleh berisi angka$/],
  ['a letter O for a zero', '31740101018O0001', unknown, /hanya boleh berisi angka/],
  ['Arabic-Indic digits', '٣١٧٤٠١٠١٠١٨٠٠٠١', unknown, /hanya boleh berisi angka/],
  [
    'an unknown province (99)',
    '9974010101800001',
    unknown,
    /^Kode provinsi NIK \(99\) tidak dikenal$/,
  ],
  ['province 20 (none)', '2074010101800001', unknown, /provinsi NIK \(20\)/],
  ['regency 00', '3100010101800001', unknown, /kabupaten\/kota NIK tidak boleh 00/],
  ['district 00', '3174000101800001', unknown, /kecamatan NIK tidak boleh 00/],
  ['month 13', '3174010113800001', unknown, /^Bulan lahir dalam NIK \(13\) tidak ada$/],
  ['month 00', '3174010100800001', unknown, /Bulan lahir dalam NIK \(00\)/],
  ['day 00', '3174010001800001', unknown, /Tanggal lahir dalam NIK \(00-01-80\) tidak ada/],
  ['day 32 (neither a man nor a woman)', '3174013201800001', unknown, /\(32-01-80\) tidak ada/],
  ['day 40 (a man has at most 31)', '3174014001800001', unknown, /\(40-01-80\) tidak ada/],
  ['day 72 (a woman has at most 71)', '3174017201800001', unknown, /\(72-01-80\) tidak ada/],
  ['30 February', '3174013002800001', unknown, /\(30-02-80\) tidak ada/],
  ['29 February 2001 or 1901', '3174012902010001', unknown, /\(29-02-01\) tidak ada/],
  ['a woman on 31 April (71-04)', '3174017104800001', unknown, /\(71-04-80\) tidak ada/],
  ['serial 0000', '3174010101800000', unknown, /^Nomor urut NIK tidak boleh 0000$/],
  [
    'another day of birth',
    MAN_1980,
    { tanggalLahir: '1980-01-02', jenisKelamin: 'L' },
    /^Tanggal lahir dalam NIK \(01-01-80\) tidak sesuai dengan tanggal lahir pasien \(1980-01-02\)$/,
  ],
  ['another year of birth', MAN_1980, { tanggalLahir: '1981-01-01' }, /tidak sesuai/],
  ['a woman’s NIK for a man', WOMAN_1980, man80, /^NIK ini milik perempuan .* pasien laki-laki$/],
  ['a man’s NIK for a woman', MAN_1980, woman80, /^NIK ini milik laki-laki .* pasien perempuan$/],
];

describe('a NIK checked against the patient', () => {
  for (const [what, nik, person, reason] of cases) {
    it(`${reason ? 'refuses' : 'takes'} ${what}`, () => {
      const problem = nikProblem(nik, person);
      if (reason === null) assert.equal(problem, null);
      else assert.match(problem ?? '(taken)', reason);
    });
  }
});

describe('a sealed NIK', () => {
  const keys = nikKeys(randomNikKey());

  it('opens for its own patient, and the stored text holds no digit run of it', () => {
    const sealed = sealNik(keys, 7, MAN_1980);
    assert.equal(openNik(keys, 7, sealed), MAN_1980);
    assert.doesNotMatch(sealed, /\d{6}/);
    // A fresh IV each time: equal NIKs do not look equal at rest.
    assert.notEqual(sealNik(keys, 7, MAN_1980), sealed);
  });

  it('does not open on another patient, altered, or under another key', () => {
    const sealed = sealNik(keys, 7, MAN_1980);
    assert.throws(() => openNik(keys, 8, sealed));
    const parts = sealed.split('.');
    const body = Buffer.from(parts[3], 'base64url');
    body[0] ^= 1;
    parts[3] = body.toString('base64url');
    assert.throws(() => openNik(keys, 7, parts.join('.')));
    assert.throws(() => openNik(nikKeys(randomNikKey()), 7, sealed), /another NIK_KEY/);
  });

  it('refuses a key that is not 32 bytes of base64', () => {
    for (const bad of ['', 'pendek', 'x'.repeat(40), Buffer.alloc(31).toString('base64')]) {
      assert.throws(() => nikKeys(bad), /NIK_KEY must be 32/);
    }
  });
});

describe('a NIK through the console and the command line', () => {
  let world: TestWorld;
  let admin: ConsoleUser;
  before(async () => {
    world = await buildTestApp();
    admin = await signedInAdmin(world.app);
  });
  after(() => world.close());

  const register = (body: Record<string, unknown>) =>
    injectConsole(world.app, admin.cookie, {
      method: 'POST',
      url: '/klinik/api/pasien',
      payload: { no_hp: uniquePhone(), nama: 'Sri Wahyuni', ...body },
    });
  const setNik = (id: number, nik: string | null) =>
    injectConsole(world.app, admin.cookie, {
      method: 'POST',
      url: `/klinik/api/pasien/${id}/nik`,
      payload: { nik },
    });
  const detail = async (id: number) =>
    (
      await injectConsole(world.app, admin.cookie, {
        method: 'GET',
        url: `/klinik/api/pasien/${id}`,
      })
    ).json();
  const stored = async (id: number) => {
    const [row] = await world.app.db
      .select({ sealed: patients.nikSealed, lookup: patients.nikLookup })
      .from(patients)
      .where(eq(patients.id, id));
    return row;
  };
  const patientCount = async () =>
    (await world.app.db.select({ n: sql<number>`count(*)::int` }).from(patients))[0].n;

  it('registers a patient with a NIK, keeps it sealed and shows only its last digits', async () => {
    const response = await register({
      tanggal_lahir: '1980-01-01',
      jenis_kelamin: 'P',
      nik: ` ${WOMAN_1980} `,
    });
    assert.equal(response.statusCode, 200, response.body);
    const { id } = response.json();
    const row = await stored(id);
    assert.ok(row.sealed && row.lookup);
    for (const text of [row.sealed, row.lookup]) assert.ok(!text.includes(WOMAN_1980.slice(6)));
    assert.equal((await detail(id)).nik_tersamar, '••••••••••••0001');
  });

  it('refuses a NIK that disagrees, names why, and registers nobody', async () => {
    const before = await patientCount();
    const response = await register({
      tanggal_lahir: '1980-01-01',
      jenis_kelamin: 'L',
      nik: WOMAN_1980.replace('4101', '4102'),
    });
    assert.equal(response.statusCode, 422);
    assert.match(
      response.json().message,
      /tidak sesuai dengan tanggal lahir pasien \(1980-01-01\)/,
    );
    assert.equal(await patientCount(), before);
  });

  it('gives one NIK to one patient, also when two registrations race', async () => {
    const nik = '3273015507650003';
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => register({ tanggal_lahir: '1965-07-15', nik })),
    );
    const codes = answers.map((answer) => answer.statusCode).sort();
    assert.deepEqual(codes, [200, 422, 422, 422, 422, 422]);
    for (const answer of answers.filter((a) => a.statusCode === 422)) {
      assert.equal(answer.json().message, 'NIK ini sudah terdaftar untuk pasien lain');
    }
  });

  it('sets, replaces and removes a NIK on the patient page, each recorded', async () => {
    const { id } = (await register({ tanggal_lahir: '1980-01-01', jenis_kelamin: 'L' })).json();
    assert.equal((await detail(id)).nik_tersamar, null);

    const wrongSex = await setNik(id, WOMAN_1980);
    assert.equal(wrongSex.statusCode, 422);
    assert.match(wrongSex.json().message, /NIK ini milik perempuan/);
    assert.equal((await stored(id)).sealed, null);

    assert.equal((await setNik(id, MAN_1980)).statusCode, 200);
    assert.equal((await detail(id)).nik_tersamar, '••••••••••••0001');
    assert.equal((await setNik(id, MAN_1980.replace(/0001$/, '0002'))).statusCode, 200);
    assert.equal((await detail(id)).nik_tersamar, '••••••••••••0002');
    assert.equal((await setNik(id, null)).statusCode, 200);
    assert.deepEqual(await stored(id), { sealed: null, lookup: null });

    const audit = await world.app.db
      .select({ tindakan: klinikAudit.tindakan })
      .from(klinikAudit)
      .where(eq(klinikAudit.patientId, id));
    assert.equal(audit.filter((row) => row.tindakan === 'ubah_nik').length, 3);
  });

  it('answers 404 for an unknown patient', async () => {
    const response = await setNik(999_999, MAN_1980);
    assert.equal(response.statusCode, 404);
  });

  it('registers and changes a NIK from the command line with the same checks', async () => {
    const [addPatient, setNikCommand] = ['add-patient', 'set-nik'].map((name) =>
      accountCommands.find((command) => command.name === name)!,
    );
    const noHp = uniquePhone();
    await assert.rejects(
      runCommand(world.app, addPatient, [
        ...['--no-hp', noHp, '--nama', 'Budi', '--lahir', '1975-03-02', '--jk', 'L'],
        ...['--nik', '3578010203750000'],
      ]),
      /Nomor urut NIK tidak boleh 0000/,
    );
    await runCommand(world.app, addPatient, [
      ...['--no-hp', noHp, '--nama', 'Budi', '--lahir', '1975-03-02', '--jk', 'L'],
      ...['--nik', '3578010203750007'],
    ]);
    const [row] = await world.app.db
      .select({ id: patients.id, sealed: patients.nikSealed })
      .from(patients)
      .where(eq(patients.noHp, noHp));
    assert.equal(openNik(world.app.nikKeys, row.id, row.sealed!), '3578010203750007');
    await runCommand(world.app, setNikCommand, ['--patient', noHp, '--nik', '']);
    assert.equal((await stored(row.id)).sealed, null);
  });
});
