/*
 * Checks that seeded content reaches the demo patient: a prescription with its medicines, and an
 * article with its full body. Both tests sign in, open a home tile, pick the seeded entry by its
 * text and read the detail. The constants must match the seed word for word, because the entries
 * are found by them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

// What the seed gives the demo patient, as the patient reads it.
const RESEP = 'Obat diabetes untuk satu bulan, kontrol kembali setelah obat habis';
const ARTICLE = 'Mengenali dan mengatasi hipoglikemia';

test('the demo patient opens the prescription and sees its two medicines', async () => {
  await journey(world, 'reading-prescription', async (page, errors) => {
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    await page.getByRole('button', { name: 'Resep Obat', exact: true }).click();
    await page.getByText(RESEP).click();
    for (const text of [
      'Metformin 500 mg',
      '2 x 1 tablet sehari',
      'Glimepiride 1 mg',
      '1 x 1 tablet sehari',
    ]) {
      // Each medicine is paired with its dosage in the list; every text must appear on its own, as
      // a whole.
      await page.getByText(text, { exact: true }).waitFor();
    }
    // Looked for after the medicines are there, as the count does not wait.
    assert.equal(await page.getByText('Belum ada data!').count(), 0);
    assert.deepEqual(errors, []);
  });
});

test('the demo patient opens an article and reads its body', async () => {
  await journey(world, 'reading-article', async (page, errors) => {
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    await page.getByRole('button', { name: 'Seputar Diabetes', exact: true }).click();
    await page.getByText('Halaman Informasi').waitFor();
    await page.getByText(ARTICLE, { exact: true }).click();
    await page.getByText('Detail Informasi').waitFor();
    // The body as the clinic wrote it, down to the sources at its end.
    await page.getByText(/aturan 15-15/).waitFor();
    await page.getByText(/Sumber:/).waitFor();
    assert.deepEqual(errors, []);
  });
});
