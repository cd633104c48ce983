/*
 * The care team's patients table at a district's size: 100,000 patients with 5 readings each on
 * PostgreSQL. Prints, for an administrator (every patient) and for a health worker (their own),
 * the first page of the triage order: median and p90 latency, bytes, and the service's RSS, next
 * to a bare route (/health) measured in the same run; then one patient's chart readings over
 * their whole history ("periode=semua") with 100,000 readings of that patient, and the RSS after.
 * Not a test: it asserts no time.
 *
 *   npm run bench:klinik -w server [-- --patients 100000 --requests 40]
 *
 * Without DATABASE_URL it runs itself again under a throwaway cluster (scripts/with_postgres.sh).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { serverRoot } from '../src/config.ts';
import { startServiceProcess } from '../test/service_process.ts';

const { values: options } = parseArgs({
  options: {
    patients: { type: 'string', default: '100000' },
    requests: { type: 'string', default: '40' },
    assigned: { type: 'string', default: '2000' },
    'patient-readings': { type: 'string', default: '100000' },
  },
});
const PATIENTS = Number(options.patients);
const REQUESTS = Number(options.requests);
const ASSIGNED = Number(options.assigned);
const PATIENT_READINGS = Number(options['patient-readings']);
const PASSWORD = 'bench-sandi-klinik-1';

if (!process.env.DATABASE_URL) {
  execFileSync(
    `${serverRoot}/scripts/with_postgres.sh`,
    [process.execPath, '--import', 'tsx', 'bench/klinik.ts', ...process.argv.slice(2)],
    { cwd: serverRoot, stdio: 'inherit' },
  );
  process.exit(0);
}
const databaseUrl = process.env.DATABASE_URL;

/**
 * Years of readings of one patient, several a day, of every kind (blood sugar most): the chart's
 * readings route reads them all under "periode=semua".
 */
async function seedOnePatient(client: pg.Client, patientId: number) {
  await client.query(
    `insert into measurements (patient_id, jenis, tanggal, nilai, sistolik, diastolik, puasa)
     select $1::integer, k.jenis, current_date - (g / 20),
       case k.jenis
         when 'gula_darah' then 60 + (g * 37) % 300
         when 'berat_badan' then 60 + (g % 20)
         when 'lingkar_perut' then 80 + (g % 15)
         when 'hb' then 6 + (g % 30) / 10.0
       end,
       case when k.jenis = 'tekanan_darah' then 110 + g % 60 end,
       case when k.jenis = 'tekanan_darah' then 70 + g % 30 end,
       case when k.jenis = 'gula_darah' then g % 2 = 0 end
     from generate_series(1, $2::integer) g
     cross join lateral (select case when g % 10 < 6 then 'gula_darah'
       when g % 10 < 8 then 'tekanan_darah' when g % 10 = 8 then 'berat_badan'
       when g % 20 = 9 then 'lingkar_perut' else 'hb' end as jenis) k`,
    [patientId, PATIENT_READINGS],
  );
}

/** The patients and their readings, written by PostgreSQL itself (the triggers run as always). */
async function seed(client: pg.Client) {
  await client.query(
    `insert into patients (no_hp, password_hash, nama, no_rm, tanggal_lahir, tinggi, jenis_kelamin)
     select '0899' || lpad(g::text, 8, '0'), 'tidak-dapat-masuk', 'Pasien Uji ' || g, 'RM-U' || g,
       date '1940-01-01' + (g % 20000), 145 + g % 40, case when g % 2 = 0 then 'L' else 'P' end
     from generate_series(1, $1::integer) g`,
    [PATIENTS],
  );
  // One reading of each kind per patient over the last 60 days, spread over the bands.
  await client.query(
    `insert into measurements (patient_id, jenis, tanggal, nilai, sistolik, diastolik, puasa)
     select p.id, k.jenis, current_date - ((p.id * 7 + k.n * 13) % 60),
       case k.jenis
         when 'gula_darah' then 40 + (p.id * 37) % 420
         when 'berat_badan' then 45 + (p.id * 11) % 60
         when 'lingkar_perut' then 65 + (p.id * 5) % 50
         when 'hb' then 5 + ((p.id * 3) % 70) / 10.0
       end,
       case when k.jenis = 'tekanan_darah' then 100 + (p.id * 17) % 100 end,
       case when k.jenis = 'tekanan_darah' then 55 + (p.id * 13) % 45 end,
       case when k.jenis = 'gula_darah' then p.id % 3 = 0 end
     from patients p
     cross join (values ('berat_badan', 1), ('lingkar_perut', 2), ('tekanan_darah', 3),
       ('gula_darah', 4), ('hb', 5)) as k(jenis, n)
     where p.no_hp like '0899%'`,
  );
}

