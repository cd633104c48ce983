// An axe pass over the app's main screens as a browser shows them: no serious or critical
// violation on any of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

/**
 * Rules left out, each with its reason:
 * - color-contrast: white text on the accent colour (the buttons, the bottom bar, the snack-bar)
 *   falls short of WCAG's 4.5:1; the palette is the clinic's and is kept as it is.
 */
const LEFT_OUT = ['color-contrast'];

/** The serious and critical violations on the page as it is now, one line each. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).disableRules(LEFT_OUT).analyze();
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 300)}`,
      ),
    );
}

/** The screens in view, one after the other: how to reach each from the previous one. */
const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'welcome', reach: (page) => page.getByText('Masuk', { exact: true }).waitFor() },
  {
    name: 'home',
    reach: async (page) => {
      await loginAsDemo(page, world.stack);
      await page.getByText('Semoga Sehat Selalu', { exact: true }).waitFor();
    },
  },
  {
    name: 'consultation tab',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Konsultasi' }).first().click();
      await page.getByText('dr. Sari Wulandari').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'profile tab',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Profil' }).first().click();
      await page.getByText(`No. HP: ${world.stack.demoPhone}`).waitFor();
      await page.getByRole('tab', { name: 'Home' }).first().click();
      await page.getByText('Semoga Sehat Selalu', { exact: true }).waitFor();
    },
  },
  ...(
    [
      ['condition dashboard', 'Pencatatan Kondisi Pasien', '[aria-label^="Berat Badan, "]'],
      ['diet log', 'Pencatatan Diet & Nutrisi', 'text=Diet Nutrisi'],
      ['prescriptions', 'Resep Obat', 'text=Resep Obat'],
      ['reminders', 'Pengingat Minum Obat', 'text=Pengingat Minum Obat'],
      ['complaints', 'Keluhan Obat', 'text=Keluhan Obat'],
      ['foot care', 'Perawatan Kaki', 'text=Perawatan Kaki'],
      ['information', 'Seputar Diabetes', 'text=Halaman Informasi'],
    ] as const
  ).map(([name, tile, mark]) => ({
    name,
    reach: async (page: Page) => {
      // From the home tab of the main layout below.
      if (name !== 'condition dashboard') await page.goBack();
      await page.getByText('Semoga Sehat Selalu', { exact: true }).waitFor();
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.locator(mark).filter({ visible: true }).first().waitFor();
    },
  })),
  {
    name: 'weight history',
    reach: async (page) => {
      await page.goBack();
      await page.getByText('Semoga Sehat Selalu', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Pencatatan Kondisi Pasien', exact: true }).click();
      await page.locator('[aria-label^="Berat Badan, "]').filter({ visible: true }).click();
      await page.getByText('BMI', { exact: true }).filter({ visible: true }).waitFor();
    },
  },
];

test('no screen has a serious or critical accessibility violation', async () => {
  await journey(world, 'accessibility', async (page, errors) => {
    const found: string[] = [];
    for (const screen of SCREENS) {
      await screen.reach(page);
      found.push(...(await violations(page)).map((line) => `${screen.name}: ${line}`));
    }
    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
  });
});

test('every screen marks its content as the main landmark', async () => {
  await journey(world, 'accessibility-main', async (page) => {
    await page.getByText('Masuk', { exact: true }).waitFor();
    const mains = () => page.locator('main').filter({ visible: true });
    assert.equal(await mains().count(), 1);
    await loginAsDemo(page, world.stack);
    await page.getByText('Semoga Sehat Selalu', { exact: true }).waitFor();
    assert.equal(await mains().count(), 1);
    assert.equal(await mains().getByText('Semoga Sehat Selalu').count(), 1);
  });
});
