// Builds the web export (npm run build:web) and a blank Expo app of the same SDK
// (scripts/blank_app.mjs) and prints the export's gzipped JavaScript and fonts next to the blank
// app's JavaScript, measured in the same run: each file, the first load (the files the page's own
// script tags name, loaded before the first screen; the rest load on demand) and the total.
// `--packages` also builds a source map and prints what each package weighs; `--steps` builds the
// export once more without each optional bundling step and prints what the step saves;
// `--no-build` measures the export already in web-build.
//
//   node scripts/bundle_size.mjs [--packages] [--steps] [--no-build]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportBlankApp } from './blank_app.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bundleDir = path.join(appDir, 'web-build', '_expo', 'static', 'js', 'web');
/** The goal for the JavaScript loaded before the first screen, against a blank app's. */
const GOAL_RATIO = 2;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const args = new Set(process.argv.slice(2));
const byPackage = args.has('--packages');

const build = !args.has('--no-build');
if (build) {
  const extra = byPackage ? ['--', '--source-maps'] : [];
  const run = spawnSync('npm', ['run', 'build:web', ...extra], {
    cwd: appDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    throw new Error('the web export failed');
  }
}

const gzipSize = (text) => gzipSync(text, { level: 9 }).length;
/** `gzip -9c FILE | wc -c` where gzip is installed (its deflate differs from zlib's by ~0.3 %). */
function gzipFileSize(file) {
  const run = spawnSync('gzip', ['-9c', file], { maxBuffer: 64 * 1024 * 1024 });
  return run.status === 0 ? run.stdout.length : gzipSize(readFileSync(file));
}
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

const jsFiles = (dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
const blankDist = exportBlankApp();
const blankGzip = jsFiles(path.join(blankDist, '_expo', 'static', 'js', 'web'))
  .map(gzipFileSize)
  .reduce((a, b) => a + b, 0);

/** The export in `distDir`: each JavaScript file's gzip size and whether the page loads it. */
function measureExport(distDir) {
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // The page's own script tags load before the first screen; the rest load on demand.
  const pageScripts = new Set(
    [...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map((found) => found[1]),
  );
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = jsFiles(dir).map((file) => ({
    name: path.basename(file),
    size: gzipFileSize(file),
    first: pageScripts.has(`/_expo/static/js/web/${path.basename(file)}`),
  }));
  const sum = (list) => list.reduce((a, { size }) => a + size, 0);
  return { files, entry: sum(files.filter(({ first }) => first)), total: sum(files) };
}

const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
const { files, entry, total } = measureExport(path.join(appDir, 'web-build'));
for (const { name, size, first } of files) {
  console.log(`${name}: ${kb(size)} gzip${first ? ' (loaded by the page)' : ' (on demand)'}`);
}
const ratio = entry / blankGzip;
console.log(`blank Expo app of the same SDK, built now: ${kb(blankGzip)} gzip (one file)`);
console.log(
  `first load (the page's own scripts, before the first screen): ${kb(entry)} gzip` +
    ` = ${ratio.toFixed(2)} × the blank app's (goal ≤ ${GOAL_RATIO} ×: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
);
console.log(
  `all JavaScript (first load and on demand): ${kb(total)} gzip = ${(total / blankGzip).toFixed(2)} ×` +
    ` the blank app's`,
);
const fontsDir = path.join(appDir, 'web-build', 'assets');
for (const font of findFiles(fontsDir, /\.ttf$/)) {
  console.log(
    `${path.basename(font)}: ${kb(readFileSync(font).length)}, ${kb(gzipFileSize(font))} gzip`,
  );
}

// Each bundling step that the export can go without, built once without it in this run: what
// it saves (babel.config.js and scripts/export_web.mjs read these switches).
if (args.has('--steps')) {
  const steps = [
    ['the namespace-import plugin (bundling/namespace_imports.js)', 'EXPORT_NAMESPACE_IMPORTS'],
    ['the shared chunk loaded on demand (bundling/shared_chunk.js)', 'EXPORT_SHARED_CHUNK'],
  ];
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'kalvora-size-'));
  try {
    for (const [what, variable] of steps) {
      const run = spawnSync('node', ['scripts/export_web.mjs', outDir], {
        cwd: appDir,
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          CI: '1',
          [variable]: 'off',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (run.status !== 0) throw new Error(`the web export without ${what} failed`);
      const without = measureExport(outDir);
      console.log(
        `${what} saves ${kb(without.entry - entry)} of the first load and ` +
          `${kb(without.total - total)} of all JavaScript (without it: ${kb(without.entry)}, ` +
          `${kb(without.total)} gzip)`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (byPackage) {
  for (const name of bundles) printPackages(path.join(bundleDir, name));
  // The maps built here are for this measurement only; the export ships without them.
  for (const name of readdirSync(bundleDir)) {
    if (build && name.endsWith('.map')) rmSync(path.join(bundleDir, name));
  }
}

/**
 * Gives each module of the bundle (from one `__d(` line to the next) to the source file that the
 * map gives most of its bytes (a module without mappings, like a JSON file, to the source after
 * the previous module's), then sums the minified bytes per package and gzips each share alone.
 */
function printPackages(bundlePath) {
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const mappings = map.mappings.split(';');
  const modules = [];
  let source = 0;
  for (let row = 0; row < lines.length; row++) {
    const line = lines[row];
    if (modules.length === 0 || line.startsWith('__d('))
      modules.push({ text: [], bytesBySource: new Map() });
    const module = modules[modules.length - 1];
    module.text.push(line);
    const segments = decodeLine(mappings[row] ?? '');
    segments.forEach((segment, at) => {
      if (segment.source === undefined) return;
      source += segment.source;
      const end = segments[at + 1]?.column ?? line.length;
      module.bytesBySource.set(
        source,
        (module.bytesBySource.get(source) ?? 0) + end - segment.column,
      );
    });
  }
  const texts = new Map();
  let previous = -1;
  for (const module of modules) {
    let owner = previous + 1;
    let most = 0;
    for (const [index, bytes] of module.bytesBySource) {
      if (bytes > most) [owner, most] = [index, bytes];
    }
    previous = owner;
    const name = packageOf(map.sources[owner] ?? '(unmapped)');
    texts.set(name, [...(texts.get(name) ?? []), module.text.join('\n')]);
  }
  const rows = [...texts].map(([name, list]) => {
    const text = list.join('\n');
    return { name, modules: list.length, bytes: Buffer.byteLength(text), gzip: gzipSize(text) };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  console.log(`\n${path.basename(bundlePath)}: package, modules, minified, gzip on its own`);
  for (const { name, modules: count, bytes, gzip } of rows) {
    console.log(
      `${name.padEnd(44)} ${String(count).padStart(4)} ${kb(bytes).padStart(10)} ${kb(gzip).padStart(10)}`,
    );
  }
}

function findFiles(dir, pattern) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The package a source path belongs to, or "(app)" for the app's own files. */
function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.startsWith('/') ? '(app)' : '(bundle prelude)';
  const first = parts[at + 1] ?? '';
  return first.startsWith('@') ? `${first}/${parts[at + 2]}` : first;
}

/** One line of a source map's mappings: each segment's absolute column and relative source index. */
function decodeLine(text) {
  const segments = [];
  let column = 0;
  for (const segment of text.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    segments.push({ column, source: fields.length > 1 ? fields[1] : undefined });
  }
  return segments;
}
