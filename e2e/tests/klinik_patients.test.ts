// The care team's console against the real service: a health worker finds the demo patient and
// reads what the patient just entered in the app, charts and exports; a worker not assigned
// sees nothing of that patient; an administrator registers a patient who then uses the app.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { parseCsv } from '../lib/csv.ts';
import { DEMO_ADMIN, DEMO_DOCTOR, DEMO_PATIENT_NAME } from '../lib/demo.ts';
import { validateFhir } from '../lib/fhir.ts';
import { assertAccessible, signInToConsole } from '../lib/klinik.ts';
import type { ConsoleSession } from '../lib/stack.ts';
import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

interface Row {
  id: number;
  nama: string;
  terakhir: Record<
    string,
    { teks: string; kondisi: string; warna: string; tanggal: string } | null
  >;
}

async function demoPatient(session: ConsoleSession): Promise<Row> {
  const answer = await session.call('GET', `/pasien?cari=${encodeURIComponent(DEMO_PATIENT_NAME)}`);
  assert.equal(answer.status, 200);
  const { baris } = (await answer.json()) as { baris: Row[] };
  const row = baris.find((one) => one.nama === DEMO_PATIENT_NAME);
  assert.ok(row, 'the demo patient is in the doctor’s list');
  return row;
}

/** "#RRGGBB" as the browser's computed "rgb(r, g, b)". */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function download(page: Page, button: string): Promise<string> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: button }).click(),
  ]);
  return readFile(await file.path(), 'utf8');
}

test('a health worker finds the reading the patient just entered, in its judged colour, charts it and exports it', async () => {
  const { stack } = world;
  // The patient, in the app: a body weight of 97.3 kg today.
  await journey(world, 'klinik-patient-enters-weight', async (page) => {
    await loginAsDemo(page, stack);
    await page.getByLabel('Pencatatan Kondisi Pasien').click();
    await page.locator('[aria-label^="Berat Badan, "]').filter({ visible: true }).click();
    await page.getByLabel('Tambah data').filter({ visible: true }).click();
    await page.getByTestId('nilai').filter({ visible: true }).fill('97.3');
    await page.getByText('Simpan', { exact: true }).filter({ visible: true }).click();
    // The message stands on the history screen, under the new dashboard that covers it.
    await page.getByText('Data berhasil disimpan!').waitFor({ state: 'attached' });
  });
  const doctor = await stack.consoleSession(DEMO_DOCTOR.phone);
  const judged = (await demoPatient(doctor)).terakhir.berat_badan;
  assert.equal(judged?.teks, '97.3');

  await journey(
    world,
    'klinik-worker-reads-patient',
    async (page, errors) => {
      await signInToConsole(page, stack, DEMO_DOCTOR.phone);
      await page.getByLabel('Cari pasien').fill('budi');
      const row = page.getByRole('row').filter({ hasText: DEMO_PATIENT_NAME });
      // The value, a mark in the verdict's colour and the verdict in words.
      // The console writes the service's 97.3 with a decimal comma.
      const verdict = row.getByTitle(`97,3 kg: ${judged!.kondisi} (${judged!.tanggal})`);
      await verdict.getByText(judged!.kondisi).waitFor();
      assert.equal(
        await verdict
          .locator('span[aria-hidden]')
          .first()
          .evaluate((node) => getComputedStyle(node).backgroundColor),
        rgb(judged!.warna),
      );
      await assertAccessible(page, 'the patients page');

      await row.getByRole('link', { name: DEMO_PATIENT_NAME }).click();
      await page.getByRole('heading', { name: DEMO_PATIENT_NAME }).waitFor();
      for (const chart of ['Berat badan dan IMT', 'Gula darah', 'HbA1c']) {
        await page.locator(`[data-chart="${chart}"] .uplot[data-drawn="true"]`).waitFor();
      }
      const weight = page.getByRole('region', { name: 'Berat badan dan IMT' });
      await weight.getByRole('button', { name: 'Tampilkan tabel' }).click();
      await weight
        .getByRole('row')
        .filter({ hasText: '97,3' })
        .getByText(judged!.kondisi)
        .waitFor();
      await page
        .locator('label')
        .filter({ hasText: /^Semua$/ })
        .click();
      await page
        .getByRole('region', { name: 'Sebaran bacaan gula darah' })
        .getByText(/bacaan/)
        .first()
        .waitFor();
      await assertAccessible(page, 'the patient page');

      const fhir = JSON.parse(await download(page, 'Ekspor FHIR')) as {
        resourceType: string;
        type: string;
        entry: {
          resource: {
            resourceType: string;
            code?: { coding: { code: string }[] };
            valueQuantity?: { value: number; unit: string };
          };
        }[];
      };
      validateFhir(fhir as never);
      assert.equal(fhir.resourceType, 'Bundle');
      assert.equal(fhir.type, 'transaction');
      const weights = fhir.entry.filter((e) =>
        e.resource.code?.coding.some((c) => c.code === '29463-7'),
      );
      assert.ok(
        weights.some((e) => e.resource.valueQuantity?.value === 97.3),
        'the new weight is exported',
      );

      const report = await download(page, 'Cetak laporan');
      assert.ok(report.startsWith('%PDF-'), 'the visit report is a PDF');

      const csv = await download(page, 'Ekspor CSV');
      const rows = parseCsv(csv.replace(/^\uFEFF/, ''));
      assert.ok(rows.length > 1, 'the CSV holds readings');
      assert.ok(
        rows.some((fields) => fields.includes('97.3') && fields.includes(judged!.kondisi)),
        `a CSV row for the new weight: ${JSON.stringify(rows.slice(0, 3))}`,
      );
      assert.deepEqual(errors, []);
    },
    'console',
  );
});

