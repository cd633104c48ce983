/*
 * The app's real mix of requests, as 200 simulated patients make it: each signs in once, then
 * over and over opens the condition dashboard (its five requests), a history, stores a reading
 * and opens the chat list. Shared by bench/load.ts (one instance) and bench/scale.ts (one
 * instance against several behind nginx).
 *
 * The history opened is the blood sugar's, a month of readings that the mix never adds to; the
 * reading stored is a weight. So every request costs the same all through a run however fast
 * the service goes: were the visits to open the history they add to, a faster run would read
 * longer histories (a run at 2,400 req/s ends with histories twice as long as one at 1,200).
 */
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { assign, createNakes, createPatient } from '../src/accounts/people.ts';
import { openDatabase, type DatabaseOptions } from '../src/db/client.ts';
import { measurements } from '../src/db/schema/index.ts';
import { postJson } from '../test/service_process.ts';

export const PASSWORD = 'sandi-beban-uji-1';

export interface Account {
  id: number;
  noHp: string;
}

export interface Patient extends Account {
  token: string;
}

export interface RouteFigures {
  requests: number;
  non200: number;
  p50: number;
  p99: number;
  max: number;
}

export interface MixResult {
  routes: Map<string, RouteFigures>;
  /** Requests per second over the whole run. */
  requestsPerSecond: number;
  total: number;
  seconds: number;
  /** Failed requests: connection errors, timeouts and answers other than 200. */
  failed: number;
  summary: string;
}

type RawRecords = { route: string; latencies: number[]; statuses: [number, number][] }[];

/** What one load generator saw, as plain data. */
export interface MixPart {
  records: RawRecords;
  total: number;
  seconds: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  s5xx: number;
  errorKinds: [string, number][];
  /** When each failed request was sent, in seconds from the start of the run. */
  failedAt: number[];
}

/** Latencies in ms and answers per route ("GET /berat_badan"). */
class Recorder {
  private readonly latencies = new Map<string, number[]>();
  private readonly statuses = new Map<string, Map<number, number>>();

  record(route: string, ms: number, status: number) {
    if (!this.latencies.has(route)) this.latencies.set(route, []);
    this.latencies.get(route)?.push(ms);
    const counts = this.statuses.get(route) ?? new Map<number, number>();
    counts.set(status, (counts.get(status) ?? 0) + 1);
    this.statuses.set(route, counts);
  }

  /** What was recorded, as plain data a worker thread can send. */
  raw(): RawRecords {
    return [...this.latencies].map(([route, values]) => ({
      route,
      latencies: values,
      statuses: [...(this.statuses.get(route) ?? new Map<number, number>())],
    }));
  }

  add(records: RawRecords) {
    for (const { route, latencies, statuses } of records) {
      const values = this.latencies.get(route) ?? [];
      for (const ms of latencies) values.push(ms);
      this.latencies.set(route, values);
      const counts = this.statuses.get(route) ?? new Map<number, number>();
      for (const [status, count] of statuses) counts.set(status, (counts.get(status) ?? 0) + count);
      this.statuses.set(route, counts);
    }
  }

  /** Every latency recorded, over all routes. */
  all(): number[] {
    return [...this.latencies.values()].flat();
  }

