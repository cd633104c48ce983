// Timing of the physical-condition screens in Chromium (a measurement, not a test):
//   1. a history of 10,000 rows: from the tap on the body-weight card to the table drawn and
//      scaled to fit (goal: under 1 s);
//   2. the dashboard: from the tap on its home-menu tile to the fifth card filled, against the
//      slowest of its five requests (goal: within 1.3 times that request).
// A small stub service on this machine answers with controllable delays and serves the web export
// that `npm test -w e2e` prepares (built here when missing).
//
//   npx tsx bench/kondisi_fisik.ts [--runs 5] [--rows 10000] [--delays 150,300,450,600,750]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { launchBrowser, phonePage } from '../lib/browser.ts';
import { e2eRoot, runFile, webDir } from '../lib/paths.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    rows: { type: 'string', default: '10000' },
    // Blood sugar, HbA1c, blood pressure, body weight, waist: the order the requests go out.
    delays: { type: 'string', default: '150,300,450,600,750' },
  },
});
const runs = Number(args.runs);
const rowCount = Number(args.rows);
const delays = args.delays.split(',').map(Number);
const latestPaths = ['/gula_darah', '/hb', '/tekanan_darah', '/berat_badan', '/lingkar_perut'];
if (delays.length !== latestPaths.length) throw new Error('--delays takes five numbers');