test('a health worker not assigned to the demo patient sees nothing of them', async () => {
  const { stack } = world;
  const admin = await stack.consoleSession(DEMO_ADMIN.phone);
  const patient = await demoPatient(admin);
  const registered = await admin.call('POST', '/nakes', {
    no_hp: '081277700001',
    nama: 'dr. Lain',
    jabatan: 'Dokter',
    password: 'dokter-lain-123',
  });
  assert.equal(registered.status, 200);
  const stranger = await stack.consoleSession('081277700001', 'dokter-lain-123');

  // From outside, all at once, every read of that patient is refused.
  const paths = [
    '',
    '/bacaan',
    '/fhir',
    '/csv',
    '/laporan.pdf',
    '/diet',
    '/kaki',
    '/pengingat',
    '/keluhan',
    '/resep',
  ];
  const statuses = await Promise.all(
    paths.map((p) => stranger.call('GET', `/pasien/${patient.id}${p}`).then((a) => a.status)),
  );
  assert.deepEqual(
    statuses,
    paths.map(() => 403),
  );
  const strangers = (await (await stranger.call('GET', '/pasien')).json()) as { baris: unknown[] };
  assert.deepEqual(strangers.baris, []);

  await journey(
    world,
    'klinik-stranger',
    async (page) => {
      await signInToConsole(page, stack, '081277700001', 'dokter-lain-123');
      await page.getByText('Belum ada pasien.').waitFor();
      await page.goto(`${stack.consoleUrl}pasien/${patient.id}`);
      await page.getByRole('alert').getByText(/./).first().waitFor();
      assert.equal(await page.getByRole('heading', { name: DEMO_PATIENT_NAME }).count(), 0);
    },
    'console',
  );
});

test('an administrator registers a patient in the console, who then signs in to the app', async () => {
  const { stack } = world;
  let password = '';
  await journey(
    world,
    'klinik-admin-registers',
    async (page, errors) => {
      await signInToConsole(page, stack, DEMO_ADMIN.phone);
      await page.getByRole('navigation').getByRole('link', { name: 'Akun' }).click();
      const form = page.getByRole('form', { name: 'Daftarkan pasien' });
      await form.getByLabel(/^Nama\s*\*?$/).fill('Wati Lestari');
      await form.getByLabel(/^Nomor HP/).fill('081355500011');
      await form.getByLabel('Nomor rekam medis').fill('RM-2026-0042');
      await assertAccessible(page, 'the accounts page');
      await form.getByRole('button', { name: 'Daftarkan pasien' }).click();
      const shown = page.getByLabel('Password sekali pakai');
      password = (await shown.textContent())?.trim() ?? '';
      assert.ok(password.length >= 8, `a one-time password: "${password}"`);
      await assertAccessible(page, 'the one-time password');
      await page.getByRole('button', { name: 'Sudah dicatat' }).click();
      await shown.waitFor({ state: 'hidden' });
      assert.deepEqual(errors, []);
    },
    'console',
  );
  await journey(world, 'klinik-new-patient-app', async (page) => {
    await page.getByText('Masuk', { exact: true }).click();
    await page.getByPlaceholder('08xx').fill('081355500011');
    await page.getByPlaceholder('Password').fill(password);
    await page.getByText('Masuk', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Hai,').waitFor();
  });
});
