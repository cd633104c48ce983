// Where a snack-bar message stands: above the bottom navigation bar and the floating add button,
// and under a screen pushed over the one that showed it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();
const SAVED = 'Data berhasil disimpan!';

type Box = { top: number; bottom: number; left: number; right: number };

/** The message's coloured surface (not only its text): the box a patient sees. */
function messageBox(page: Page, text: string): Promise<Box> {
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((node) => {
      let surface: Element = node;
      while (
        surface.parentElement &&
        getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)'
      ) {
        surface = surface.parentElement;
      }
      const { top, bottom, left, right } = surface.getBoundingClientRect();
      return { top, bottom, left, right };
    });
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** What a patient touching the middle of the message would touch. */
function touchesMessage(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((node) => {
      const { left, right, top, bottom } = node.getBoundingClientRect();
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit !== null && (node.contains(hit) || hit.contains(node));
    });
}

async function signIn(page: Page) {
  await loginAsDemo(page, world.stack);
  await page.getByText('Hai,').waitFor();
}

async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

test('on the profile tab the message stands above the bottom navigation bar', async () => {
  await journey(world, 'snack-profil', async (page, errors) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Profil' }).first().click();
    await page.getByRole('button', { name: 'Ubah Tinggi Badan' }).click();
    await page.getByPlaceholder('tinggi (cm)').fill('170');
    await page.getByText('Simpan', { exact: true }).click();
    await page.getByText(SAVED).waitFor();
    const bar = await boxOf(page.getByRole('tablist').filter({ visible: true }));
    const message = await messageBox(page, SAVED);
    assert.ok(message.bottom <= bar.top, `message ends at ${message.bottom}, bar at ${bar.top}`);
    assert.equal(await touchesMessage(page, SAVED), true);
    assert.deepEqual(errors, []);
  });
});

test('on the reminder list the message leaves the add button free', async () => {
  await journey(world, 'snack-pengingat', async (page, errors) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Pengingat Minum Obat', exact: true }).click();
    await press(page, 'Tambah pengingat');
    await page.getByTestId('judul').fill('Metformin');
    for (const label of ['Tanggal Mulai', 'Tanggal Selesai']) {
      await press(page, label);
      await page.getByTestId('react-native-paper-dates-save').filter({ visible: true }).click();
    }
    await page.getByTestId('pengulangan').click();
    await page.getByText('24 Jam Sekali', { exact: true }).filter({ visible: true }).click();
    await press(page, 'Simpan');
    await page.getByText(SAVED).waitFor();
    const add = page.getByLabel('Tambah pengingat').filter({ visible: true });
    assert.equal(overlap(await messageBox(page, SAVED), await boxOf(add)), false);
    // The button still takes a press while the message shows.
    await add.click();
    await page.getByText('Tambah pengingat', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});

test('the dashboard pushed after a saved measurement covers the message', async () => {
  await journey(world, 'snack-berat-badan', async (page, errors) => {
    await signIn(page);
    await page.getByLabel('Pencatatan Kondisi Pasien').click();
    const weight = page.locator('[aria-label^="Berat Badan, "]').filter({ visible: true });
    await weight.click();
    await page.getByText('Tanggal Pengukuran').filter({ visible: true }).waitFor();
    await page.getByLabel('Tambah data').filter({ visible: true }).click();
    await page.getByTestId('nilai').filter({ visible: true }).fill('71.5');
    await page.getByText('Simpan', { exact: true }).filter({ visible: true }).click();
    // The new dashboard is in view above the history screen and its message.
    await page
      .locator('[aria-label^="Berat Badan, "][aria-label*=", 71.5, kondisi "]')
      .filter({ visible: true })
      .waitFor();
    await page.getByText(SAVED).waitFor({ state: 'attached' });
    assert.equal(await touchesMessage(page, SAVED), false);
    assert.deepEqual(errors, []);
  });
});
