import assert from 'node:assert/strict';
import { test } from 'node:test';

import { desktopPage, phonePage, screenshot } from '../lib/browser.ts';
import {
  assertAccessible,
  DEMO_ADMIN,
  DEMO_DOCTOR,
  DEMO_PATIENT_NAME,
  signInToConsole,
} from '../lib/klinik.ts';
import { loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

test("a patient's critical reading reaches the worker's open console at once, first in the triage order", async () => {
  const { stack } = world;
  // Another patient of the doctor's with a hypertensive crisis today ranks first to begin with.
  const admin = await stack.consoleSession(DEMO_ADMIN.phone);
  const doctorId = (await (
    await (await stack.consoleSession(DEMO_DOCTOR.phone)).call('GET', '/me')
  ).json()) as {
    id: number;
  };
  const registered = await admin.call('POST', '/pasien', {
    no_hp: '081234500777',
    nama: 'Rina Kartika',
    jenis_kelamin: 'P',
    password: 'sandi-rina-uji-2027',
    nakes_id: [doctorId.id],
  });
  assert.equal(registered.status, 200, await registered.clone().text());
  const rina = await stack.login('081234500777', 'sandi-rina-uji-2027');
  const stored = await stack.call('POST', '/tekanan_darah/store', rina, {
    tanggal: '',
    sistolik: '185',
    diastolik: '125',
  });
  assert.equal(stored.status, 200);

  const worker = await desktopPage(world.browser);
  const patient = await phonePage(world.browser);
  try {
    await worker.page.goto(stack.consoleUrl);
    await signInToConsole(worker.page, stack, DEMO_DOCTOR.phone);
    const table = worker.page.getByRole('table', { name: 'Pasien' });
    const firstRow = table.getByRole('row').nth(1);
    await firstRow.getByRole('link', { name: 'Rina Kartika' }).waitFor();

    // The patient, in the app's web build: a random blood sugar of 48 mg/dL today.
    await patient.page.goto(stack.url);
    await loginAsDemo(patient.page, stack);
    await patient.page.getByLabel('Pencatatan Kondisi Pasien').click();
    await patient.page
      .locator('[aria-label^="Kadar Gula Darah (mg/dL), "]')
      .filter({ visible: true })
      .click();
    await patient.page.getByLabel('Tambah data').filter({ visible: true }).click();
    await patient.page.getByTestId('nilai').filter({ visible: true }).fill('48');
    await patient.page.getByText('Simpan', { exact: true }).filter({ visible: true }).click();

    // The worker's console, never reloaded: the notice, and the patient first with the reason.
    const notice = worker.page.getByRole('alert').filter({ hasText: 'Bacaan kritis' });
    await notice.getByText(`${DEMO_PATIENT_NAME}: 48 mg/dL · Sangat rendah`).waitFor();
    await firstRow.getByRole('link', { name: DEMO_PATIENT_NAME }).waitFor();
    await firstRow.getByText('GD 48 mg/dL · hari ini').waitFor();
    await assertAccessible(worker.page, 'the patients page with a critical notice');

    // Its page, opened from the notice, shows the reading, and that this worker saw the alert.
    await notice.getByRole('button', { name: 'Buka halaman pasien' }).click();
    await worker.page.getByRole('heading', { name: DEMO_PATIENT_NAME }).waitFor();
    const alerts = worker.page
      .getByRole('heading', { name: 'Peringatan bacaan kritis' })
      .locator('xpath=..');
    await alerts.getByText('Gula darah kritis · GD 48 mg/dL').waitFor();
    await alerts.getByText(/^Dilihat oleh dr\. Sari Wulandari \(/).waitFor();
    assert.deepEqual(worker.errors, []);
  } catch (error) {
    const shots = [
      await screenshot(worker.page, 'klinik-alert-worker'),
      await screenshot(patient.page, 'klinik-alert-patient'),
    ];
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\n(the screens they saw: ${shots.join(', ')})`, { cause: error });
  } finally {
    await worker.page.context().close();
    await patient.page.context().close();
  }
});
