// The browser's Back button on a phone: it pops one screen of the app, and the app bars' own
// back arrows keep their behaviour (pop, or push a new main layout) in the same history.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

/** A line of the home tab's greeting. */
const HOME = 'Semoga Sehat Selalu';

/** The visible element showing exactly `text` (screens below the top one stay in the page). */
function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Waits until the screen whose mark is `text` is the one in view. */
async function inView(page: Page, text: string) {
  await visibleText(page, text).waitFor();
}

function weightCard(page: Page) {
  return page.locator('[aria-label^="Berat Badan, "]').filter({ visible: true });
}

async function arrowBack(page: Page) {
  await page.getByLabel('Kembali').filter({ visible: true }).last().click();
}

async function signedInAtHome(page: Page) {
  await loginAsDemo(page, world.stack);
  await inView(page, HOME);
}

test('Back pops one screen at a time and never leaves the app', async () => {
  await journey(world, 'history-back', async (page, errors) => {
    const app = new URL(world.stack.url).origin;
    await signedInAtHome(page);
    await page.getByLabel('Pencatatan Kondisi Pasien').click();
    await weightCard(page).waitFor();
    await weightCard(page).click();
    await inView(page, 'Tanggal Pengukuran');

    await page.goBack();
    await weightCard(page).waitFor();
    assert.equal(new URL(page.url()).origin, app);
    await page.goBack();
    await inView(page, HOME);
    // Below the main layout: the login form, as it was filled in.
    await page.goBack();
    await inView(page, 'Selamat datang');
    assert.equal(
      await page.getByPlaceholder('08xx').filter({ visible: true }).inputValue(),
      world.stack.demoPhone,
    );
    assert.equal(new URL(page.url()).origin, app);
    // Forward again brings the main layout back.
    await page.goForward();
    await inView(page, HOME);
    assert.deepEqual(errors, []);
  });
});

test("an app bar's back arrow pops or pushes as before, and Back follows it", async () => {
  await journey(world, 'history-arrows', async (page, errors) => {
    await signedInAtHome(page);
    await page.getByLabel('Pencatatan Kondisi Pasien').click();
    await weightCard(page).click();
    await inView(page, 'Tanggal Pengukuran');

    // The history's arrow pops it: the dashboard is in view, and Back goes on to the main layout.
    await arrowBack(page);
    await weightCard(page).waitFor();
    // The dashboard's arrow pushes a new main layout above it; Back returns to the dashboard.
    await arrowBack(page);
    await inView(page, HOME);
    await page.goBack();
    await weightCard(page).waitFor();
    await page.goBack();
    await inView(page, HOME);
    await page.goBack();
    await inView(page, 'Selamat datang');
    assert.deepEqual(errors, []);
  });
});

test('a page loaded at a screen address starts at the gate and keeps no record in the address', async () => {
  await journey(world, 'history-reload', async (page, errors) => {
    await signedInAtHome(page);
    await page.getByRole('button', { name: 'Seputar Diabetes', exact: true }).click();
    await inView(page, 'Halaman Informasi');
    await page.getByText('Mengenali dan mengatasi hipoglikemia', { exact: true }).click();
    await inView(page, 'Detail Informasi');
    const address = new URL(page.url());
    assert.equal(address.pathname, '/DetailInformasi');
    assert.equal(address.search, '');

    await page.reload();
    // The stored session takes the gate straight to the main layout.
    await inView(page, HOME);
    assert.deepEqual(errors, []);
  });
});
