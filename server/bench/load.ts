/*
 * Load: 200 simulated patients use the app's real mix for 60 s against the service on
 * PostgreSQL, on loopback: each signs in once, then over and over opens the condition dashboard
 * (its five requests), a history, stores a reading and opens the chat list. Prints the errors
 * and the latency per route (p50, p99, max); exits 1 when any request failed. Not a test.
 *
 *   npm run bench:load -w server [-- --duration 60 --patients 200]
 *
 * Without DATABASE_URL it runs itself again under a throwaway cluster (scripts/with-postgres.sh).
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { assign, createNakes, createPatient } from '../src/accounts/people.ts';
import { serverRoot } from '../src/config.ts';
import { openDatabase } from '../src/db/client.ts';
import { postJson, startServiceProcess } from '../test/service-process.ts';

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '60' },
    patients: { type: 'string', default: '200' },
  },
});
const DURATION = Number(options.duration);
const PATIENTS = Number(options.patients);
const PASSWORD = 'sandi-beban-uji-1';

if (!process.env.DATABASE_URL) {
  execFileSync(
    `${serverRoot}/scripts/with-postgres.sh`,
    [process.execPath, '--import', 'tsx', 'bench/load.ts', ...process.argv.slice(2)],
    { cwd: serverRoot, stdio: 'inherit' },
  );
  process.exit(0);
}
const databaseUrl = process.env.DATABASE_URL;

interface Patient {
  id: number;
  noHp: string;
  token: string;
}

/** Latencies in ms and answers per route ("GET /berat_badan"). */
const latencies = new Map<string, number[]>();
const statuses = new Map<string, Map<number, number>>();

function record(route: string, ms: number, status: number) {
  if (!latencies.has(route)) latencies.set(route, []);
  latencies.get(route)?.push(ms);
  const counts = statuses.get(route) ?? new Map<number, number>();
  counts.set(status, (counts.get(status) ?? 0) + 1);
  statuses.set(route, counts);
}

/** The patients, each with a health worker, made straight in the database. */
async function makePatients(): Promise<Omit<Patient, 'token'>[]> {
  const database = await openDatabase({ dataDir: '', databaseUrl });
  try {
    const nakesId = await createNakes(database.db, {
      noHp: '0899000000',
      password: PASSWORD,
      nama: 'dr. Beban',
      jabatan: 'Dokter',
    });
    const made: Omit<Patient, 'token'>[] = [];
    // Eight at a time: each password hash takes a while.
    for (let start = 0; start < PATIENTS; start += 8) {
      const batch = [...Array(Math.min(8, PATIENTS - start)).keys()].map(async (offset) => {
        const noHp = `0898${String(start + offset).padStart(6, '0')}`;
        const id = await createPatient(database.db, {
          noHp,
          password: PASSWORD,
          nama: `Pasien Beban ${start + offset}`,
          tinggi: 165,
          jenisKelamin: offset % 2 ? 'L' : 'P',
        });
        await assign(database.db, id, nakesId);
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

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

function printRoutes() {
  console.log(
    `${'route'.padEnd(28)}${'requests'.padStart(10)}${'non-200'.padStart(9)}` +
      `${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}`,
  );
  let failed = 0;
  for (const [route, values] of latencies) {
    const sorted = [...values].sort((a, b) => a - b);
    const counts = statuses.get(route) ?? new Map();
    const non200 = [...counts].filter(([status]) => status !== 200).reduce((n, [, c]) => n + c, 0);
    failed += non200;
    console.log(
      `${route.padEnd(28)}${String(sorted.length).padStart(10)}${String(non200).padStart(9)}` +
        `${percentile(sorted, 50).toFixed(1).padStart(9)}` +
        `${percentile(sorted, 99).toFixed(1).padStart(9)}` +
        `${sorted[sorted.length - 1].toFixed(1).padStart(9)}`,
    );
  }
  return failed;
}

async function main() {
  console.log(`making ${PATIENTS} patients on PostgreSQL`);
  const accounts = await makePatients();
  const service = await startServiceProcess({
    DATABASE_URL: databaseUrl,
    LOGIN_LIMIT_PER_ADDRESS: String(PATIENTS * 10),
    SEED_ON_EMPTY: 'off',
  });
  try {
    // Every patient signs in once, all at the same time.
    const patients: Patient[] = await Promise.all(
      accounts.map(async (account) => {
        const login = await post(service.base, '/login', {
          no_hp: account.noHp,
          password: PASSWORD,
          role: 'pasien',
        });
        record('POST /login', login.ms, login.status);
        if (login.status !== 200) throw new Error(`login answered ${login.status}`);
        return { ...account, token: login.answer.token as string };
      }),
    );
    for (const patient of patients) {
      for (const [url, body] of FIRST_READINGS) {
        const stored = await post(service.base, url, { id: patient.id, ...body }, patient.token);
        if (stored.status !== 200) throw new Error(`${url} answered ${stored.status}`);
      }
    }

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
        record(route, performance.now() - (visit.sentAt ?? 0), status);
      },
    });
    const byId = (url: string) => (patient: Patient) => ({ path: `${url}?id=${patient.id}` });
    const requests = [
      ...['/berat_badan', '/lingkar_perut', '/tekanan_darah', '/gula_darah', '/hb'].map((url) =>
        step(`GET ${url}`, byId(url)),
      ),
      step('GET /riwayat_berat_badan', byId('/riwayat_berat_badan')),
      step('POST /berat_badan/store', (patient) => ({
        path: '/berat_badan/store',
        body: JSON.stringify({ id: patient.id, tanggal: '', nilai: '70.5' }),
      })),
      step('GET /chat', byId('/chat')),
    ];

    console.log(`${PATIENTS} patients, ${DURATION} s, the app's mix on ${service.base}`);
    const result = await autocannon({
      url: service.base,
      connections: PATIENTS,
      duration: DURATION,
      requests,
      timeout: 10,
    });
    const failed = printRoutes();
    console.log(
      `total ${result.requests.total} requests in ${result.duration} s ` +
        `(${result.requests.average.toFixed(0)} req/s); overall p99 ${result.latency.p99} ms; ` +
        `errors ${result.errors} (timeouts ${result.timeouts}), non-2xx ${result.non2xx}, ` +
        `5xx ${result['5xx']}; non-200 per route ${failed}`,
    );
    if (result.errors > 0 || result.non2xx > 0 || failed > 0) process.exitCode = 1;
  } finally {
    await service.stop();
  }
}

await main();
