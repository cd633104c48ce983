// The web app's start against a blank Expo app's, built in the same run (a measurement, not a
// test). Both exports are served from this machine and loaded in headless Chromium, alternated:
//   1. first contentful paint, unthrottled (goal: no later than the blank app's, ≤ 1.0 ×);
//   2. a returning patient on a slow phone: from navigation to the home tab's greeting, for a
//      stored session, with the network at a 3G profile (1.6 Mbit/s down, 300 ms latency, cache
//      off) and the CPU slowed 4 ×, against the blank app's first contentful paint under the
//      same throttling (goal ≤ 2 ×; the gate's 1-second wait included).
// The blank app is Expo's blank TypeScript template of the app's SDK, exported for the web in
// every run (app/scripts/blank_app.mjs).
//
// With --without it also builds the app once without each step named (a comma-separated list of
// STEPS' names) and measures those builds in the same alternation, to show what each step buys.
//
// With --also NAME=DIR (repeatable) it also measures an export built elsewhere, e.g. from another
// checkout (`node scripts/export_web.mjs DIR` in its app/), in the same alternation: a change's
// before and after in one run.
//
// With --trace it also prints the timeline of one throttled greeting load: every request with its
// start and end, the long tasks (script evaluation and rendering under the slowed CPU), when the
// page's first frame was taken away (the gate's wait over) and when the greeting showed.
//
//   npx tsx bench/first_frame.ts [--runs 7] [--slow-runs 5] [--no-build] [--trace]
//     [--without namespace-imports,shared-chunk,first-frame,font-subset,precompress]
//     [--also before=/tmp/before-export]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from '../lib/browser.ts';
import { repoRoot } from '../lib/paths.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'slow-runs': { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    without: { type: 'string', default: '' },
    also: { type: 'string', multiple: true, default: [] },
  },
});

/** The export's optional steps, each left out by its switch (babel.config.js, scripts/export_web.mjs). */
const STEPS: Record<string, string> = {
  'namespace-imports': 'EXPORT_NAMESPACE_IMPORTS',
  'shared-chunk': 'EXPORT_SHARED_CHUNK',
  'first-frame': 'EXPORT_FIRST_FRAME',
  'font-subset': 'EXPORT_FONT_SUBSET',
  precompress: 'EXPORT_PRECOMPRESS',
};
const without = args.without.split(',').filter(Boolean);
for (const step of without) {
  if (!(step in STEPS)) throw new Error(`no step "${step}": ${Object.keys(STEPS).join(', ')}`);
}

/** The exports built elsewhere, by the names they are printed under. */
const also = args.also.map((entry) => {
  const at = entry.indexOf('=');
  const [name, dir] = [entry.slice(0, at), path.resolve(entry.slice(at + 1))];
  if (at < 1 || !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`--also ${entry}: give NAME=DIR, DIR an export with its index.html`);
  }
  return { name, dir };
});

