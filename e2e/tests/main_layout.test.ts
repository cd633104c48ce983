import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, loginAsDemo, useWorld } from '../lib/world.ts';

const world = useWorld();

const TILE = 'Pencatatan Diet & Nutrisi';

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name }).first();
}

/** Drags the mouse from the middle of `tile` by `dx` pixels in small steps, as a hand would. */
async function dragFrom(page: Page, name: string, dx: number) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  assert.ok(box, `the tile "${name}" is on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

test('a mouse drag from a home tile swipes to Konsultasi without opening the tile', async () => {
  await journey(world, 'main-layout-drag-tile', async (page, errors) => {
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    const width = page.viewportSize()?.width ?? 412;
    await dragFrom(page, TILE, -width * 0.6);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="tab"][aria-label="Konsultasi"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    await page.getByText('Hai,').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Diet Nutrisi', { exact: true }).count(), 0);

    // Back on Home, a plain click on the same tile opens it: the drag swallowed its own click
    // only.
    await tab(page, 'Home').click();
    await page.getByText('Hai,').waitFor();
    await page.getByRole('button', { name: TILE, exact: true }).click();
    await page.getByText('Diet Nutrisi', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});

test('a short drag springs back to Home and opens nothing', async () => {
  await journey(world, 'main-layout-short-drag', async (page) => {
    await loginAsDemo(page, world.stack);
    await page.getByText('Hai,').waitFor();
    // Far past the 10 px a drag needs to move the pager, well short of a third of the width,
    // and slow enough not to count as a flick.
    const box = await page.getByRole('button', { name: TILE, exact: true }).boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x - 6 * i, y);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300);
    await page.mouse.up();
    // A press would have pushed its screen by the next frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.getByText('Hai,').waitFor();
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByText('Diet Nutrisi', { exact: true }).count(), 0);
  });
});
