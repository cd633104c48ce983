// Text fields as a patient uses them in the browser: a paste from the clipboard (which honours the
// input's own length limit) and fields that grow with what is typed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

/** Signs in and opens the home menu tile whose two lines are `tile`. */
async function openTile(page: Page, tile: string) {
  await loginAsDemo(page, world.stack);
  await page.getByText('Hai,').waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

/** Puts `text` on the clipboard and pastes it into `field` with the keyboard, as a patient does. */
async function paste(page: Page, field: Locator, text: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: world.stack.url,
  });
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.click();
  await page.keyboard.press('ControlOrMeta+V');
}

test('a blood-pressure field keeps the first three digits of a paste and of typing', async () => {
  await journey(world, 'fields-tekanan-darah', async (page, errors) => {
    await openTile(page, 'Pencatatan Kondisi Pasien');
    await page.locator('[aria-label^="Tekanan Darah, "]').filter({ visible: true }).click();
    await page.getByText('Sistolik', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel('Tambah data').filter({ visible: true }).click();
    await page.getByText('Tambah data tekanan darah').waitFor();

    const sistolik = page.getByTestId('sistolik').filter({ visible: true });
    await paste(page, sistolik, '1a234');
    assert.equal(await sistolik.inputValue(), '123');
    await page.getByText('3/3').first().waitFor();

    const diastolik = page.getByTestId('diastolik').filter({ visible: true });
    await diastolik.pressSequentially('8x0-12');
    assert.equal(await diastolik.inputValue(), '801');
    assert.deepEqual(errors, []);
  });
});

/**
 * The height of the outlined box around an input (`testID` names the input or holds it), whether
 * the input scrolls its text inside, and the input's line height, in CSS pixels.
 */
function measure(page: Page, testID: string) {
  return page
    .getByTestId(testID)
    .filter({ visible: true })
    .evaluate((node) => {
      const input = (
        node.matches('input, textarea') ? node : node.querySelector('input, textarea')
      ) as HTMLTextAreaElement;
      return {
        box: input.parentElement!.getBoundingClientRect().height,
        scrolls: input.scrollHeight > input.clientHeight + 1 || input.scrollTop > 0,
        line: parseFloat(getComputedStyle(input).lineHeight),
      };
    });
}

const FIVE_LINES = ['Nasi merah', 'sayur bayam', 'tempe goreng', 'ayam bakar', 'air putih'];

// Each dialog's one-line field (`oneLine`) shows the height a field of one line has.
for (const { tile, add, dialog, oneLine, fields } of [
  {
    tile: 'Pencatatan Diet & Nutrisi',
    add: 'Tambah Catatan',
    dialog: 'Tambah Catatan',
    oneLine: 'tanggal',
    fields: ['makanan', 'satuan'],
  },
  {
    tile: 'Keluhan Obat',
    add: 'Tambah keluhan',
    dialog: 'Tambah keluhan',
    oneLine: 'tanggal',
    fields: ['keluhan'],
  },
  {
    tile: 'Pengingat Minum Obat',
    add: 'Tambah pengingat',
    dialog: 'Tambah pengingat',
    oneLine: 'mulai',
    fields: ['judul', 'keterangan'],
  },
]) {
  test(`"${dialog}": ${fields.join(', ')} start one line high and grow with their text`, async () => {
    await journey(world, `fields-grow-${fields[0]}`, async (page, errors) => {
      await openTile(page, tile);
      await press(page, add);
      await page.getByText(dialog, { exact: true }).filter({ visible: true }).waitFor();
      const one = (await measure(page, oneLine)).box;
      for (const testID of fields) {
        const empty = await measure(page, testID);
        assert.ok(Math.abs(empty.box - one) <= 2, `${testID} empty: ${empty.box}px, not ${one}px`);

        await page.getByTestId(testID).filter({ visible: true }).fill(FIVE_LINES.join('\n'));
        const full = await measure(page, testID);
        assert.ok(
          full.box >= empty.box + 4 * full.line - 1,
          `${testID} holding five lines: ${full.box}px`,
        );
        assert.equal(full.scrolls, false, `${testID} scrolls its text inside`);

        await page.getByTestId(testID).filter({ visible: true }).fill('Nasi');
        const again = await measure(page, testID);
        assert.ok(
          Math.abs(again.box - empty.box) <= 1,
          `${testID} back to one line: ${again.box}px`,
        );
      }
      assert.deepEqual(errors, []);
    });
  });
}
