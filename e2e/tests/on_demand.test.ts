import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Request } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

test('a screen whose file cannot be loaded shows a failure, and "Coba lagi" loads it', async () => {
  await journey(world, 'on-demand-blocked', async (page) => {
    const loaded = new Set<string>();
    const record = (request: Request) => {
      if (request.resourceType() === 'script') loaded.add(new URL(request.url()).pathname);
    };
    page.on('request', record);
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    // The files loaded so far stay; every other script is refused, as on a dropped connection.
    page.off('request', record);
    let refused = 0;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      if (loaded.has(new URL(route.request().url()).pathname)) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('tab', { name: 'Profil' }).first().click();
    // The tab the slide passed failed too, off screen: the one in view shows its failure.
    await page
      .getByText('Halaman gagal dimuat. Periksa koneksi internet Anda.')
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.ok(refused > 0, 'the profile came from a file of its own');
    assert.equal(await page.getByLabel('Memuat').count(), 0);

    await page.unroute('**/_expo/static/js/web/*.js');
    await page.getByText('Coba lagi', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText(`No. HP: ${world.stack.demoPhone}`).waitFor();
  });
});
