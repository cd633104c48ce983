/*
 * Drives the app's sign-in in a browser as the demo patient: with the right password, with a wrong
 * one, and across a reload. The tests share one world, and each runs in a named journey that
 * starts with loginAsDemo. "Hai," serves as the sign of being signed in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

test('the demo patient signs in and is greeted by name', async () => {
  await journey(world, 'login-greeting', async (page, errors) => {
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    // The greeting carries the name the service answered at login.
    await page.getByText('Budi Santoso').first().waitFor();
    assert.deepEqual(errors, []);
  });
});

test('a wrong password shows "Login gagal!" and stays on the form', async () => {
  await journey(world, 'login-wrong-password', async (page) => {
    await loginAsDemo(page, world.stack, 'not-the-password');
    await page.getByText('Login gagal!').waitFor();
    // count() looks once without waiting, so it runs after the failure message, when the attempt
    // has been answered.
    assert.equal(await page.getByText('Hai,').count(), 0);
    assert.equal(await page.getByPlaceholder('08xx').inputValue(), world.stack.demoPhone);
  });
});

test('a stored session survives a reload and lands on the main layout', async () => {
  await journey(world, 'login-reload', async (page) => {
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    await page.reload();
    await page.getByText('Hai,').waitFor();
    assert.equal(await page.getByText('Silahkan login dengan nomor HP terdaftar!').count(), 0);
    await page.getByRole('tab', { name: 'Home' }).first().waitFor();
  });
});
