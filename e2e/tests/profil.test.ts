/*
 * Exercises the profile tab as the demo patient: changing the height, a refused password change,
 * the about box and logging out. openProfile brings each test to the loaded record first. The
 * password and logout tests also ask the service directly through the world's stack, because the
 * screen alone cannot show that the old password still works or that a token has ended.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

/** Signs the demo patient in and opens the "Profil" tab with the record from the service. */
async function openProfile(page: Page) {
  await loginAsDemo(page, world.stack);
  await page.getByText('Hai,').waitFor();
  await page.getByRole('tab', { name: 'Profil' }).first().click();
  // The phone number belongs to the loaded record, so once it shows, the profile's fields can be
  // read.
  await page.getByText(`No. HP: ${world.stack.demoPhone}`).waitFor();
}

test('the demo patient changes the height and sees it on the profile', async () => {
  await journey(world, 'profil-height', async (page, errors) => {
    await openProfile(page);
    // The seeded height.
    await page.getByText('165', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ubah Tinggi Badan' }).click();
    const field = page.getByPlaceholder('tinggi (cm)');
    // A fourth character is refused.
    await field.pressSequentially('1724');
    // The keys are typed one at a time, so "1724" stops at "172" and the counter stands at 3/3.
    assert.equal(await field.inputValue(), '172');
    await page.getByText('3/3', { exact: true }).waitFor();
    await page.getByText('Simpan', { exact: true }).click();
    await page.getByText('Data berhasil disimpan!').waitFor();
    await page.getByText('172', { exact: true }).waitFor();
    // Checked after the new height has appeared, so the old one must have been replaced and not
    // merely joined by it.
    assert.equal(await page.getByText('165', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });
});

test('a wrong old password shows "Update password gagal!"', async () => {
  await journey(world, 'profil-wrong-password', async (page, errors) => {
    await openProfile(page);
    await page.getByText('Ganti Password', { exact: true }).click();
    // Only the old password is wrong: the two new entries agree, so a mismatch between them cannot
    // be the cause of the failure.
    await page.getByPlaceholder('Password Lama').fill('bukan-password-lama');
    await page.getByPlaceholder('Password Baru').fill('password-baru-123');
    await page.getByPlaceholder('Ulangi Password').fill('password-baru-123');
    await page.getByText('Simpan', { exact: true }).click();
    await page.getByText('Update password gagal!').waitFor();
    // The old password still signs in.
    assert.ok(await world.stack.login(world.stack.demoPhone, world.stack.demoPassword));
    assert.deepEqual(errors, []);
  });
});

test('the help icon shows the app name, identifier and version', async () => {
  await journey(world, 'profil-about', async (page, errors) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Tentang Aplikasi' }).click();
    await page.getByText('Versi', { exact: true }).waitFor();
    await page.getByText('id.kalvora.pasien', { exact: true }).waitFor();
    await page.getByText('1.0.0', { exact: true }).waitFor();
    // Counted instead of waited for, since the name may stand in more than one place and waitFor()
    // rejects a locator with several matches.
    assert.ok((await page.getByText('KALVORA PASIEN', { exact: true }).count()) > 0);
    assert.deepEqual(errors, []);
  });
});

test('logout returns to the welcome screen, and a reload stays there', async () => {
  await journey(world, 'profil-logout', async (page, errors) => {
    await openProfile(page);
    // Reads one entry the app keeps in localStorage under the "kalvora:" prefix. Values are stored
    // as JSON, and a missing key is read as the text 'null', so it comes back as null.
    const stored = (key: string) =>
      page.evaluate((k) => JSON.parse(localStorage.getItem(`kalvora:${k}`) ?? 'null'), key);
    // The token and id are taken before logging out, since the token is gone from storage
    // afterwards.
    const token = String(await stored('token'));
    const id = Number(await stored('id'));
    // Shows that the token works up to this point, so the 401 after logout can be put down to the
    // logout.
    assert.equal((await world.stack.call('GET', `/profile?id=${id}`, token)).status, 200);
    await page.getByText('logout', { exact: true }).click();
    // The earlier welcome and login screens stay in the page under the new gate: look at the top.
    await page.getByText('Multi Profesi').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Hai,').filter({ visible: true }).count(), 0);
    // The service was told: the session's token no longer opens anything.
    assert.equal((await world.stack.call('GET', `/profile?id=${id}`, token)).status, 401);
    // A token left in storage could let the reload below start signed in.
    assert.equal(await stored('token'), null);
    await page.reload();
    await page.getByText('Multi Profesi').waitFor();
    // Give the gate its second and more: it must not move on to the main layout.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Hai,').count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Profil' }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
