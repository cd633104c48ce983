import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

test('a screen whose file cannot be loaded shows a failure, and "Coba lagi" loads it', async () => {
  await journey(world, 'on-demand-blocked', async (page) => {
    // The screens behind the home tab come in one file of their own, which the app loads once
    // home is drawn: it is refused from the start, as on a connection dropped after the first
    // page.
    const onDemand = '**/_expo/static/js/web/on_demand-*.js';
    let refused = 0;
    await page.route(onDemand, async (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    await page.getByRole('tab', { name: 'Profil' }).first().click();
    // The tab the slide passed failed too, off screen: the one in view shows its failure.
    await page
      .getByText('Halaman gagal dimuat. Periksa koneksi internet Anda.')
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.ok(refused > 0, 'the profile came from a file of its own');
    assert.equal(await page.getByLabel('Memuat').count(), 0);

    await page.unroute(onDemand);
    await page.getByText('Coba lagi', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText(`No. HP: ${world.stack.demoPhone}`).waitFor();
  });
});
