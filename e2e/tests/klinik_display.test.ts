// How the console shows a clinic's data in a real browser: on the clinic's own clock (a clinic in
// WIT, a browser in WIB), in Indonesian; a patient's summary that follows a new reading live; and
// a patients page that fits a 1366 by 768 screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertAccessible,
  DEMO_DOCTOR,
  DEMO_PATIENT_NAME,
  signInToConsole,
} from '../lib/klinik.ts';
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

test("a patient's summary counts each new reading at once, without a reload", async () => {
  const { stack } = world;
  await journey(
    world,
    'klinik-summary-live',
    async (page, errors) => {
      // The console is listening once the service has granted the worker's own channel.
      const listening = page.waitForEvent('websocket').then((socket) =>
        socket.waitForEvent('framereceived', {
          predicate: ({ payload }) =>
            String(payload).includes('subscription_succeeded') &&
            String(payload).includes('private-nakes-'),
        }),
      );
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      await page.getByRole('link', { name: DEMO_PATIENT_NAME }).click();
      await listening;
      const summary = page.getByRole('region', { name: 'Ringkasan' });
      const fortnight = summary.getByRole('row').filter({ hasText: '14 hari terakhir' });
      await fortnight.waitFor();
      const count = async () => Number(await fortnight.getByRole('cell').nth(1).textContent());
      const before = await count();
      await assertAccessible(page, 'the patient page with its summary');

      // The patient enters blood sugars in the app: an ordinary one, then a critical one.
      const token = await stack.login(stack.demoPhone, stack.demoPassword);
      for (const [nilai, counted] of [
        ['120', before + 1],
        ['48', before + 2],
      ] as const) {
        const stored = await stack.call('POST', '/gula_darah/store', token, {
          tanggal: '',
          nilai,
          puasa: 'tidak',
        });
        assert.equal(stored.status, 200);
        await fortnight
          .getByRole('cell')
          .nth(1)
          .filter({ hasText: new RegExp(`^${counted}$`) })
          .waitFor();
      }
      await page.getByRole('alert').filter({ hasText: 'Bacaan kritis' }).waitFor();
      assert.deepEqual(errors, []);
    },
    'console',
  );
});

test('the patients page fits 1366 by 768 without scrolling sideways or cutting a verdict', async () => {
  const { stack } = world;
  await journey(
    world,
    'klinik-patients-fit',
    async (page, errors) => {
      await page.setViewportSize({ width: 1366, height: 768 });
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      const table = page.getByRole('table', { name: 'Pasien' });
      await table.getByRole('link', { name: DEMO_PATIENT_NAME }).waitFor();
      const overflow = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        // Any cell whose content is wider than the cell, or cut with an ellipsis.
        cut: [...document.querySelectorAll('table td, table td *')]
          .filter((node) => {
            const style = getComputedStyle(node);
            return (
              node.scrollWidth > node.clientWidth + 1 &&
              (style.overflow !== 'visible' || style.textOverflow === 'ellipsis')
            );
          })
          .map((node) => node.textContent),
      }));
      assert.equal(overflow.page, 0, 'no horizontal scroll');
      assert.deepEqual(overflow.cut, [], 'no cell cut short');
      assert.deepEqual(errors, []);
    },
    'console',
  );
});

test("no serious accessibility violation in the states a health worker meets the console's pages in", async () => {
  const { stack } = world;
  // A conversation long enough to scroll.
  const doctor = await stack.consoleSession(DEMO_DOCTOR.phone);
  const inbox = (await (await doctor.call('GET', '/percakapan')).json()) as {
    chat_id: number;
    nama: string;
  }[];
  const chat = inbox.find((row) => row.nama === DEMO_PATIENT_NAME)!;
  for (let at = 1; at <= 30; at++) {
    const sent = await doctor.call('POST', `/percakapan/${chat.chat_id}/pesan`, {
      pesan: `Catatan kontrol ke-${at}: periksa gula darah sebelum sarapan.`,
    });
    assert.equal(sent.status, 200);
  }
  await journey(
    world,
    'klinik-accessible-states',
    async (page, errors) => {
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      const toggle = page.getByRole('button', { name: 'Balik urutan' });
      await toggle.click();
      await page.locator('[aria-pressed="true"]').waitFor();
      await assertAccessible(page, 'the patients page, its order reversed');

      await page.getByRole('link', { name: DEMO_PATIENT_NAME }).click();
      const sugar = page.getByRole('region', { name: 'Gula darah' });
      await sugar.getByRole('button', { name: 'Tampilkan tabel Gula darah' }).click();
      await sugar.getByRole('table').waitFor();
      await assertAccessible(page, 'the patient page with a chart’s table');

      await page.getByRole('tab', { name: 'Resep' }).click();
      await page.getByRole('button', { name: 'Terbitkan resep' }).click();
      const dialog = page.getByRole('dialog', { name: 'Resep baru' });
      await dialog.getByLabel('Keterangan resep').fill('Kontrol bulanan');
      await dialog.getByLabel('Nama obat 1').fill('Metformin');
      await dialog.getByLabel('Dosis 1').fill('500 mg 2x1');
      await dialog.getByRole('button', { name: 'Terbitkan resep' }).click();
      // The toast that says it was issued.
      await page.getByRole('alert').filter({ hasText: 'Resep diterbitkan.' }).waitFor();
      await assertAccessible(page, 'the patient page with a toast');

      await page
        .getByRole('navigation')
        .getByRole('link', { name: /^Percakapan/ })
        .click();
      await page.getByRole('list', { name: 'Kotak masuk' }).getByText(DEMO_PATIENT_NAME).click();
      await page.getByRole('log', { name: 'Pesan' }).getByText('Catatan kontrol ke-30').waitFor();
      await assertAccessible(page, 'a long conversation');
      assert.deepEqual(errors, []);
    },
    'console',
  );
});
