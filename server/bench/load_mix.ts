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
import autocannon from 'autocannon';
import { assign, createNakes, createPatient } from '../src/accounts/people.ts';
import { openDatabase } from '../src/db/client.ts';
import { measurements } from '../src/db/schema/index.ts';
import { postJson } from '../test/service-process.ts';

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
export async function makePatients(databaseUrl: string, count: number): Promise<Account[]> {
  const database = await openDatabase({ dataDir: '', databaseUrl });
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

/** Runs the mix against `base` for `seconds`, one connection per patient. */
export async function runMix(
  base: string,
  patients: Patient[],
  seconds: number,
): Promise<MixResult> {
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
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(
      { url: base, connections: patients.length, duration: seconds, requests, timeout: 10 },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    run.on('reqError', (error: NodeJS.ErrnoException) => {
      const kind = error.code ?? error.message;
      errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
    });
  });
  const routes = recorder.figures();
  const non200 = [...routes.values()].reduce((n, route) => n + route.non200, 0);
  return {
    routes,
    requestsPerSecond: result.requests.total / result.duration,
    total: result.requests.total,
    seconds: result.duration,
    failed: result.errors + non200,
    summary:
      `total ${result.requests.total} requests in ${result.duration} s ` +
      `(${result.requests.average.toFixed(0)} req/s); overall p99 ${result.latency.p99} ms; ` +
      `errors ${result.errors} (timeouts ${result.timeouts}` +
      [...errorKinds].map(([kind, count]) => `, ${kind} ×${count}`).join('') +
      `), non-2xx ${result.non2xx}, ` +
      `5xx ${result['5xx']}; non-200 per route ${non200}`,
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
