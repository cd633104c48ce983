// The web app's start against a blank Expo app's, built in the same run (a measurement, not a
// test). Both exports are served from this machine and loaded in headless Chromium, alternated:
//   1. first contentful paint, unthrottled (goal: no later than the blank app's, ≤ 1.0 ×);
//   2. a returning patient on a slow phone: from navigation to the home tab's greeting, for a
//      stored session, with the network at a 3G profile (1.6 Mbit/s down, 300 ms latency, cache
//      off) and the CPU slowed 4 ×, against the blank app's first contentful paint under the
//      same throttling (goal ≤ 2 ×; the gate's 1-second wait included).
// The blank app is Expo's blank TypeScript template of the app's SDK, exported for the web in
// every run (app/scripts/blank-app.mjs).
//
//   npx tsx bench/first_frame.ts [--runs 7] [--slow-runs 5] [--no-build]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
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
  },
});

const appDir = path.join(repoRoot, 'app');
const appDist = path.join(appDir, 'dist');
const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, argv: string[], cwd: string): string {
  const result = spawnSync(command, argv, { cwd, env: expoEnv, encoding: 'utf8' });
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

/** Serves the files of `root`, the page for any other path. */
function serve(root: string): Promise<http.Server & { url: string }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    let file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || url.pathname === '/') {
      file = path.join(root, 'index.html');
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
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

/** Milliseconds from navigation to the home tab's greeting, for a patient signed in before. */
async function greeting(browser: Browser, url: string): Promise<number> {
  const { page } = await phonePage(browser);
  try {
    await throttle(page);
    // The session as login leaves it in the web's key-value store.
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
    await page.goto(url, { timeout: 120_000 });
    await page.getByText('Hai,').waitFor({ timeout: 120_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

if (!args['no-build']) {
  console.log('exporting the app…');
  run('node', ['scripts/export-web.mjs', 'dist'], appDir);
}
const blankDist = run('node', ['scripts/blank-app.mjs'], appDir).trim();
const [appSite, blankSite] = await Promise.all([serve(appDist), serve(blankDist)]);
const browser = await launchBrowser();
try {
  const fast = { app: [] as number[], blank: [] as number[] };
  for (let i = 0; i < Number(args.runs); i++) {
    fast.blank.push(await firstPaint(browser, blankSite.url, false));
    fast.app.push(await firstPaint(browser, appSite.url, false));
  }
  const fcpApp = median(fast.app);
  const fcpBlank = median(fast.blank);
  console.log(
    `first contentful paint (median of ${args.runs}): app ${ms(fcpApp)}, blank app ${ms(fcpBlank)}` +
      ` = ${(fcpApp / fcpBlank).toFixed(2)} × (goal ≤ 1.0 ×)`,
  );

  const slow = { app: [] as number[], blank: [] as number[] };
  for (let i = 0; i < Number(args['slow-runs']); i++) {
    slow.blank.push(await firstPaint(browser, blankSite.url, true));
    slow.app.push(await greeting(browser, appSite.url));
  }
  const greet = median(slow.app);
  const blankSlow = median(slow.blank);
  console.log(
    `slow phone (3G, CPU 4 ×, median of ${args['slow-runs']}): greeting of a returning patient` +
      ` ${ms(greet)}, blank app's first paint ${ms(blankSlow)} = ${(greet / blankSlow).toFixed(2)} ×` +
      ' (goal ≤ 2 ×)',
  );
} finally {
  await browser.close();
  appSite.close();
  blankSite.close();
}
