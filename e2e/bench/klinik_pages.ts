/**
 * The care team's console in Chromium: from navigation until the patients page has drawn its
 * table of 1,000 patients, and until a patient's page has drawn a weight chart of 10,000
 * readings; and the console's gzipped JavaScript. The baseline, built and measured in the same
 * run the same way, is a blank Vite + React app (one heading, clinic/bench/blank).
 *
 * The console's API answers come from this script (Playwright's request routing) so that the
 * figures are the console's own: building the page, not the service's queries.
 *
 *   cd e2e && npx tsx bench/klinik_pages.ts [runs]     (default 5 runs of each page)
 *
 * Not a test: it prints figures and ratios.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Route } from 'playwright-core';

import { desktopPage, launchBrowser } from '../lib/browser.ts';
import { artifactsDir, repoRoot } from '../lib/paths.ts';

const runs = Number(process.argv[2] ?? 5);
const work = path.join(artifactsDir, 'bench-klinik');
const clinicDir = path.join(repoRoot, 'clinic');

/** Builds the Vite app at `root` (the console's workspace, or the blank app in it) with the workspace's own build script. */
function build(root: string, outDir: string, base: string): void {
  const started = Date.now();
  const args = ['run', 'build', '--workspace', 'clinic', '--', root, '--outDir', outDir];
  const result = spawnSync(
    'npm',
    [...args, '--emptyOutDir', '--base', base, '--logLevel', 'warn'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`vite build of ${root} failed`);
  console.log(
    `built ${path.relative(repoRoot, root)} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** Gzipped bytes of the JavaScript the first page loads (entry and its static imports), and of all of it. */
function jsSizes(dist: string): { first: number; all: number } {
  const js = files(dist).filter((file) => file.endsWith('.js'));
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(
      /from\s*"\.\/([\w.-]+\.js)"|import\s*"\.\/([\w.-]+\.js)"/g,
    )) {
      if (name) visit(path.join(path.dirname(file), name));
    }
  };
  for (const [, src] of html.matchAll(/<script[^>]+src="[^"]*\/(assets\/[^"]+\.js)"/g))
    visit(path.join(dist, src!));
  for (const [, href] of html.matchAll(
    /<link rel="modulepreload"[^>]+href="[^"]*\/(assets\/[^"]+\.js)"/g,
  )) {
    visit(path.join(dist, href!));
  }
  return {
    first: [...loaded].reduce((sum, file) => sum + gz(file), 0),
    all: js.reduce((sum, file) => sum + gz(file), 0),
  };
}

/** Serves the two builds: the console at /klinik/ (its pages fall back to index.html), the blank app at /kosong/. */
function serve(
  consoleDist: string,
  blankDist: string,
): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.html': 'text/html',
  };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const [root, prefix] = url.pathname.startsWith('/klinik/')
      ? [consoleDist, '/klinik/']
      : [blankDist, '/kosong/'];
    let file = path.join(root, url.pathname.slice(prefix.length));
    try {
      if (!statSync(file).isFile()) file = path.join(root, 'index.html');
    } catch {
      file = path.join(root, 'index.html');
    }
    response.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

// The answers: 1,000 patients with their latest readings, and one patient with 10,000 weights.
const verdicts = [
  { kondisi: 'Normal', warna: '#4CAF50', tingkat: 1 },
  { kondisi: 'Berat badan lebih', warna: '#FBC02D', tingkat: 2 },
  { kondisi: 'Obesitas I', warna: '#F57C00', tingkat: 3 },
  { kondisi: 'Obesitas II', warna: '#D32F2F', tingkat: 4 },
];
const day = (offset: number) =>
  new Date(Date.UTC(2026, 11, 20) - offset * 86_400_000).toISOString().slice(0, 10);
function weight(id: number, offset: number, kg: number) {
  const verdict = verdicts[id % verdicts.length]!;
  return {
    id,
    jenis: 'berat_badan',
    tanggal: day(offset),
    dicatat: `${day(offset)}T07:00:00+07:00`,
    nilai: kg,
    sistolik: null,
    diastolik: null,
    puasa: null,
    satuan: 'kg',
    teks: kg.toFixed(1),
    bmi: Math.round((kg / 1.68 ** 2) * 10) / 10,
    ...verdict,
  };
}
const empty = {
  berat_badan: null,
  lingkar_perut: null,
  tekanan_darah: null,
  gula_darah: null,
  hb: null,
};
const patients = Array.from({ length: 1000 }, (_, at) => ({
  id: at + 1,
  nama: `Pasien Uji ${String(at + 1).padStart(4, '0')}`,
  no_rm: `RM-${at + 1}`,
  no_hp: `0812${String(at).padStart(8, '0')}`,
  umur: 30 + (at % 50),
  jenis_kelamin: at % 2 ? 'L' : 'P',
  aktif: true,
  terakhir: { ...empty, berat_badan: weight(at + 1, 0, 60 + (at % 40)) },
  tingkat_perhatian: verdicts[(at + 1) % verdicts.length]!.tingkat,
  pesan_pasien_terakhir: null,
  percakapan_belum_dijawab: 0,
  keluhan_terbuka: 0,
  triase: { skor: 0, tingkat: 'stabil', alasan: [] },
  bendera: [],
}));
// Three readings a day, oldest first, over about nine years.
const weights = Array.from({ length: 10_000 }, (_, at) =>
  weight(at + 1, Math.floor((10_000 - at) / 3), 70 + 8 * Math.sin(at / 300)),
);
const answers: Record<string, unknown> = {
  '/me': {
    id: 1,
    nama: 'dr. Uji',
    no_hp: '081200000001',
    jenis: 'nakes',
    jabatan: 'Dokter',
    izin: { admin: false, informasi: false },
  },
  '/percakapan': [],
  '/pasien': {
    baris: patients.slice(0, 25),
    total: patients.length,
    halaman: 1,
    per_halaman: 25,
    hari_ini: '2026-12-20',
  },
  '/pasien/1': {
    ...patients[0],
    nama_wali: null,
    tanggal_lahir: '1970-01-01',
    tinggi: 168,
    bmi_terakhir: 24.8,
    nakes: [],
  },
  '/pasien/1/bacaan': {
    periode: 'semua',
    dari: null,
    sampai: day(0),
    seri: { berat_badan: weights, lingkar_perut: [], tekanan_darah: [], gula_darah: [], hb: [] },
    jumlah: {
      berat_badan: weights.length,
      lingkar_perut: 0,
      tekanan_darah: 0,
      gula_darah: 0,
      hb: 0,
    },
    maks_per_seri: weights.length,
    sebaran_gula: {
      di_bawah_rentang: 0,
      dalam_rentang: 0,
      di_atas_rentang: 0,
      jumlah: 0,
      rerata: null,
    },
    target: {
      gula_puasa: { dari: 80, sampai: 130 },
      gula_sewaktu: { dari: 70, sampai: 180 },
      hba1c: 7,
    },
  },
  '/pasien/1/keluhan': [],
};
const bodies = new Map(Object.entries(answers).map(([key, value]) => [key, JSON.stringify(value)]));
async function answer(route: Route) {
  const key = new URL(route.request().url()).pathname.replace(/^\/klinik\/api/, '');
  const body = bodies.get(key) ?? '[]';
  await route.fulfill({ status: 200, contentType: 'application/json', body });
}

/**
 * Records in the page the time since navigation started when `selector` first matches, and
 * when the frame after it is drawn.
 */
const watch = (selector: string) => `
  window.__drawn = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      const inDocument = performance.now();
      requestAnimationFrame(() => resolve({ inDocument, drawn: performance.now() }));
    };
    const observer = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
`;

async function measure(browser: Browser, url: string, selector: string): Promise<number> {
  const { page } = await desktopPage(browser);
  try {
    await page.route('**/klinik/api/**', answer);
    await page.addInitScript(watch(selector));
    await page.goto(url);
    const { drawn } = await page.evaluate<{ drawn: number }>('window.__drawn');
    return drawn;
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

rmSync(work, { recursive: true, force: true });
build(clinicDir, path.join(work, 'klinik'), '/klinik/');
build(path.join(clinicDir, 'bench', 'blank'), path.join(work, 'kosong'), '/kosong/');
const consoleJs = jsSizes(path.join(work, 'klinik'));
const blankJs = jsSizes(path.join(work, 'kosong'));

const served = await serve(path.join(work, 'klinik'), path.join(work, 'kosong'));
const browser = await launchBrowser();
try {
  const cases = [
    {
      name: 'blank Vite + React app (baseline)',
      url: `${served.url}/kosong/`,
      selector: '#root h1',
    },
    {
      name: 'patients page, 1,000 patients',
      url: `${served.url}/klinik/pasien`,
      selector: 'table[aria-rowcount="1001"] tbody tr[aria-rowindex]',
    },
    {
      name: 'patient page, weight chart of 10,000 readings',
      url: `${served.url}/klinik/pasien/1`,
      selector: '[data-chart="Berat badan dan IMT"] .uplot[data-drawn="true"]',
    },
  ];
  const results: { name: string; ms: number }[] = [];
  for (const { name, url, selector } of cases) {
    await measure(browser, url, selector); // warm-up: the first launch of each page
    const samples: number[] = [];
    for (let i = 0; i < runs; i += 1) samples.push(await measure(browser, url, selector));
    results.push({ name, ms: median(samples) });
  }
  const baseline = results[0]!.ms;
  console.log(
    `\nNavigation to drawn in Chromium ${browser.version()}, median of ${runs} fresh contexts:`,
  );
  for (const { name, ms } of results) {
    console.log(
      `  ${name.padEnd(48)} ${ms.toFixed(0).padStart(5)} ms   ${(ms / baseline).toFixed(2)} x baseline`,
    );
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('\nGzipped JavaScript (level 9):');
  console.log(`  blank Vite + React app: first page ${kb(blankJs.first)}, all ${kb(blankJs.all)}`);
  console.log(
    `  console:                first page ${kb(consoleJs.first)} (${(consoleJs.first / blankJs.first).toFixed(2)} x), ` +
      `all ${kb(consoleJs.all)} (${(consoleJs.all / blankJs.all).toFixed(2)} x)`,
  );
} finally {
  await browser.close();
  served.close();
}