const appDir = path.join(repoRoot, 'app');
const appDist = path.join(appDir, 'web-build');
const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, argv: string[], cwd: string, env: NodeJS.ProcessEnv = {}): string {
  const result = spawnSync(command, argv, { cwd, env: { ...expoEnv, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${argv.join(' ')} failed in ${cwd}`);
  }
  return result.stdout;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

const compressible = new Set(['.html', '.js', '.ttf', '.json', '.ico']);
const encodedFiles = new Map<string, Buffer>();

/**
 * A file's body as the service sends it: the export's own compressed copy beside it (`.br`, else
 * `.gz`) where the browser accepts it, else compressed as @fastify/compress does (brotli at
 * quality 4, else gzip) for the types it compresses, made once per file so the compression's own
 * time stays out of the loads measured.
 */
function encoded(file: string, accepted: string): { body: Buffer; encoding?: 'br' | 'gzip' } {
  const accepts = { br: /\bbr\b/.test(accepted), gzip: /\bgzip\b/.test(accepted) };
  if (accepts.br && existsSync(`${file}.br`)) {
    return { body: readFileSync(`${file}.br`), encoding: 'br' };
  }
  if (accepts.gzip && existsSync(`${file}.gz`)) {
    return { body: readFileSync(`${file}.gz`), encoding: 'gzip' };
  }
  const raw = readFileSync(file);
  const encoding = !compressible.has(path.extname(file))
    ? undefined
    : accepts.br
      ? 'br'
      : accepts.gzip
        ? 'gzip'
        : undefined;
  if (!encoding) return { body: raw };
  const key = `${encoding}:${file}`;
  let body = encodedFiles.get(key);
  if (!body) {
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(raw);
    encodedFiles.set(key, body);
  }
  return { body, encoding };
}

/** Serves the files of `root`, the page for any other path, compressed as the service does. */
function serve(root: string): Promise<http.Server & { url: string }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    let file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || url.pathname === '/') {
      file = path.join(root, 'index.html');
    }
    try {
      const { body, encoding } = encoded(file, String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(Object.assign(server, { url: `http://127.0.0.1:${port}/` }));
    }),
  );
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Milliseconds from navigation to the page's first contentful paint. */
async function firstPaint(browser: Browser, url: string, slow: boolean): Promise<number> {
  const { page } = await phonePage(browser);
  try {
    if (slow) await throttle(page);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
  } finally {
    await page.context().close();
  }
}

/** The session as login leaves it in the web's key-value store, written before the page runs. */
async function storeSession(page: Page) {
  await page.addInitScript(() => {
    const session = {
      token: 'bench-token',
      id: 7,
      nama: 'Budi Santoso',
      no_hp: '0812',
      role: 'pasien',
    };
    for (const [key, value] of Object.entries(session)) {
      localStorage.setItem(`kalvora:${key}`, JSON.stringify(value));
    }
  });
}

/**
 * Milliseconds from navigation to the home tab's greeting, for a patient signed in before: `page`,
 * the frame in which the page first held the greeting with the first frame no longer over it (by
 * the page's own clock); `driver`, when the test driver saw the text (its polling included).
 */
async function greeting(browser: Browser, url: string): Promise<{ page: number; driver: number }> {
  const { page } = await phonePage(browser);
  try {
    await throttle(page);
    await storeSession(page);
    await page.addInitScript(() => {
      let seen = false;
      const observer = new MutationObserver((records) => {
        seen ||= records.some((record) =>
          [...record.addedNodes].some((node) => node.textContent?.includes('Hai,')),
        );
        if (!seen || document.getElementById('first-frame')) return;
        observer.disconnect();
        requestAnimationFrame((frame) => Object.assign(window, { benchGreeting: frame }));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url, { timeout: 120_000 });
    await page.getByText('Hai,').waitFor({ timeout: 120_000 });
    const driver = await page.evaluate(() => performance.now());
    const shown = await page.waitForFunction(
      () => (window as unknown as { benchGreeting?: number }).benchGreeting,
      undefined,
      { timeout: 120_000 },
    );
    return { page: (await shown.jsonValue()) as number, driver };
  } finally {
    await page.context().close();
  }
}

type Timeline = {
  resources: { name: string; start: number; end: number; bytes: number }[];
  longTasks: { start: number; duration: number }[];
  marks: Record<string, number>;
};

/**
 * One throttled greeting load, as the page itself saw it (all times from navigation): every
 * request, every long task, and the moments the page's first frame went and the greeting came.
 */
async function traceGreeting(browser: Browser, url: string): Promise<Timeline> {
  const { page } = await phonePage(browser);
  try {
    await throttle(page);
    await storeSession(page);
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      const tasks: { start: number; duration: number }[] = [];
      Object.assign(window, { benchMarks: marks, benchTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver(() => {
        const now = performance.now();
        if (!('app rendered' in marks) && document.getElementById('root')?.firstChild) {
          marks['app rendered'] = now;
        }
        if (!('first frame removed' in marks) && document.readyState !== 'loading') {
          if (!document.getElementById('first-frame')) marks['first frame removed'] = now;
        }
        if (!('greeting' in marks) && document.body?.textContent?.includes('Hai,')) {
          marks.greeting = now;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url, { timeout: 120_000 });
    await page.getByText('Hai,').waitFor({ timeout: 120_000 });
    // Whatever the greeting's screen asked for after it showed, finished too.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return await page.evaluate(() => {
      const { benchMarks, benchTasks } = window as unknown as {
        benchMarks: Record<string, number>;
        benchTasks: { start: number; duration: number }[];
      };
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const entries = [navigation, ...performance.getEntriesByType('resource')];
      return {
        resources: (entries as PerformanceResourceTiming[]).map((entry) => ({
          name: new URL(entry.name).pathname,
          start: entry.startTime,
          end: entry.responseEnd,
          bytes: entry.encodedBodySize,
        })),
        longTasks: benchTasks,
        marks: {
          ...benchMarks,
          DOMContentLoaded: navigation.domContentLoadedEventEnd,
          load: navigation.loadEventEnd,
        },
      };
    });
  } finally {
    await page.context().close();
  }
}

function printTimeline({ resources, longTasks, marks }: Timeline) {
  const short = (name: string) => (name.length > 60 ? `…${name.slice(-59)}` : name);
  const rows = [
    ...resources.map((r) => ({
      at: r.start,
      text: `${ms(r.start).padStart(9)} → ${ms(r.end).padStart(9)}  ${short(r.name)} (${(r.bytes / 1000).toFixed(1)} KB)`,
    })),
    ...longTasks.map((t) => ({
      at: t.start,
      text: `${ms(t.start).padStart(9)} → ${ms(t.start + t.duration).padStart(9)}  long task`,
    })),
    ...Object.entries(marks).map(([name, at]) => ({
      at,
      text: `${ms(at).padStart(9)}              ${name}`,
    })),
  ].sort((a, b) => a.at - b.at);
  console.log('timeline of one throttled greeting load (from navigation):');
  for (const row of rows) console.log(row.text);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

if (!args['no-build']) {
  console.log('exporting the app…');
  run('node', ['scripts/export_web.mjs', appDist], appDir);
}
// The builds without a step, each in a folder of this run's.
const variants = without.map((step) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), `kalvora-bench-${step}-`));
  console.log(`exporting the app without ${step}…`);
  run('node', ['scripts/export_web.mjs', dir], appDir, { [STEPS[step]]: 'off' });
  return { step, dir };
});
// The blank app's export lives in a folder every measuring run shares: this run measures its own
// copy, which another run's export cannot empty under it.
const blankDist = mkdtempSync(path.join(os.tmpdir(), 'kalvora-bench-blank-'));
cpSync(run('node', ['scripts/blank_app.mjs'], appDir).trim(), blankDist, { recursive: true });
const sites = await Promise.all([
  serve(appDist).then((site) => ({ name: 'app', site })),
  ...variants.map(({ step, dir }) =>
    serve(dir).then((site) => ({ name: `without ${step}`, site })),
  ),
  ...also.map(({ name, dir }) => serve(dir).then((site) => ({ name, site }))),
]);
const blankSite = await serve(blankDist);
const browser = await launchBrowser();
try {
  if (args.trace) printTimeline(await traceGreeting(browser, sites[0].site.url));
  // Every build loaded in turn, the blank app first in each round.
  const fast = {
    blank: [] as number[],
    ...Object.fromEntries(sites.map((s) => [s.name, []])),
  } as Record<string, number[]>;
  for (let i = 0; i < Number(args.runs); i++) {
    fast.blank.push(await firstPaint(browser, blankSite.url, false));
    for (const { name, site } of sites) fast[name].push(await firstPaint(browser, site.url, false));
  }
  const fcpBlank = median(fast.blank);
  for (const { name } of sites) {
    const fcp = median(fast[name]);
    console.log(
      `first contentful paint (median of ${args.runs}): ${name} ${ms(fcp)}, blank app` +
        ` ${ms(fcpBlank)} = ${(fcp / fcpBlank).toFixed(2)} × (goal ≤ 1.0 ×)`,
    );
  }

  const slow = {
    blank: [] as number[],
    page: {} as Record<string, number[]>,
    driver: {} as Record<string, number[]>,
  };
  for (const { name } of sites) [slow.page[name], slow.driver[name]] = [[], []];
  for (let i = 0; i < Number(args['slow-runs']); i++) {
    slow.blank.push(await firstPaint(browser, blankSite.url, true));
    for (const { name, site } of sites) {
      const seen = await greeting(browser, site.url);
      slow.page[name].push(seen.page);
      slow.driver[name].push(seen.driver);
    }
  }
  const blankSlow = median(slow.blank);
  const ratio = (value: number) => `${(value / blankSlow).toFixed(2)} ×`;
  for (const { name } of sites) {
    console.log(
      `slow phone (3G, CPU 4 ×, median of ${args['slow-runs']}): greeting of a returning patient,` +
        ` ${name}, ${ms(median(slow.page[name]))}, blank app's first paint ${ms(blankSlow)} =` +
        ` ${ratio(median(slow.page[name]))} (goal ≤ 2 ×); as the test driver saw the greeting:` +
        ` ${ms(median(slow.driver[name]))} = ${ratio(median(slow.driver[name]))}`,
    );
  }
} finally {
  await browser.close();
  for (const { site } of sites) site.close();
  blankSite.close();
  rmSync(blankDist, { recursive: true, force: true });
  for (const { dir } of variants) rmSync(dir, { recursive: true, force: true });
}
