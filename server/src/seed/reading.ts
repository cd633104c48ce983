/*
 * Seeds the information articles and one prescription for the demo patient. Articles need no
 * account and are checked one by one by title, so titles added to the list later are published on
 * the next run. The prescription is written only if the patient exists and has none yet.
 */
import { findNakesIdByPhone, findPatientIdByPhone } from '../accounts/people.ts';
import { todayInClinic } from '../lib/time.ts';
import { hasArticleTitled, insertArticle } from '../repositories/informasi.ts';
import { insertResep, listResep, type NewResep } from '../repositories/resep.ts';
import { DEMO_NAKES } from './accounts.ts';
import { SEED_ARTICLES } from './articles.ts';
import type { Seeder } from './seeder.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo patient's prescription, from the demo doctor. */
export const DEMO_RESEP: Omit<NewResep, 'patientId' | 'tanggal'> = {
  keterangan: 'Obat diabetes untuk satu bulan, kontrol kembali setelah obat habis',
  obat: [
    {
      namaObat: 'Metformin 500 mg',
      dosis: '2 x 1 tablet sehari',
      keterangan: 'Diminum bersama atau sesudah makan pagi dan makan malam',
    },
    {
      namaObat: 'Glimepiride 1 mg',
      dosis: '1 x 1 tablet sehari',
      keterangan: 'Diminum saat atau sesaat sebelum makan pagi; jangan melewatkan makan',
    },
  ],
};

export const readingSeeders: Seeder[] = [
  {
    name: 'information articles',
    async run({ db, log }) {
      // One day apart, the first of the list the newest; an article seeded once (even if the
      // clinic withdrew it since) is not published again.
      const now = Date.now();
      for (const [index, article] of SEED_ARTICLES.entries()) {
        // The title is the only key: changing a title in the list makes it count as a new article.
        if (await hasArticleTitled(db, article.judul)) continue;
        // The age follows the position in the list, not the number inserted: the third article is
        // dated two days back even if the first two were skipped.
        await insertArticle(db, { ...article, createdAt: new Date(now - index * DAY_MS) });
        log(`article "${article.judul}"`);
      }
    },
  },
  {
    name: 'demo prescription',
    async run({ db, settings, log }) {
      const patientId = await findPatientIdByPhone(db, settings.demoPhone);
      // Any prescription listed for the patient stops this step, whoever wrote it.
      if (!patientId || (await listResep(db, patientId)).length > 0) return;
      const nakesId = await findNakesIdByPhone(db, DEMO_NAKES[0].noHp);
      await insertResep(db, {
        ...DEMO_RESEP,
        patientId,
        nakesId,
        tanggal: todayInClinic(settings.clinicTimeZone),
      });
      log(`demo prescription with ${DEMO_RESEP.obat.length} medicines`);
    },
  },
];