function ensureExport(): number {
  if (!existsSync(runFile) || !existsSync(path.join(webDir, 'index.html'))) {
    const built = spawnSync('npx', ['tsx', 'scripts/prepare.ts'], {
      cwd: e2eRoot,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('the web export could not be built');
  }
  return (JSON.parse(readFileSync(runFile, 'utf8')) as { port: number }).port;
}

const latest = (nilai: string) => ({
  tanggal: '2024-05-01',
  nilai,
  kondisi: 'Normal',
  warna: '#4CAF50',
  created_at: '2024-05-01 08:00',
});
const latestAnswers: Record<string, object> = {
  '/gula_darah': latest('110'),
  '/hb': latest('6.5'),
  '/tekanan_darah': { ...latest('118/76'), sistolik: 118, diastolik: 76 },
  '/berat_badan': latest('62.5'),
  '/lingkar_perut': latest('78'),
};

function historyRows(count: number): string {
  const rows = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2024, 0, 1) - i * 86_400_000).toISOString().slice(0, 10);
    rows.push({
      tanggal: day,
      value: (60 + (i % 300) / 10).toFixed(1),
      bmi: '23.0',
      created_at: `${day} 08:00`,
    });
  }
  return JSON.stringify(rows);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function startStub(port: number, history: string): Promise<http.Server> {
  const webRoot = path.resolve(webDir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    const sendJson = (body: string, status = 200) => {
      res.writeHead(status, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      res.end(body);
    };
    const index = latestPaths.indexOf(url.pathname);
    if (index >= 0) {
      setTimeout(() => sendJson(JSON.stringify(latestAnswers[url.pathname])), delays[index]);
      return;
    }
    if (url.pathname === '/riwayat_berat_badan') return sendJson(history);
    const file = path.resolve(webRoot, `.${decodeURIComponent(url.pathname)}`);
    if (file.startsWith(webRoot + path.sep) && existsSync(file) && !file.endsWith(path.sep)) {
      try {
        const body = readFileSync(file);
        res.writeHead(200, {
          'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        });
        return res.end(body);
      } catch {
        // a folder: fall through to the app's page
      }
    }
    if (req.method === 'GET' && !url.pathname.includes('.')) {
      if (url.pathname === '/') {
        res.writeHead(200, { 'content-type': types['.html'] });
        return res.end(readFileSync(path.join(webRoot, 'index.html')));
      }
    }
    sendJson(JSON.stringify({ message: 'Not Found' }), 404);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Arms a timer in the page: it starts at the next pointerdown and stops when `done()` (run on
 * every DOM change) first holds. Answers the elapsed milliseconds.
 */
function armTimer(page: Page, done: string): Promise<number> {
  return page.evaluate((doneSource) => {
    const check = new Function(`return (${doneSource})();`) as () => boolean;
    return new Promise<number>((resolve) => {
      let start: number | undefined;
      addEventListener(
        'pointerdown',
        (event) => {
          // When the tap happened, not when the page got round to it: a busy page's wait counts.
          start ??= event.timeStamp;
          (window as unknown as { tappedAt: number }).tappedAt = start;
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (start !== undefined && check()) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
  }, done);
}

const fifthCardFilled = `() =>
  [...document.querySelectorAll('[aria-label*=", kondisi "]')].filter((el) => el.offsetParent !== null).length >= 5`;

const tableScaled = `() => {
  const table = [...document.querySelectorAll('[data-testid="scaled-table"]')].find((el) => el.offsetParent !== null);
  if (!table || table.children.length < 3) return false;
  const style = getComputedStyle(table);
  return (table.children[1].textContent ?? "").split(String.fromCharCode(10)).length >= ${rowCount} && style.transform !== 'none' && style.opacity !== '0';
}`;

/**
 * The slowest of the five requests, and where the time from the tap went: until the first of
 * them was sent, and the files the page fetched after the tap (scripts, images, fonts).
 */
async function requestTimes(page: Page) {
  return page.evaluate((paths) => {
    const tappedAt = (window as unknown as { tappedAt: number }).tappedAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const requests = entries.filter((e) => paths.includes(new URL(e.name).pathname));
    const files = entries
      .filter((e) => e.startTime >= tappedAt && !requests.includes(e))
      .map(
        (e) =>
          `${new URL(e.name).pathname.split('/').pop()} ${(e.responseEnd - tappedAt).toFixed(0)}`,
      );
    const longTasks = (window as unknown as { longTasks: [number, number][] }).longTasks
      .filter(([start]) => start + 1 >= tappedAt)
      .map(([start, duration]) => `${(start - tappedAt).toFixed(0)}+${duration.toFixed(0)}`);
    return {
      longTasks,
      slowest: Math.max(...requests.map((e) => e.responseEnd - e.startTime)),
      firstSent: Math.min(...requests.map((e) => e.startTime)) - tappedAt,
      files,
    };
  }, latestPaths);
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`;
}

const port = ensureExport();
const server = await startStub(port, historyRows(rowCount));
const browser = await launchBrowser();
const dashboard: number[] = [];
const ratios: number[] = [];
const table: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript(() => {
      // The page's long tasks (50 ms and more of script, style or layout in one go).
      const longTasks: [number, number][] = [];
      (window as unknown as { longTasks: [number, number][] }).longTasks = longTasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      localStorage.setItem('kalvora:token', JSON.stringify('bench-token'));
      localStorage.setItem('kalvora:id', JSON.stringify(1));
      localStorage.setItem('kalvora:nama', JSON.stringify('Pasien Uji'));
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText('Hai,').waitFor();

    const filled = armTimer(page, fifthCardFilled);
    await page.getByLabel('Pencatatan Kondisi Pasien').click();
    const elapsed = await filled;
    const { slowest, firstSent, files, longTasks } = await requestTimes(page);
    dashboard.push(elapsed);
    ratios.push(elapsed / slowest);

    const drawn = armTimer(page, tableScaled);
    await page.locator('[aria-label^="Berat Badan, "]').filter({ visible: true }).click();
    table.push(await drawn);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('\n')}`);
    console.log(
      `run ${run + 1}: dashboard ${elapsed.toFixed(0)} ms (slowest request ${slowest.toFixed(0)} ms, ` +
        `${(elapsed / slowest).toFixed(2)}×; first request sent at ${firstSent.toFixed(0)} ms, ` +
        `files after the tap, loaded at ms: ${files.join(', ') || 'none'}; ` +
        `long tasks at ms+ms: ${longTasks.join(', ') || 'none'}); ` +
        `${rowCount} rows ${table.at(-1)!.toFixed(0)} ms`,
    );
    await page.context().close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
}
console.log(
  `dashboard, tap to fifth card filled (delays ${delays.join('/')} ms): ${summary(dashboard)}`,
);
console.log(
  `  against the slowest request: median ${[...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)].toFixed(2)}× (goal ≤ 1.3×)`,
);
console.log(
  `history of ${rowCount} rows, tap to table drawn and scaled: ${summary(table)} (goal < 1000 ms)`,
);
