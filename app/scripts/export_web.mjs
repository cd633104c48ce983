// Exports the app for the web: `node scripts/export_web.mjs [output dir]` (default web-build, a
// folder of its own: `npx expo export` for Android or iOS empties its default dist). One place
// for how the web build is made, used by `npm run build:web`, `npm start` and the browser tests. The settings (assets/env, or the file APP_ENV_FILE names) travel inside the bundle and
// Metro's transform cache would keep old ones, so every export starts from a clear cache. After
// the bundler, the page gets its first frame (bundling/first_frame.mjs), the icon font is cut
// to the icons named (bundling/font_subset.mjs), and the files get their compressed copies
// (bundling/precompress.mjs). The settings the bundle carries are written beside it too
// (BUILD_SETTINGS_FILE, a dot file the service does not serve), so `npm start -- --no-build` can
// tell whether the build points at the service it starts.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addFirstFrame } from '../bundling/first_frame.mjs';
import { subsetExportedIcons } from '../bundling/font_subset.mjs';
import { precompressExport } from '../bundling/precompress.mjs';
import iconGlyphs from '../bundling/icon_glyphs.js';
import sharedChunk from '../bundling/shared_chunk.js';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [outputDir = 'web-build', ...rest] = process.argv.slice(2);
const { buildSettings, BUILD_SETTINGS_FILE } = createRequire(import.meta.url)(
  '../build_settings.js',
);
// Read as app.config.js reads them for the bundler below (it refuses what this refuses).
const { envText } = buildSettings(appDir);

const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...rest],
  {
    cwd: appDir,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    stdio: 'inherit',
  },
);
if (run.status !== 0) process.exit(run.status ?? 1);

// The export as the bundler left it, then: the gate's picture painted by the page itself, and
// the icon font cut to the icons the bundle's glyph map holds (the map metro.config.js wrote), and
// the shared chunk loaded with the on-demand files instead of by the page. `EXPORT_<STEP>=off`
// leaves a step out, to measure what it buys (e2e/bench/first_frame.ts --without).
const on = (step) => process.env[`EXPORT_${step}`] !== 'off';
const distDir = path.resolve(appDir, outputDir);
writeFileSync(path.join(distDir, BUILD_SETTINGS_FILE), envText ?? '');
if (on('FIRST_FRAME')) addFirstFrame(distDir);
if (on('SHARED_CHUNK')) sharedChunk.deferExportedSharedChunk(distDir);
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
if (on('FONT_SUBSET')) {
  const font = await subsetExportedIcons(distDir, iconGlyphs.GLYPH_SUBSET);
  console.log(
    `Material Icons cut to the ${font.icons} icons named: ${kb(font.before)} → ${kb(font.after)}`,
  );
}
// Last, once no file changes any more: the compressed copies the service sends.
if (on('PRECOMPRESS')) {
  const packed = precompressExport(distDir);
  console.log(`compressed copies written: ${kb(packed.raw)} → ${kb(packed.br)} with brotli`);
}
