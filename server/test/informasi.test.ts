/*
 * Exercises the article endpoint, the clinic's article commands and the demo seeders against a
 * single test application and its database. Articles go in through the commands, the repository
 * function or the seeders, and are read back through GET /informasi as a signed-in patient, so the
 * checks see what a patient would receive. The application and the patient are created once and
 * shared, while the article table is emptied before each test. Commands run in process, with their
 * printed lines captured and standard input supplied as a string.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { App } from '../src/app.ts';
import { informasiCommands } from '../src/cli/commands/informasi.ts';
import { parseCommandArgs, UsageError } from '../src/cli/registry.ts';
import { informasi } from '../src/db/schema/index.ts';
import { insertArticle } from '../src/repositories/informasi.ts';
import { SEED_ARTICLES } from '../src/seed/articles.ts';
import { runSeeders } from '../src/seed/index.ts';
import {
  buildTestApp,
  injectAs,
  login,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

describe('information articles', () => {
  let world: TestWorld;
  let app: App;
  let patient: TestUser;

  before(async () => {
    world = await buildTestApp({ settings: { clinicTimeZone: 'Asia/Jakarta' } });
    app = world.app;
    patient = await signedInPatient(app);
  });
  after(() => world.close());
  // Clears article rows only. The patient stays, so the token obtained once in the before hook
  // remains usable.
  beforeEach(() => app.db.delete(informasi));

  async function list(token = patient.token) {
    const response = await injectAs(app, token, {
      method: 'GET',
      url: `/informasi?id=${patient.id}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.match(response.headers['content-type'] as string, /^text\/plain/);
    return JSON.parse(response.body) as Record<string, unknown>[];
  }

  function command(name: string) {
    const found = informasiCommands.find((candidate) => candidate.name === name);
    assert.ok(found, name);
    // Parsing happens inside the async function, so a usage error from the parser and one from the
    // command itself both arrive as a rejected promise, which is what the refusal tests wait for.
    return async (args: string[], stdin = '') => {
      const lines: string[] = [];
      await found.run(parseCommandArgs(found, args), {
        db: app.db,
        settings: app.settings,
        out: (line) => lines.push(line),
        readStdin: async () => stdin,
      });
      return lines;
    };
  }
  const publish = command('publish-informasi');
  const edit = command('edit-informasi');
  const withdraw = command('withdraw-informasi');

  // Takes the id from the first printed line: "article 12" gives 12. If the text does not match,
  // the result is NaN, which equals no listed id.
  const idOf = (lines: string[]) => Number(/article (\d+)/.exec(lines[0])?.[1]);

  describe('GET /informasi', () => {
    it('answers the five keys with their types, newest first, in the clinic’s dates', async () => {
      // 20:00 UTC is already the next day in Jakarta (UTC+7).
      const older = await insertArticle(app.db, {
        judul: 'Lama',
        content: 'Isi lama',
        createdAt: new Date('2024-03-01T20:00:00Z'),
      });
      const newer = await insertArticle(app.db, {
        judul: 'Baru',
        content: '<p>Isi &amp; baru</p>',
        thumbnail: 'gambar/baru.png',
        createdAt: new Date('2024-04-10T01:00:00Z'),
      });
      // 01:00 UTC on 10 April is 08:00 in Jakarta, so that date stays, while the older article
      // moves to 2 March. A missing thumbnail reads as an empty string, and the markup comes back
      // unescaped.
      assert.deepEqual(await list(), [
        {
          id: newer,
          judul: 'Baru',
          created: '2024-04-10',
          thumbnail: 'gambar/baru.png',
          content: '<p>Isi &amp; baru</p>',
        },
        { id: older, judul: 'Lama', created: '2024-03-02', thumbnail: '', content: 'Isi lama' },
      ]);
    });

    it('answers an empty array when nothing is published', async () => {
      assert.deepEqual(await list(), []);
    });
  });

  describe('the clinic’s commands', () => {
    it('publishes an article the patients then read, the body from standard input', async () => {
      const lines = await publish(
        ['--judul', ' Olahraga ringan ', '--content-stdin'],
        'Jalan kaki 30 menit.\n\nSumber: -\n',
      );
      // The title loses its outer spaces and the body its final newline, but the blank line inside
      // the body must survive.
      const [article] = await list();
      assert.equal(article.id, idOf(lines));
      assert.equal(article.judul, 'Olahraga ringan');
      assert.equal(article.content, 'Jalan kaki 30 menit.\n\nSumber: -');
    });

    it('edits only what it is given', async () => {
      const id = idOf(await publish(['--judul', 'Judul', '--content', 'Isi', '--thumbnail', 't']));
      await edit(['--id', String(id), '--content', 'Isi baru']);
      assert.deepEqual(
        (await list()).map(({ judul, content, thumbnail }) => ({ judul, content, thumbnail })),
        [{ judul: 'Judul', content: 'Isi baru', thumbnail: 't' }],
      );
    });

    it('withdraws an article from the list and then refuses to edit or withdraw it', async () => {
      const kept = idOf(await publish(['--judul', 'Tetap', '--content', 'Isi']));
      const gone = idOf(await publish(['--judul', 'Ditarik', '--content', 'Isi']));
      await withdraw(['--id', String(gone)]);
      assert.deepEqual(
        (await list()).map((article) => article.id),
        [kept],
      );
      await assert.rejects(withdraw(['--id', String(gone)]), UsageError);
      await assert.rejects(edit(['--id', String(gone), '--judul', 'Lagi']), UsageError);
      assert.deepEqual(
        (await list()).map((article) => article.id),
        [kept],
      );
    });

    // Attempts are wrapped in functions because this table is built while tests are being
    // registered, before the application exists. Calling them here would run them too early.
    const refusals: [string, () => Promise<unknown>][] = [
      ['a publication without a body', () => publish(['--judul', 'J'])],
      ['an empty title', () => publish(['--judul', '  ', '--content', 'Isi'])],
      ['an empty body', () => publish(['--judul', 'J', '--content', ' \n '])],
      ['both body options', () => publish(['--judul', 'J', '--content', 'a', '--content-stdin'])],
      [
        'a title over 200 characters',
        () => publish(['--judul', 'j'.repeat(201), '--content', 'a']),
      ],
      ['an edit without changes', () => edit(['--id', '1'])],
      ['an edit of an unknown article', () => edit(['--id', '999999', '--judul', 'J'])],
      ['an id that is not a number', () => withdraw(['--id', '1; drop table informasi'])],
      ['an unknown option', () => publish(['--judul', 'J', '--content', 'a', '--x', '1'])],
    ];
    for (const [what, attempt] of refusals) {
      it(`refuses ${what} and changes nothing`, async () => {
        // An existing article makes "changes nothing" meaningful: an altered or removed row would
        // show up as well as an added one.
        await publish(['--judul', 'Ada', '--content', 'Isi']);
        const before = await list();
        await assert.rejects(attempt(), UsageError);
        assert.deepEqual(await list(), before);
      });
    }
  });

  describe('the demo seed', () => {
    const seed = () => runSeeders({ db: app.db, settings: app.settings, log: () => undefined });

    it('publishes the articles once, each naming its sources at the end', async () => {
      await seed();
      await seed();
      const articles = await list();
      // Comparing whole title sequences catches duplicates from the second run and also requires
      // the listing order to follow SEED_ARTICLES.
      assert.deepEqual(
        articles.map((article) => article.judul),
        SEED_ARTICLES.map((article) => article.judul),
      );
      for (const article of articles) {
        assert.match(
          article.content as string,
          /\n\nSumber:\n(- .+\n?)+$/,
          article.judul as string,
        );
      }
    });

    it('does not publish again an article the clinic withdrew', async () => {
      await seed();
      const [first] = await list();
      // The withdrawn article is gone from the list, so a seeder that looked only at published
      // articles would add it again and restore the full count.
      await withdraw(['--id', String(first.id)]);
      await seed();
      assert.equal((await list()).length, SEED_ARTICLES.length - 1);
    });

    it('gives the demo patient one prescription with two medicines, once', async () => {
      // Seeded patients and prescriptions are not cleared between tests, so the counts below must
      // hold after earlier seed runs too.
      await seed();
      await seed();
      const token = await login(app, app.settings.demoPhone, app.settings.demoPassword);
      const get = (url: string) => injectAs(app, token, { method: 'GET', url });
      const prescriptions = JSON.parse((await get('/resep')).body);
      assert.equal(prescriptions.length, 1);
      const medicines = JSON.parse((await get(`/resep/list?id=${prescriptions[0].id}`)).body);
      assert.equal(medicines.length, 2);
    });
  });
});
