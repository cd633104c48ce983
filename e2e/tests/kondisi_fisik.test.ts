import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

/** The "rgba(...)" the app paints for a "#RRGGBB" text. */
function opaque(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
}

/** The body-weight card on the dashboard in view, once its reading is there. */
function weightCard(page: Page) {
  return page.locator('[aria-label^="Berat Badan, "]').filter({ visible: true });
}

/** The history table in view, column by column: the heading, then one line per row. */
function tableColumns(page: Page): Promise<string[][]> {
  return page
    .locator('[data-testid="scaled-table"]')
    .filter({ visible: true })
    .evaluate((table) =>
      [...table.children].map((column) => [
        column.children[0]?.textContent ?? '',
        ...(column.children[1]?.textContent ?? '').split('\n'),
      ]),
    );
}

test('the demo patient adds a body weight and sees it judged on a new dashboard and in the history', async () => {
  const { stack } = world;
  const token = await stack.login(stack.demoPhone, stack.demoPassword);
  await journey(world, 'kondisi-fisik-berat-badan', async (page, errors) => {
    await loginAsDemo(page, stack);
    await page.getByLabel('Pencatatan Kondisi Pasien').click();
    await weightCard(page).waitFor();

    await weightCard(page).click();
    await page.getByText('Tanggal Pengukuran').filter({ visible: true }).waitFor();
    await page.getByLabel('Tambah data').filter({ visible: true }).click();
    await page.getByText('Tambah data berat badan').waitFor();
    // The value filter drops the comma as it is typed.
    await page.getByTestId('nilai').filter({ visible: true }).pressSequentially('80,2');
    assert.equal(await page.getByTestId('nilai').filter({ visible: true }).inputValue(), '802');
    await page.getByTestId('nilai').filter({ visible: true }).fill('80.2');
    await page.getByText('Simpan', { exact: true }).filter({ visible: true }).click();
    // The message stands on the history screen, under the new dashboard that covers it.
    await page.getByText('Data berhasil disimpan!').waitFor({ state: 'attached' });

    // A new dashboard: its body-weight card holds the new value, in the colour the service gave.
    await page
      .locator('[aria-label^="Berat Badan, "][aria-label*=", 80.2, kondisi "]')
      .filter({ visible: true })
      .waitFor();
    const latest = (await (await stack.call('GET', '/berat_badan', token)).json()) as {
      nilai: string;
      kondisi: string;
      warna: string;
    };
    assert.equal(latest.nilai, '80.2');
    const label = await weightCard(page).getAttribute('aria-label');
    assert.match(label ?? '', new RegExp(`kondisi ${latest.kondisi}$`));
    const arc = weightCard(page).locator('[data-testid="gauge-arc"]');
    await arc.waitFor();
    assert.equal(await arc.getAttribute('stroke'), opaque(latest.warna));

    // Its history lists the new reading first, with the BMI the service computed.
    const history = (await (await stack.call('GET', '/riwayat_berat_badan', token)).json()) as {
      value: string;
      bmi: string;
    }[];
    assert.equal(history[0].value, '80.2');
    // 80.2 kg at the demo patient's 165 cm.
    assert.equal(history[0].bmi, '29.5');
    await weightCard(page).click();
    await page.getByText('BMI', { exact: true }).filter({ visible: true }).waitFor();
    const [dates, values, bmis] = await tableColumns(page);
    assert.equal(dates[0], 'Tanggal Pengukuran');
    assert.deepEqual([values[1], bmis[1]], ['80.2', history[0].bmi]);
    assert.deepEqual(errors, []);
  });
});
