/*
 * Checks prescriptions from both ends: the two HTTP routes through which a patient reads them, and
 * the command that issues them. The route tests share two patients and five prescriptions inserted
 * once in `before`, so tests that need other data sign in a fresh patient instead of changing the
 * shared rows. The command is run in-process against the same database, and its result is read
 * back through the routes or counted in the tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import { resepCommands } from '../src/cli/commands/resep.ts';
import { parseCommandArgs, UsageError } from '../src/cli/registry.ts';
import { resep, resepObat } from '../src/db/schema/index.ts';
import { insertResep } from '../src/repositories/resep.ts';
import {
  buildTestApp,
  injectAs,
  signedInNakes,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

const TODAY = '2024-05-20';

const metformin = {
  namaObat: 'Metformin 500 mg',
  dosis: '2 x 1 tablet',
  keterangan: 'Sesudah makan',
};
const glimepiride = { namaObat: 'Glimepiride 1 mg', dosis: '1 x 1 tablet', keterangan: 'Pagi' };

describe('prescriptions', () => {
  let world: TestWorld;
  let app: App;
  let owner: TestUser;
  let other: TestUser;
  let ownIds: { older: number; newer: number; sameDayLater: number; empty: number };
  let othersId: number;

  before(async () => {
    // The app's clock is pinned to 05:00 UTC on this day, later than every date in the shared
    // prescriptions.
    world = await buildTestApp({ now: () => new Date(`${TODAY}T05:00:00Z`) });
    app = world.app;
    owner = await signedInPatient(app);
    other = await signedInPatient(app);
    // Leaving out `obat` gives a prescription with metformin alone; an explicit `[]` gives one
    // with no medicines.
    const issue = (patientId: number, tanggal: string, keterangan: string, obat = [metformin]) =>
      insertResep(app.db, { patientId, tanggal, keterangan, obat });
    // The awaits run one after another, so the insertion order is fixed: `sameDayLater` goes in
    // after `older` with the same date, which lets the list test check how ties are ordered.
    ownIds = {
      older: await issue(owner.id, '2024-01-10', 'Resep Januari', [metformin, glimepiride]),
      newer: await issue(owner.id, '2024-03-02', 'Resep Maret'),
      // Issued after "newer" but dated earlier: the date decides the order.
      sameDayLater: await issue(owner.id, '2024-01-10', 'Resep Januari tambahan'),
      empty: await issue(owner.id, '2023-12-01', 'Resep tanpa obat', []),
    };
    // The medicine's name and dose appear in no other prescription, so finding either in an answer
    // to `owner` proves a leak.
    othersId = await issue(other.id, '2024-04-01', 'Resep pasien lain', [
      { namaObat: 'Insulin rahasia', dosis: '10 unit', keterangan: 'Malam' },
    ]);
  });
  after(() => world.close());

  const get = (token: string, url: string) => injectAs(app, token, { method: 'GET', url });

  /** A list answer of form text: JSON text that is not declared JSON. */
  function textList(response: Awaited<ReturnType<typeof get>>) {
    // The body is passed as the message, so an unexpected status shows what the server answered.
    assert.equal(response.statusCode, 200, response.body);
    assert.match(response.headers['content-type'] as string, /^text\/plain/);
    return JSON.parse(response.body) as Record<string, unknown>[];
  }

  describe('GET /resep', () => {
    it('answers only the bearer’s prescriptions, newest first, with exactly three keys', async () => {
      const rows = textList(await get(owner.token, `/resep?id=${owner.id}&user_id`));
      // The strict comparison fails on any extra key. Dates run downwards, and for the two rows of
      // 2024-01-10 the one inserted later comes first.
      assert.deepEqual(rows, [
        { id: ownIds.newer, tanggal: '2024-03-02', keterangan: 'Resep Maret' },
        { id: ownIds.sameDayLater, tanggal: '2024-01-10', keterangan: 'Resep Januari tambahan' },
        { id: ownIds.older, tanggal: '2024-01-10', keterangan: 'Resep Januari' },
        { id: ownIds.empty, tanggal: '2023-12-01', keterangan: 'Resep tanpa obat' },
      ]);
      // The comparison above would also hold if ids were strings on both sides; this pins them to
      // numbers.
      assert.ok(rows.every((row) => Number.isInteger(row.id)));
    });

    // None of these queries names a patient, so the bearer's token alone must select the four
    // rows.
    for (const query of ['', '?id', '?user_id', '?id=&user_id=']) {
      it(`accepts the query "${query}" the same way`, async () => {
        const rows = textList(await get(owner.token, `/resep${query}`));
        assert.equal(rows.length, 4);
      });
    }

    it('answers an empty array for a patient without prescriptions', async () => {
      const fresh = await signedInPatient(app);
      const response = await get(fresh.token, `/resep?id=${fresh.id}&user_id`);
      assert.deepEqual(textList(response), []);
    });
  });

  describe('GET /resep/list', () => {
    it('answers the medicines of the bearer’s prescription in the order written', async () => {
      const rows = textList(await get(owner.token, `/resep/list?id=${ownIds.older}`));
      // Key order is checked through `Object.keys`, since a deep comparison of objects ignores it.
      assert.deepEqual(
        rows.map((row) => Object.keys(row)),
        [
          ['id', 'nama_obat', 'dosis', 'keterangan'],
          ['id', 'nama_obat', 'dosis', 'keterangan'],
        ],
      );
      // Ids are left out because `insertResep` returns the id of the prescription, not those of
      // its medicines. Metformin precedes glimepiride, as in the inserted array.
      assert.deepEqual(
        rows.map(({ nama_obat, dosis, keterangan }) => ({ nama_obat, dosis, keterangan })),
        [
          {
            nama_obat: metformin.namaObat,
            dosis: metformin.dosis,
            keterangan: metformin.keterangan,
          },
          {
            nama_obat: glimepiride.namaObat,
            dosis: glimepiride.dosis,
            keterangan: glimepiride.keterangan,
          },
        ],
      );
      assert.ok(rows.every((row) => Number.isInteger(row.id)));
    });

    it('answers an empty array for the bearer’s prescription without medicines', async () => {
      // An own prescription without medicines is a success with `[]`, distinct from the 403 for
      // one that is not the bearer's.
      assert.deepEqual(textList(await get(owner.token, `/resep/list?id=${ownIds.empty}`)), []);
    });

    it('refuses another patient’s prescription with 403 and shows none of it', async () => {
      const response = await get(owner.token, `/resep/list?id=${othersId}`);
      assert.equal(response.statusCode, 403);
      // Refusals are declared as JSON, unlike the lists, which `textList` expects as plain text.
      assert.match(response.headers['content-type'] as string, /^application\/json/);
      assert.equal(typeof response.json().message, 'string');
      assert.doesNotMatch(response.body, /Insulin rahasia|10 unit/);
    });

    it('refuses a prescription that does not exist exactly as another patient’s', async () => {
      // The offset of 1000 reaches far past the few prescriptions inserted here, to an id without
      // a row.
      const missing = await get(owner.token, `/resep/list?id=${othersId + 1000}`);
      const others = await get(owner.token, `/resep/list?id=${othersId}`);
      assert.equal(missing.statusCode, 403);
      // Equal bodies as well as equal statuses keep a patient from learning which ids exist.
      assert.equal(missing.body, others.body);
    });

    it('still answers the owner of that prescription', async () => {
      // Shows that the row is readable, so the 403 answers above come from who asks and not from
      // the data.
      const rows = textList(await get(other.token, `/resep/list?id=${othersId}`));
      assert.deepEqual(
        rows.map((row) => row.nama_obat),
        ['Insulin rahasia'],
      );
    });

    it("refuses a health worker's token", async () => {
      const nakes = await signedInNakes(app);
      assert.equal((await get(nakes.token, `/resep/list?id=${othersId}`)).statusCode, 403);
    });

    // `1e0` and ` 1` would both become 1 through `Number`, so converting without checking the text
    // is not enough. 2147483648 is one more than the largest signed 32-bit integer, 2147483647.
    for (const query of [
      '',
      '?id',
      '?id=abc',
      '?id=0',
      '?id=-3',
      '?id=1.5',
      '?id=1e0',
      '?id= 1',
      '?id=99999999999',
      '?id=2147483648',
    ]) {
      it(`answers 400 JSON, not 500, for "${query}"`, async () => {
        const response = await get(owner.token, `/resep/list${query}`);
        assert.equal(response.statusCode, 400, response.body);
        assert.equal(typeof response.json().message, 'string');
      });
    }
  });

  describe('the clinic’s issue-resep command', () => {
    // Takes the first entry of the list, so these tests depend on its order.
    const [issue] = resepCommands;

    // Because this function is async, an error thrown while parsing the arguments also arrives as
    // a rejection, which the refusal tests rely on.
    async function run(args: string[]) {
      const lines: string[] = [];
      const values = parseCommandArgs(issue, args);
      await issue.run(values, {
        db: app.db,
        settings: app.settings,
        out: (line) => lines.push(line),
        readStdin: async () => '',
      });
      return lines;
    }

    // Counts in the table itself, so the result does not depend on the route's own filtering.
    const countFor = async (patientId: number) =>
      (await app.db.select().from(resep).where(eq(resep.patientId, patientId))).length;

    it('issues a prescription with its medicines that the patient then reads', async () => {
      const patient = await signedInPatient(app);
      const nakes = await signedInNakes(app);
      // The two `--obat` values cover both spellings: spaces around the bars are trimmed away, and
      // a missing third field is stored as an empty string.
      const lines = await run([
        '--patient',
        patient.noHp,
        '--keterangan',
        'Resep kontrol',
        '--tanggal',
        '2024-05-01',
        '--nakes',
        nakes.noHp,
        '--obat',
        'Metformin 500 mg | 2 x 1 tablet | Sesudah makan',
        '--obat',
        'Acarbose 50 mg|3 x 1 tablet',
      ]);
      assert.match(lines.join('\n'), /2 medicine/);
      // The patient is new, so the first row is the prescription just issued.
      const [row] = textList(await get(patient.token, '/resep'));
      assert.deepEqual(
        { tanggal: row.tanggal, keterangan: row.keterangan },
        { tanggal: '2024-05-01', keterangan: 'Resep kontrol' },
      );
      const medicines = textList(await get(patient.token, `/resep/list?id=${row.id}`));
      assert.deepEqual(
        medicines.map(({ nama_obat, dosis, keterangan }) => [nama_obat, dosis, keterangan]),
        [
          ['Metformin 500 mg', '2 x 1 tablet', 'Sesudah makan'],
          ['Acarbose 50 mg', '3 x 1 tablet', ''],
        ],
      );
    });

    it('dates a prescription today in the clinic when no date is given', async () => {
      const patient = await signedInPatient(app);
      // The trailing bar leaves the third field present but empty, which is accepted as well.
      await run(['--patient', patient.noHp, '--keterangan', 'Resep', '--obat', 'A|1 tablet|']);
      const [row] = textList(await get(patient.token, '/resep'));
      // The test clock is fixed, but the command reads the real one: compare with it.
      const today = new Intl.DateTimeFormat('en-CA', {
        timeZone: app.settings.clinicTimeZone,
      }).format(new Date());
      // The `en-CA` format writes year-month-day with dashes, the same shape as `tanggal`.
      assert.equal(row.tanggal, today);
    });

    // Each entry builds its arguments from a phone number, because the patient is created only
    // when the test runs. Apart from the fault named, the arguments are meant to be valid: 2023 is
    // no leap year, so 2023-02-29 does not exist, and 501 characters is one over the limit.
    const refusals: [string, (phone: string) => string[]][] = [
      ['no medicine', (p) => ['--patient', p, '--keterangan', 'R']],
      ['a medicine without a dose', (p) => ['--patient', p, '--keterangan', 'R', '--obat', 'A']],
      ['an empty medicine name', (p) => ['--patient', p, '--keterangan', 'R', '--obat', ' |1']],
      ['too many fields', (p) => ['--patient', p, '--keterangan', 'R', '--obat', 'A|1|x|y']],
      ['an empty description', (p) => ['--patient', p, '--keterangan', ' ', '--obat', 'A|1']],
      [
        'an impossible date',
        (p) => ['--patient', p, '--keterangan', 'R', '--obat', 'A|1', '--tanggal', '2023-02-29'],
      ],
      [
        'a date in the future',
        (p) => ['--patient', p, '--keterangan', 'R', '--obat', 'A|1', '--tanggal', '2999-01-01'],
      ],
      ['an unknown patient', () => ['--patient', '0800', '--keterangan', 'R', '--obat', 'A|1']],
      [
        'an unknown health worker',
        (p) => ['--patient', p, '--keterangan', 'R', '--obat', 'A|1', '--nakes', '0800'],
      ],
      [
        'a description over 500 characters',
        (p) => ['--patient', p, '--keterangan', 'x'.repeat(501), '--obat', 'A|1'],
      ],
    ];
    for (const [what, args] of refusals) {
      it(`refuses ${what} and writes nothing`, async () => {
        const patient = await signedInPatient(app);
        // Medicines are counted over the whole table, since a row left behind without its
        // prescription could not be found through the patient. Earlier tests have added rows,
        // hence a before-and-after comparison instead of zero.
        const medicinesBefore = (await app.db.select().from(resepObat)).length;
        // Passing the class makes any other error, such as one from the database, fail the test.
        await assert.rejects(run(args(patient.noHp)), UsageError);
        assert.equal(await countFor(patient.id), 0);
        assert.equal((await app.db.select().from(resepObat)).length, medicinesBefore);
      });
    }
  });
});
