/*
 * Takes the demo patient through four logs reached from the home menu: diet, drug complaints,
 * reminders and foot care. Each test opens a tile, adds an entry, finds it in the list and opens
 * its detail, so what was typed is checked on its way back. The helpers deal with screens that
 * stay in the page beneath the top one, by looking at visible elements only. Entries are stored
 * through the world's stack, so a log may already hold some when a test starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

/** Signs in and opens the home menu tile whose two lines are `tile`. */
async function openTile(page: Page, tile: string, title: string) {
  await loginAsDemo(page, world.stack);
  await page.getByText('Hai,').waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await visibleText(page, title).waitFor();
}

/** The visible element showing exactly `text` (screens below the top one stay in the page). */
function visibleText(page: Page, text: string | RegExp) {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

async function press(page: Page, name: string) {
  // When a dialog and the screen under it both show a button of this name, the last one in page
  // order is taken.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

/** Presses the dialog's "Simpan" and waits until the dialog has gone. */
async function saveDialog(page: Page, title: string) {
  await press(page, 'Simpan');
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

/** Picks the date its picker opens on (today) for the read-only field `label`. */
async function pickToday(page: Page, label: string) {
  await press(page, label);
  // Saving without touching the calendar keeps the date it opened on, so no test depends on a
  // fixed day.
  await page.getByTestId('react-native-paper-dates-save').filter({ visible: true }).click();
}

test('the demo patient logs a meal, finds it in the diet log and opens it', async () => {
  await journey(world, 'logs-diet', async (page, errors) => {
    await openTile(page, 'Pencatatan Diet & Nutrisi', 'Diet Nutrisi');
    await press(page, 'Tambah Catatan');
    await visibleText(
      page,
      'Contoh: 1 sendok makan, 1 centong, 1 piring, 1 mangkuk, dll.',
    ).waitFor();
    await pickToday(page, 'Tanggal');
    await page.getByTestId('puasa').click();
    await visibleText(page, 'Puasa').click();
    await press(page, 'Waktu');
    await press(page, 'Oke');
    await page.getByTestId('makanan').fill('Bubur ayam tanpa kerupuk');
    await page.getByTestId('satuan').fill('1 mangkuk');
    // The time is whatever the picker offered, so it is read from the field now; after saving, the
    // dialog is gone.
    const waktu = await page.getByTestId('waktu').locator('input').inputValue();
    // Hours and minutes carry no leading zero: "7:5" and "23:59" match, "07:05" does not.
    assert.match(waktu, /^([0-9]|1[0-9]|2[0-3]):([0-9]|[1-5][0-9])$/);
    await saveDialog(page, 'Tambah Catatan');

    // The service writes the note from the fasting label, the food and the amount.
    await visibleText(page, 'Puasa: Bubur ayam tanpa kerupuk, 1 mangkuk').click();
    await visibleText(page, 'Bubur ayam tanpa kerupuk').waitFor();
    await visibleText(page, '1 mangkuk').waitFor();
    // The space in front and the anchor at the end make the time match as a whole: for "7:5", a
    // text ending in "17:5" does not pass.
    await visibleText(page, new RegExp(` ${waktu}$`)).waitFor();
    assert.deepEqual(errors, []);
  });
});

test('the demo patient reports a complaint, finds it in the list and opens it', async () => {
  await journey(world, 'logs-complaint', async (page, errors) => {
    await openTile(page, 'Keluhan Obat', 'Keluhan Obat');
    await press(page, 'Tambah keluhan');
    await page.getByTestId('obat').fill('Acarbose 50 mg');
    await page.getByTestId('keluhan').fill('Perut kembung setelah makan malam');
    await saveDialog(page, 'Tambah keluhan');

    await visibleText(page, 'Perut kembung setelah makan malam').click();
    await visibleText(page, 'Obat:').waitFor();
    await visibleText(page, 'Acarbose 50 mg').waitFor();
    await visibleText(page, 'Keluhan:').waitFor();
    // No health worker has answered it yet: the detail is the complaint alone.
    await visibleText(page, 'Perut kembung setelah makan malam').waitFor();
    // The count does not wait, so it follows the checks that show the detail has been drawn.
    assert.equal(
      await page
        .getByText(/Tanggapan:/)
        .filter({ visible: true })
        .count(),
      0,
    );
    assert.deepEqual(errors, []);
  });
});

test('the demo patient adds a reminder, finds it in the list and opens it', async () => {
  await journey(world, 'logs-reminder', async (page, errors) => {
    await openTile(page, 'Pengingat Minum Obat', 'Pengingat Minum Obat');
    await press(page, 'Tambah pengingat');
    await page.getByTestId('judul').fill('Insulin glargine');
    await pickToday(page, 'Tanggal Mulai');
    await pickToday(page, 'Tanggal Selesai');
    await page.getByTestId('pengulangan').click();
    await visibleText(page, '24 Jam Sekali').click();
    await page.getByTestId('keterangan').fill('Suntik sebelum tidur');
    await saveDialog(page, 'Tambah pengingat');
    await visibleText(page, 'Data berhasil disimpan!').waitFor();

    // The list writes "Jam" and the detail below writes "jam". Exact matching respects case, so
    // this wait cannot be met by the detail's text, nor the later one by the list's.
    await visibleText(page, 'Setiap 24 Jam').waitFor();
    await visibleText(page, 'Insulin glargine').click();
    await visibleText(page, 'Judul Pengingat:').waitFor();
    await visibleText(page, 'Setiap 24 jam').waitFor();
    await visibleText(page, 'Suntik sebelum tidur').waitFor();
    assert.deepEqual(errors, []);
  });
});

test('the demo patient ticks a foot-care checklist, finds it in the log and opens it', async () => {
  await journey(world, 'logs-foot-care', async (page, errors) => {
    await openTile(page, 'Perawatan Kaki', 'Perawatan Kaki');
    // The log's request has settled (its progress indicator is gone) before its entries count.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Memuat"]'));
    // The later checks are relative to this number, so entries already in the log do no harm.
    const before = await page
      .getByText(/^Perawatan: /)
      .filter({ visible: true })
      .count();
    await press(page, 'Tambah perawatan kaki');
    await visibleText(page, 'Form Perawatan Kaki').waitFor();
    // The form's labels differ from those on the detail: "Mencuci kaki" is read back as "Mencuci
    // Kaki", and "Memakai alas kaki" as "Alas Kaki". Both are matched exactly, so neither spelling
    // can stand in for the other.
    await page.getByRole('checkbox', { name: 'Mencuci kaki', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Memakai alas kaki', exact: true }).click();
    await press(page, 'Simpan');

    // A new log on top: the new entry comes first, stamped with the time it was stored.
    const cards = page
      .getByText(/^Perawatan: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      .filter({ visible: true });
    // nth() counts from zero: with 2 entries before, nth(2) is the third card, which exists only
    // once the new entry is listed. The count after it then rules out a double entry.
    await cards.nth(before).waitFor();
    assert.equal(await cards.count(), before + 1);
    await cards.first().click();
    await visibleText(page, /^Tanggal: \d{4}-\d{2}-\d{2}$/).waitFor();
    // Reads the state from `aria-checked`, whose value is text; anything but "true" counts as not
    // ticked.
    const ticked = async (name: string) =>
      (await page
        .getByRole('checkbox', { name, exact: true })
        .filter({ visible: true })
        .getAttribute('aria-checked')) === 'true';
    assert.equal(await ticked('Mencuci Kaki'), true);
    assert.equal(await ticked('Alas Kaki'), true);
    // Two boxes left alone are checked as well, so a detail that shows everything ticked would
    // fail.
    assert.equal(await ticked('Pakai Sepatu'), false);
    assert.equal(await ticked('Memotong Kuku'), false);
    assert.deepEqual(errors, []);
  });
});
