/*
 * Fills four logs of the demo patient: diet, complaints, reminders and foot care. The shared
 * wrapper finds the patient by phone, checks the log's table for rows, and hands the patient id
 * and the clinic's current day to the fill function. Dates are offsets from that day, so the
 * entries look recent whenever they are seeded. Each log is checked on its own, so one that was
 * emptied is refilled without touching the others.
 */
import { count, eq } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import { findNakesIdByPhone, findPatientIdByPhone } from '../accounts/people.ts';
import type { Db } from '../db/client.ts';
import { dietNutrisi, keluhan, pengingat, perawatanKaki } from '../db/schema/index.ts';
import { todayInClinic } from '../lib/time.ts';
import { DEMO_NAKES } from './accounts.ts';
import type { Seeder, SeedContext } from './seeder.ts';

/** `today` ("yyyy-MM-dd") moved by `days`. */
function addDays(today: string, days: number): string {
  // Parsed, moved and printed in UTC, so neither the server's time zone nor a clock change can
  // shift the day.
  const date = new Date(`${today}T00:00:00Z`);
  // Days outside the month roll over: "2024-03-01" moved by -1 sets day 0 of March, which gives
  // "2024-02-29".
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Whether the patient has any row in `table` (each log is seeded only while empty). */
async function hasEntries(db: Db, table: PgTable, patientColumn: PgColumn, patientId: number) {
  // A count without grouping returns one row even when nothing matches, so the row can be read
  // without a check.
  const [row] = await db.select({ n: count() }).from(table).where(eq(patientColumn, patientId));
  return row.n > 0;
}

/** A seeder that fills one log of the demo patient while it is empty. */
function demoLog(
  name: string,
  table: PgTable & { patientId: PgColumn },
  fill: (context: SeedContext, patientId: number, today: string) => Promise<void>,
): Seeder {
  return {
    name,
    async run(context) {
      const patientId = await findPatientIdByPhone(context.db, context.settings.demoPhone);
      // The table is queried only once a patient is found. Rows the patient entered count too, not
      // just seeded ones.
      if (!patientId || (await hasEntries(context.db, table, table.patientId, patientId))) return;
      await fill(context, patientId, todayInClinic(context.settings.clinicTimeZone));
      context.log(name);
    },
  };
}

export const logSeeders: Seeder[] = [
  demoLog('demo diet log', dietNutrisi, async ({ db }, patientId, today) => {
    await db.insert(dietNutrisi).values([
      {
        patientId,
        tanggal: addDays(today, -1),
        waktu: '07:05',
        puasa: true,
        makanan: 'Nasi merah dengan sayur bayam dan tempe',
        satuan: '1 centong nasi, 1 mangkuk sayur',
      },
      {
        patientId,
        tanggal: addDays(today, -1),
        waktu: '12:30',
        puasa: false,
        makanan: 'Ikan bakar dan lalapan',
        satuan: '1 potong sedang',
      },
    ]);
  }),
  demoLog('demo medicine complaints', keluhan, async ({ db }, patientId, today) => {
    // Without the demo doctor the first complaint is stored unanswered: text, author and time of
    // the answer must be set or left null together.
    const nakesId = await findNakesIdByPhone(db, DEMO_NAKES[0].noHp);
    await db.insert(keluhan).values([
      {
        patientId,
        tanggal: addDays(today, -3),
        obat: 'Metformin 500 mg',
        keluhan: 'Perut terasa mual setelah minum obat pagi hari',
        tanggapan: nakesId
          ? 'Minum obat bersama atau sesudah makan, jangan saat perut kosong. ' +
            'Bila mual berlanjut lebih dari seminggu, kontrol ke klinik.'
          : null,
        tanggapanNakesId: nakesId,
        tanggapanAt: nakesId ? new Date() : null,
      },
      {
        patientId,
        tanggal: addDays(today, -1),
        obat: 'Glimepiride 1 mg',
        keluhan: 'Badan gemetar dan berkeringat dingin menjelang siang',
      },
    ]);
  }),
  demoLog('demo medication reminders', pengingat, async ({ db }, patientId, today) => {
    // The end day is 29 days after the start, which makes 30 days counting both.
    await db.insert(pengingat).values({
      patientId,
      judul: 'Metformin 500 mg',
      mulai: today,
      selesai: addDays(today, 29),
      waktu: '07:00',
      pengulangan: 12,
      keterangan: 'Diminum sesudah makan pagi dan makan malam',
    });
  }),
  demoLog('demo foot-care log', perawatanKaki, async ({ db }, patientId, today) => {
    await db.insert(perawatanKaki).values({
      patientId,
      tanggal: addDays(today, -1),
      mencuciKaki: true,
      mengeringkanKaki: true,
      menjagaKelembaban: true,
      memeriksaKaki: true,
      memotongKuku: false,
      memakaiKausKaki: true,
      memakaiSepatu: false,
      memakaiAlasKaki: true,
      memeriksaSepatu: false,
    });
  }),
];
