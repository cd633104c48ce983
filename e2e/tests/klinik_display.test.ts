// How the console shows a clinic's data in a real browser: on the clinic's own clock (a clinic in
// WIT, a browser in WIB), in Indonesian.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_DOCTOR, DEMO_PATIENT_NAME, signInToConsole } from '../lib/klinik.ts';
import { startStack } from '../lib/stack.ts';
import { journey, useWorld } from '../lib/world.ts';

const CLINIC_TZ = 'Asia/Jayapura';
const world = useWorld(() => startStack({ CLINIC_TZ }));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "2027-01-02T05:30:00+09:00" as the clinic's clock reads it: "2 Jan 2027, 05.30". */
function wallClock(iso: string): string {
  const [, year, month, day, hour, minute] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(iso)!;
  return `${Number(day)} ${MONTHS[Number(month) - 1]} ${year}, ${hour}.${minute}`;
}

interface PatientRow {
  id: number;
  nama: string;
  pesan_pasien_terakhir: string | null;
}

test('a clinic in WIT sees WIT times in its tables and charts, in a browser set to WIB', async () => {
  const { stack } = world;
  const doctor = await stack.consoleSession(DEMO_DOCTOR.phone);
  const { baris } = (await (await doctor.call('GET', '/pasien')).json()) as {
    baris: PatientRow[];
  };
  const patient = baris.find((row) => row.nama === DEMO_PATIENT_NAME)!;
  assert.match(patient.pesan_pasien_terakhir ?? '', /\+09:00$/, 'the service answers in WIT');
  const readings = (await (await doctor.call('GET', `/pasien/${patient.id}/bacaan`)).json()) as {
    seri: { gula_darah: { dicatat: string; tanggal: string }[] };
  };
  const sugarTimes = readings.seri.gula_darah.map((reading) => wallClock(reading.dicatat));
  assert.ok(sugarTimes.length > 0, 'the demo patient has blood-sugar readings');

  await journey(
    world,
    'klinik-clinic-clock',
    async (page, errors) => {
      assert.equal(
        await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
        'Asia/Jakarta',
      );
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      const row = page.getByRole('row').filter({ hasText: DEMO_PATIENT_NAME });
      await row.getByText(`Pesan terakhir: ${wallClock(patient.pesan_pasien_terakhir!)}`).waitFor();

      await row.getByRole('link', { name: DEMO_PATIENT_NAME }).click();
      const chart = page.locator('[data-chart="Gula darah"]');
      await chart.locator('.uplot[data-drawn="true"]').waitFor();
      // The legend names the zone, and the time under the pointer is the clinic's.
      const time = chart.locator('.u-legend .u-series').first();
      assert.equal((await time.locator('.u-label').textContent())?.trim(), 'Waktu (WIT)');
      const plot = chart.locator('.u-over');
      await plot.scrollIntoViewIfNeeded();
      const box = (await plot.boundingBox())!;
      const value = time.locator('.u-value');
      for (const x of [0.02, 0.98]) {
        await plot.hover({ position: { x: box.width * x, y: box.height / 2 } });
        // The legend follows the pointer to the nearest reading: its time, as the clinic reads it.
        await value.filter({ hasText: new RegExp(`^(${sugarTimes.join('|')})$`) }).waitFor();
      }
      assert.notEqual(sugarTimes[0], sugarTimes.at(-1), 'the two ends are different readings');
      assert.deepEqual(errors, []);
    },
    'console',
  );
});
