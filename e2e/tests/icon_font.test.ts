import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

import { mappedCodePoints, subsetIcons } from 'app/bundling/font_subset.mjs';
import { repoRoot, webDir } from '../lib/paths.ts';

const appDir = path.join(repoRoot, 'app');
const require = createRequire(path.join(appDir, 'package.json'));
const fullFont = () =>
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
/** The glyph map the export's bundle holds: icon name → code point. */
const glyphMap: Record<string, number> = JSON.parse(
  readFileSync(
    path.join(appDir, 'node_modules', '.cache', 'bundling', 'MaterialIcons.json'),
    'utf8',
  ),
);

function exportedFont(): Buffer {
  const files = readdirSync(path.join(webDir, 'assets'), { recursive: true, encoding: 'utf8' });
  const font = files.filter((file) => /MaterialIcons\.[0-9a-f]+\.ttf$/.test(file));
  assert.equal(font.length, 1, 'the export holds one Material Icons font');
  return readFileSync(path.join(webDir, 'assets', font[0]));
}

test('the exported icon font draws every icon the bundle names and no other', () => {
  const kept = mappedCodePoints(exportedFont());
  const named = new Set(Object.values(glyphMap));
  assert.ok(named.size > 20, 'the app names its icons');
  const boxes = Object.entries(glyphMap).filter(([, point]) => !kept.has(point));
  assert.deepEqual(boxes, [], 'icons drawn as a box');
  assert.deepEqual(
    [...kept].filter((point) => !named.has(point)),
    [],
  );
  assert.ok(exportedFont().length < fullFont().length / 10);
});

test('cutting the font refuses a map naming an icon the font does not have', async () => {
  await assert.rejects(
    subsetIcons(fullFont(), { home: glyphMap.home ?? 0xe88a, 'not-an-icon': 0x10fff0 }),
    /lost the icons not-an-icon/,
  );
});
