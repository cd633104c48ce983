import { count, eq } from 'drizzle-orm';
import { findPatientIdByPhone } from '../accounts/people.ts';
import type { JenisPengukuran } from '@kalvora/domain';
import { measurements } from '../db/schema/index.ts';
import { formatDate } from '../lib/time.ts';
import { insertReading, type ReadingValues } from '../repositories/readings.ts';
import type { Seeder } from './seeder.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The demo patient's readings of the last weeks, each recorded `daysAgo` days before the seed
 * runs (so a reading entered today is always the latest): a man of 165 cm losing some weight,
 * with a blood pressure and HbA1c coming down towards target.
 */
const DEMO_READINGS: [JenisPengukuran, number, ReadingValues][] = [
  ['berat_badan', 28, { nilai: '74.5' }],
  ['berat_badan', 21, { nilai: '73.8' }],
  ['berat_badan', 14, { nilai: '73.1' }],
  ['berat_badan', 7, { nilai: '72.4' }],
  ['lingkar_perut', 28, { nilai: '94' }],
  ['lingkar_perut', 7, { nilai: '92.5' }],
  ['tekanan_darah', 21, { sistolik: 142, diastolik: 88 }],
  ['tekanan_darah', 14, { sistolik: 136, diastolik: 86 }],
  ['tekanan_darah', 7, { sistolik: 128, diastolik: 78 }],
  ['gula_darah', 14, { nilai: '168', puasa: true }],
  ['gula_darah', 7, { nilai: '212', puasa: false }],
  ['gula_darah', 2, { nilai: '126', puasa: true }],
  ['gula_darah', 1, { nilai: '154', puasa: false }],
  ['hb', 90, { nilai: '8.1' }],
  ['hb', 3, { nilai: '7.4' }],
];

export const measurementSeeders: Seeder[] = [
  {
    name: 'demo readings',
    async run({ db, settings, log }) {
      const patientId = await findPatientIdByPhone(db, settings.demoPhone);
      if (!patientId) return;
      const [{ n }] = await db
        .select({ n: count() })
        .from(measurements)
        .where(eq(measurements.patientId, patientId));
      if (n > 0) return;
      const now = Date.now();
      await db.transaction(async (tx) => {
        for (const [jenis, daysAgo, values] of DEMO_READINGS) {
          const createdAt = new Date(now - daysAgo * DAY_MS);
          const tanggal = formatDate(createdAt, settings.clinicTimeZone);
          await insertReading(tx, patientId, jenis, tanggal, { ...values, createdAt });
        }
      });
      log(`demo readings (${DEMO_READINGS.length})`);
    },
  },
];