async function consoleLogin(base: string, noHp: string, password: string): Promise<string> {
  const response = await fetch(`${base}/klinik/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ no_hp: noHp, password }),
  });
  if (response.status !== 200) throw new Error(`console login answered ${response.status}`);
  const cookie = response.headers.get('set-cookie') ?? '';
  return cookie.split(';')[0]!;
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

interface Figures {
  median: number;
  p90: number;
  bytes: number;
}

async function measure(url: string, cookie?: string): Promise<Figures> {
  const times: number[] = [];
  let bytes = 0;
  for (let at = 0; at < REQUESTS; at++) {
    const start = performance.now();
    const response = await fetch(url, { headers: cookie ? { cookie } : {} });
    const body = await response.arrayBuffer();
    times.push(performance.now() - start);
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    bytes = body.byteLength;
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)]!,
    p90: times[Math.floor(times.length * 0.9)]!,
    bytes,
  };
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

async function main() {
  const service = await startServiceProcess({
    DATABASE_URL: databaseUrl,
    DEMO_PASSWORD: PASSWORD,
    SEED_ON_EMPTY: 'on',
  });
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    console.log(`seeding ${PATIENTS} patients x 5 readings on PostgreSQL`);
    const seeding = performance.now();
    await seed(client);
    await client.query('analyze');
    console.log(`  seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    // The demo doctor follows the first patients as well as the demo ones.
    await client.query(
      `insert into assignments (patient_id, nakes_id)
       select p.id, n.id from patients p, nakes n
       where n.no_hp = '081200000001' and p.no_hp like '0899%' and p.id <= $1::integer
         + (select min(id) from patients where no_hp like '0899%')`,
      [ASSIGNED],
    );

    const admin = await consoleLogin(service.base, '081200000099', PASSWORD);
    const doctor = await consoleLogin(service.base, '081200000001', PASSWORD);
    const page = `${service.base}/klinik/api/pasien`;

    // The first look after the readings arrived weighs every stale patient once.
    const first = performance.now();
    const firstAnswer = await fetch(page, { headers: { cookie: admin } });
    await firstAnswer.arrayBuffer();
    console.log(
      `  first request after seeding (triage of ${PATIENTS} patients computed): ${ms(performance.now() - first)}`,
    );
    await measure(`${service.base}/health`);
    const bare = await measure(`${service.base}/health`);
    const adminPage = await measure(page, admin);
    const doctorPage = await measure(page, doctor);
    const searched = await measure(`${page}?cari=Uji%2012345`, admin);
    const byName = await measure(`${page}?urut=nama&halaman=2000`, admin);
    const rss = rssMb(service.pid);

    console.log(`\n${REQUESTS} sequential requests each, median / p90, bytes of the answer`);
    const line = (label: string, figures: Figures) =>
      console.log(
        `  ${label.padEnd(44)} ${ms(figures.median)} ${ms(figures.p90)} ${String(figures.bytes).padStart(9)} B   ${(figures.median / bare.median).toFixed(1).padStart(6)}x bare`,
      );
    line('GET /health (bare route)', bare);
    line(`first page, triage order, admin (${PATIENTS})`, adminPage);
    line(`first page, triage order, nakes (${ASSIGNED}+)`, doctorPage);
    line('search by name, admin', searched);
    line('page 2000 by name, admin', byName);
    console.log(`  service RSS after the runs: ${rss.toFixed(0)} MB`);

    const heavy = await client.query<{ id: number }>(
      `select min(id) as id from patients where no_hp like '0899%'`,
    );
    const heavyId = heavy.rows[0]!.id;
    console.log(`\nseeding ${PATIENT_READINGS} readings of patient ${heavyId}`);
    await seedOnePatient(client, heavyId);
    await client.query('analyze measurements');
    const readings = `${service.base}/klinik/api/pasien/${heavyId}/bacaan?periode=semua`;
    await measure(readings, doctor);
    const bareAgain = await measure(`${service.base}/health`);
    const chart = await measure(readings, doctor);
    const rssAfter = rssMb(service.pid);
    line('GET /health (bare route, again)', bareAgain);
    line(`chart readings, periode=semua (${PATIENT_READINGS})`, chart);
    console.log(
      `  ${(chart.median / bareAgain.median).toFixed(1)}x the bare route; service RSS after: ${rssAfter.toFixed(0)} MB`,
    );
  } finally {
    await client.end();
    await service.stop();
  }
}

await main();