  figures(): Map<string, RouteFigures> {
    const figures = new Map<string, RouteFigures>();
    for (const [route, values] of this.latencies) {
      const sorted = [...values].sort((a, b) => a - b);
      const counts = this.statuses.get(route) ?? new Map<number, number>();
      const non200 = [...counts]
        .filter(([status]) => status !== 200)
        .reduce((n, [, c]) => n + c, 0);
      figures.set(route, {
        requests: sorted.length,
        non200,
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        max: sorted[sorted.length - 1],
      });
    }
    return figures;
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Days of blood-sugar readings each patient starts with, one a day before today. */
export const SUGAR_HISTORY_DAYS = 30;

/** The ISO day `daysBefore` days before today (UTC; the history only needs distinct days). */
const dayBefore = (daysBefore: number) =>
  new Date(Date.now() - daysBefore * 86_400_000).toISOString().slice(0, 10);

/**
 * The patients, each with a health worker and SUGAR_HISTORY_DAYS days of blood sugar, made
 * straight in the database.
 */
export async function makePatients(store: DatabaseOptions, count: number): Promise<Account[]> {
  const database = await openDatabase(store);
  try {
    const nakesId = await createNakes(database.db, {
      noHp: '0899000000',
      password: PASSWORD,
      nama: 'dr. Beban',
      jabatan: 'Dokter',
    });
    const made: Account[] = [];
    // Eight at a time: each password hash takes a while.
    for (let start = 0; start < count; start += 8) {
      const batch = [...Array(Math.min(8, count - start)).keys()].map(async (offset) => {
        const noHp = `0898${String(start + offset).padStart(6, '0')}`;
        const id = await createPatient(database.db, {
          noHp,
          password: PASSWORD,
          nama: `Pasien Beban ${start + offset}`,
          tinggi: 165,
          jenisKelamin: offset % 2 ? 'L' : 'P',
        });
        await assign(database.db, id, nakesId);
        await database.db.insert(measurements).values(
          [...Array(SUGAR_HISTORY_DAYS).keys()].map((day) => ({
            patientId: id,
            jenis: 'gula_darah' as const,
            tanggal: dayBefore(day + 1),
            nilai: String(100 + ((day * 37) % 120)),
            puasa: day % 3 === 0,
          })),
        );
        return { id, noHp };
      });
      made.push(...(await Promise.all(batch)));
    }
    return made;
  } finally {
    await database.close();
  }
}

async function post(base: string, url: string, body: unknown, token?: string) {
  const started = performance.now();
  const response = await postJson(base, url, body, token);
  const answer = await response.json();
  return { status: response.status, answer, ms: performance.now() - started };
}

/** The five readings the dashboard shows, one of each, so its cards have a value. */
const FIRST_READINGS: [string, Record<string, string>][] = [
  ['/berat_badan/store', { tanggal: '', nilai: '70' }],
  ['/lingkar_perut/store', { tanggal: '', nilai: '88' }],
  ['/tekanan_darah/store', { tanggal: '', sistolik: '120', diastolik: '80' }],
  ['/gula_darah/store', { tanggal: '', puasa: 'tidak', nilai: '140' }],
  ['/hb/store', { tanggal: '', nilai: '6.5' }],
];

/**
 * Every patient signs in at once; with `firstReadings`, each then stores one reading of each
 * kind. Answers the patients with their tokens and the figures of the logins.
 */
export async function signIn(
  base: string,
  accounts: Account[],
  firstReadings: boolean,
): Promise<{ patients: Patient[]; logins: Map<string, RouteFigures> }> {
  const recorder = new Recorder();
  const patients = await Promise.all(
    accounts.map(async (account) => {
      const login = await post(base, '/login', {
        no_hp: account.noHp,
        password: PASSWORD,
        role: 'pasien',
      });
      recorder.record('POST /login', login.ms, login.status);
      if (login.status !== 200) throw new Error(`login answered ${login.status}`);
      return { ...account, token: login.answer.token as string };
    }),
  );
  if (firstReadings) {
    for (const patient of patients) {
      for (const [url, body] of FIRST_READINGS) {
        const stored = await post(base, url, { id: patient.id, ...body }, patient.token);
        if (stored.status !== 200) throw new Error(`${url} answered ${stored.status}`);
      }
    }
  }
  return { patients, logins: recorder.figures() };
}

/**
 * Runs the mix against `base` for `seconds`, one connection per patient, from `generators`
 * load generators (worker threads, each with its share of the patients): one thread of
 * JavaScript tops out at some thousands of requests a second, below what several instances
 * answer.
 */
export async function runMix(
  base: string,
  patients: Patient[],
  seconds: number,
  generators = 1,
): Promise<MixResult> {
  const parts =
    generators <= 1
      ? [await mixPart(base, patients, seconds)]
      : await Promise.all(
          Array.from({ length: generators }, (_, index) => {
            const share = patients.filter((_patient, at) => at % generators === index);
            return new Promise<MixPart>((resolve, reject) => {
              const worker = new Worker(new URL('./mix_worker.mjs', import.meta.url), {
                workerData: { base, patients: share, seconds },
              });
              worker.once('message', resolve);
              worker.once('error', reject);
              worker.once('exit', (code) => {
                if (code !== 0) reject(new Error(`load generator ${index} exited with ${code}`));
              });
            });
          }),
        );
  const recorder = new Recorder();
  for (const part of parts) recorder.add(part.records);
  const sum = (key: 'total' | 'errors' | 'timeouts' | 'non2xx' | 's5xx') =>
    parts.reduce((n, part) => n + part[key], 0);
  const errorKinds = new Map<string, number>();
  for (const part of parts) {
    for (const [kind, count] of part.errorKinds) {
      errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + count);
    }
  }
  const total = sum('total');
  const duration = Math.max(...parts.map((part) => part.seconds));
  const routes = recorder.figures();
  const non200 = [...routes.values()].reduce((n, route) => n + route.non200, 0);
  const all = recorder.all().sort((a, b) => a - b);
  const errors = sum('errors');
  return {
    routes,
    requestsPerSecond: total / duration,
    total,
    seconds: duration,
    failed: errors + non200,
    summary:
      `total ${total} requests in ${duration} s (${(total / duration).toFixed(0)} req/s` +
      `${generators > 1 ? ` from ${generators} load generators` : ''}); ` +
      `overall p99 ${Math.round(percentile(all, 99))} ms; ` +
      `errors ${errors} (timeouts ${sum('timeouts')}` +
      [...errorKinds].map(([kind, count]) => `, ${kind} ×${count}`).join('') +
      `), non-2xx ${sum('non2xx')}, 5xx ${sum('s5xx')}; non-200 per route ${non200}` +
      sentWhen(parts.flatMap((part) => part.failedAt)),
  };
}

/** "; the failed requests were sent 0.2–3.1 s into the run", or nothing without any. */
function sentWhen(failedAt: number[]): string {
  if (failedAt.length === 0) return '';
  const [first, last] = [Math.min(...failedAt), Math.max(...failedAt)];
  return `; the failed requests were sent ${first.toFixed(1)}–${last.toFixed(1)} s into the run`;
}

/** One load generator's share of the mix: its patients, each on a connection of its own. */
export async function mixPart(
  base: string,
  patients: Patient[],
  seconds: number,
): Promise<MixPart> {
  const recorder = new Recorder();
  // Each pass through the mix is one patient's visit; the passes go round the patients.
  let nextPatient = 0;
  interface Visit {
    patient?: Patient;
    sentAt?: number;
  }
  const step = (
    route: string,
    build: (patient: Patient) => { path: string; body?: string },
  ): autocannon.Request => ({
    method: route.startsWith('POST') ? 'POST' : 'GET',
    setupRequest: (request, context) => {
      const visit = context as Visit;
      visit.patient ??= patients[nextPatient++ % patients.length];
      visit.sentAt = performance.now();
      const { path, body } = build(visit.patient);
      return {
        ...request,
        path,
        body,
        headers: {
          authorization: `Bearer ${visit.patient.token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      };
    },
    onResponse: (status, _body, context) => {
      const visit = context as Visit;
      recorder.record(route, performance.now() - (visit.sentAt ?? 0), status);
    },
  });
  const byId = (url: string) => (patient: Patient) => ({ path: `${url}?id=${patient.id}` });
  const requests = [
    ...['/berat_badan', '/lingkar_perut', '/tekanan_darah', '/gula_darah', '/hb'].map((url) =>
      step(`GET ${url}`, byId(url)),
    ),
    step('GET /riwayat_gula_darah', byId('/riwayat_gula_darah')),
    step('POST /berat_badan/store', (patient) => ({
      path: '/berat_badan/store',
      body: JSON.stringify({ id: patient.id, tanggal: '', nilai: '70.5' }),
    })),
    step('GET /chat', byId('/chat')),
  ];

  // What each failed request met ("ECONNRESET", "timeout"), for the summary.
  const errorKinds = new Map<string, number>();
  const failedAt: number[] = [];
  const TIMEOUT_S = 10;
  const startedAt = performance.now();
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(
      { url: base, connections: patients.length, duration: seconds, requests, timeout: TIMEOUT_S },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    run.on('reqError', (error: NodeJS.ErrnoException) => {
      const kind = error.code ?? error.message;
      errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
      const waited = kind === 'request timed out' ? TIMEOUT_S : 0;
      failedAt.push((performance.now() - startedAt) / 1000 - waited);
    });
  });
  return {
    records: recorder.raw(),
    // Counted here: in a worker thread autocannon's own totals are left unsummed.
    total: recorder.all().length,
    seconds: result.duration,
    // The failed requests it saw itself, where autocannon's count is missing or lower.
    errors: Math.max(
      result.errors || 0,
      [...errorKinds.values()].reduce((n, c) => n + c, 0),
    ),
    timeouts: result.timeouts || 0,
    non2xx: result.non2xx || 0,
    s5xx: result['5xx'] || 0,
    errorKinds: [...errorKinds],
    failedAt,
  };
}

/** Prints one line per route: requests, answers other than 200, p50, p99 and max. */
export function printRoutes(routes: Map<string, RouteFigures>) {
  console.log(
    `${'route'.padEnd(28)}${'requests'.padStart(10)}${'non-200'.padStart(9)}` +
      `${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}`,
  );
  for (const [route, figures] of routes) {
    console.log(
      `${route.padEnd(28)}${String(figures.requests).padStart(10)}` +
        `${String(figures.non200).padStart(9)}${figures.p50.toFixed(1).padStart(9)}` +
        `${figures.p99.toFixed(1).padStart(9)}${figures.max.toFixed(1).padStart(9)}`,
    );
  }
}
