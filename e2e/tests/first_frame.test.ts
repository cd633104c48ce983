import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, useWorld } from '../lib/world.ts';

const world = useWorld();

type Box = { x: number; y: number; width: number; height: number };

/** The gradient drawn behind `selector`'s element, as the browser computed it. */
function gradientOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (element) => getComputedStyle(element).backgroundImage);
}

/** The box of the gate's logo the app draws (its element carries the label "KALVORA"). */
async function gateLogo(page: Page): Promise<{ box: Box; gradient: string }> {
  const logo = page.getByLabel('KALVORA').first();
  await logo.waitFor();
  const box = await logo.boundingBox();
  assert.ok(box);
  const gradient = await logo.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const image = getComputedStyle(at).backgroundImage;
      if (image.includes('gradient')) return image;
    }
    return '';
  });
  return { box, gradient };
}

test('the page paints the gate before any script runs, where the app then draws it', async () => {
  await journey(world, 'first-frame', async (page, errors) => {
    // Without its scripts the page shows the gate's picture on its own.
    const bare = await page.context().newPage();
    await bare.route(/\.js$/, (route) => route.abort());
    await bare.goto(world.stack.url);
    const frameLogo = await bare.locator('#first-frame img').boundingBox();
    assert.ok(frameLogo, 'the page itself shows the logo');
    assert.ok(
      await bare.$eval('#first-frame img', (img) => (img as HTMLImageElement).naturalWidth > 0),
      'the logo loaded',
    );
    const frameGradient = await gradientOf(bare, '#first-frame');
    assert.match(frameGradient, /rgb\(190, 235, 232\).*rgb\(204, 181, 181\)/);
    await bare.close();

    // With them, the app's gate lies exactly under it, in the same gradient, and then the frame
    // gives way to the app.
    await page.reload();
    const gate = await gateLogo(page);
    assert.deepEqual(gate.box, frameLogo);
    assert.equal(gate.gradient, frameGradient);
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    await page.getByText('Masuk', { exact: true }).click();
    await page.getByPlaceholder('08xx').waitFor();
    assert.deepEqual(errors, []);
  });
});
