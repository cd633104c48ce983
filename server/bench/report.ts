/**
 * The visit report's time with many readings, against the same report for a patient with no
 * reading at all, both measured in this run on this machine: each round asks for the two reports
 * one after the other through the console's route (the session check, the queries, the judgement,
 * the figures, the layout and the PDF), on a throwaway embedded store.
 *
 *   flock /tmp/bench.lock npx tsx bench/report.ts [readings] [rounds]   (default 10000, 15)
 */
import { performance } from 'node:perf_hooks';

import { measurements } from '../src/db/schema/index.ts';
import { buildTestApp, signedInPatient } from '../test/helpers.ts';
import { injectConsole, signedInAdmin } from '../test/klinik_helpers.ts';

const readings = Number(process.argv[2] ?? 10_000);
const rounds = Number(process.argv[3] ?? 15);
const warmUp = 3;

const world = await buildTestApp({ now: () => new Date('2026-12-20T02:00:00Z') });
const { app } = world;
try {
  const admin = await signedInAdmin(app);
  const full = await signedInPatient(app, {
    nama: 'Pasien Banyak Bacaan',
    tanggalLahir: '1960-01-01',
    jenisKelamin: 'L',
    tinggi: 165,
  });
  const empty = await signedInPatient(app, { nama: 'Pasien Tanpa Bacaan' });

  // Readings spread over the report's 90 days, the five kinds in turn.
  const start = Date.parse('2026-09-22T00:00:00+07:00');
  const span = Date.parse('2026-12-20T23:00:00+07:00') - start;
  const rows = Array.from({ length: readings }, (_, index) => {
    const at = new Date(start + (span * index) / readings);
    const tanggal = new Date(at.getTime() + 7 * 3600_000).toISOString().slice(0, 10);
    const base = { patientId: full.id, tanggal, createdAt: at };
    switch (index % 5) {
      case 0:
        return {
          ...base,
          jenis: 'gula_darah' as const,
          nilai: String(60 + ((index * 37) % 260)),
          puasa: index % 2 === 0,
        };
      case 1:
        return {
          ...base,
          jenis: 'tekanan_darah' as const,
          sistolik: 105 + (index % 60),
          diastolik: 65 + (index % 35),
        };
      case 2:
        return { ...base, jenis: 'hb' as const, nilai: (6 + (index % 40) / 10).toFixed(1) };
      case 3:
        return {
          ...base,
          jenis: 'berat_badan' as const,
          nilai: (70 + Math.sin(index / 50) * 3).toFixed(1),
        };
      default:
        return {
          ...base,
          jenis: 'lingkar_perut' as const,
          nilai: (90 + Math.cos(index / 80) * 2).toFixed(1),
        };
    }
  });
  for (let at = 0; at < rows.length; at += 1000) {
    await app.db.insert(measurements).values(rows.slice(at, at + 1000));
  }

  const time = async (patientId: number) => {
    const began = performance.now();
    const response = await injectConsole(app, admin.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien/${patientId}/laporan.pdf`,
    });
    const ms = performance.now() - began;
    if (response.statusCode !== 200) throw new Error(`report answered ${response.statusCode}`);
    return { ms, bytes: response.rawPayload.length };
  };

  for (let round = 0; round < warmUp; round += 1) {
    await time(full.id);
    await time(empty.id);
  }
  const many: number[] = [];
  const none: number[] = [];
  let sizes = { many: 0, none: 0 };
  for (let round = 0; round < rounds; round += 1) {
    const a = await time(full.id);
    const b = await time(empty.id);
    many.push(a.ms);
    none.push(b.ms);
    sizes = { many: a.bytes, none: b.bytes };
  }
  const median = (values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const [m, n] = [median(many), median(none)];
  console.log(`visit report, ${rounds} rounds after ${warmUp} warm-up (median, this machine):`);
  console.log(`  no readings (baseline)  ${n.toFixed(0).padStart(6)} ms  ${sizes.none} bytes`);
  console.log(`  ${readings} readings      ${m.toFixed(0).padStart(6)} ms  ${sizes.many} bytes`);
  console.log(`  ratio                   ${(m / n).toFixed(2)}x the one-page report without data`);
  console.log(
    `  slowest with readings   ${Math.max(...many)
      .toFixed(0)
      .padStart(6)} ms`,
  );
} finally {
  await world.close();
}
