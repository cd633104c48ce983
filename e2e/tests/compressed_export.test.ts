import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Response } from 'playwright-core';

import { PRECOMPRESSED } from 'app/bundling/precompress.mjs';
import { webDir } from '../lib/paths.ts';
import { journey, useWorld } from '../lib/world.ts';

const world = useWorld();

const exported = () =>
  readdirSync(webDir, { recursive: true, encoding: 'utf8' }).map((file) => path.join(webDir, file));

test('the export holds a brotli and a gzip copy of each script and font, each the file itself', () => {
  const files = new Set(exported());
  const copied = [...files].filter((file) => PRECOMPRESSED.test(file) && files.has(`${file}.br`));
  assert.ok(
    copied.some((file) => /[\\/]main-[0-9a-f]+\.js$/.test(file)),
    'the main script has its copies',
  );
  assert.ok(
    copied.some((file) => /MaterialIcons\.[0-9a-f]+\.ttf$/.test(file)),
    'the icon font has its copies',
  );
  for (const file of copied) {
    const raw = readFileSync(file);
    assert.ok(brotliDecompressSync(readFileSync(`${file}.br`)).equals(raw), `${file}.br`);
    assert.ok(gunzipSync(readFileSync(`${file}.gz`)).equals(raw), `${file}.gz`);
  }
  // The page has none (its inline script's hash is read from the file itself), and no copy is
  // left without its file.
  assert.ok(!files.has(path.join(webDir, 'index.html.br')));
  for (const file of files) {
    if (/\.(br|gz)$/.test(file)) assert.ok(files.has(file.slice(0, -3)), `${file} has its file`);
  }
});

test('the browser gets every script of the page compressed and runs it', async () => {
  await journey(world, 'compressed-scripts', async (page, errors) => {
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.reload();
    await page.getByText('Masuk', { exact: true }).waitFor();
    assert.ok(scripts.length >= 2, 'the page loaded its scripts');
    for (const response of scripts) {
      const file = path.join(webDir, new URL(response.url()).pathname);
      const sent = (await response.request().sizes()).responseBodySize;
      assert.equal(response.headers()['content-encoding'], 'br', response.url());
      assert.ok(sent < readFileSync(file).length, `${response.url()} came smaller than its file`);
    }
    assert.deepEqual(errors, []);
  });
});
