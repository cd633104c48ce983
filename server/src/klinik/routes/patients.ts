import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  JENIS_PENGUKURAN,
  levelOf,
  populationFlags,
  POPULATION_WINDOWS,
  reasonsOf,
  SUGAR_SPREAD_RANGE,
  type JenisPengukuran,
  type TriageState,
} from '@kalvora/domain';
import { problemAnswers } from '../../lib/schemas.ts';
import { formatIsoInstant } from '../../lib/time.ts';
import {
  BacaanAnswer,
  BacaanQuery,
  DietList,
  FhirQuery,
  IdParams,
  KakiList,
  KeluhanList,
  PasienDetail,
  PasienList,
  PasienQuery,
  PengingatList,
  ResepList,
  type Bacaan,
  type Periode,
} from '@kalvora/domain/contracts/klinik';
import { recordWrite } from '../audit.ts';
import { readingsCsv, CSV_CONTENT_TYPE } from '../csv.ts';
import { FHIR_CONTENT_TYPE, patientBundle } from '../fhir.ts';
import { transactionBundle } from '../fhir_transaction.ts';
import { targetsFor } from '../../report/targets.ts';
import { attentionOf, judgeReading, judgeStored, latestByKind } from '../judged.ts';
import { latestReadingsOfPatients, type StoredReading } from '../../repositories/readings.ts';
import {
  ageOn,
  conversationStates,
  findVisiblePatient,
  latestReadingsOf,
  listPatientsPage,
  openComplaintCounts,
  readingCounts,
  readingsOf,
  chartReadingsOfKind,
  recentSugarOf,
  sugarSpreadOf,
  traitsOf,
  visiblePatient,
  workersOf,
} from '../patients.ts';
import { dayBefore, refreshTriage } from '../triage.ts';
import { patientTriage } from '../../db/schema/index.ts';
import { judgementRulesOf } from '../../config.ts';
import { rulesOfPatient, rulesOfPatients } from '../../readings/targets.ts';
import type { KlinikUser } from '../session.ts';
import { maskNik } from '../../identity/nik.ts';
import { nikOf } from '../../identity/patient_nik.ts';
import { dietOf, kakiOf, keluhanOf, pengingatOf, resepOf } from '../records.ts';

const nikTersamar = (nik: string | null) => (nik === null ? null : maskNik(nik));

/** The first day of a chart period ending today; null for everything. */
export function periodStart(periode: Periode, today: string): string | null {
  if (periode === 'semua') return null;
  const [year, month, day] = today.split('-').map(Number);
  const start =
    periode === '2minggu'
      ? new Date(Date.UTC(year, month - 1, day - 13))
      : periode === '3bulan'
        ? new Date(Date.UTC(year, month - 4, day + 1))
        : new Date(Date.UTC(year - 1, month - 1, day + 1));
  return start.toISOString().slice(0, 10);
}

/**
 * The most readings of one kind a chart is sent: the first, the last, and the lowest and highest
 * of each of (this - 2) / 2 spans of the period (`chartReadingsOfKind`). More points than a chart is wide draw
 * nothing more, and a patient with years of several readings a day would otherwise get them all.
 */
const READINGS_PER_SERIES = 500;

/** Rows a page holds unless the console asks for another size. */
const DEFAULT_PER_PAGE = 25;

/** The triage as the console shows it: the score of the top reason, and every reason. */
export function triaseOf(state: TriageState, today: string) {
  const reasons = reasonsOf(state, today);
  const skor = Math.round((reasons[0]?.score ?? 0) * 10) / 10;
  return {
    skor,
    tingkat: levelOf(reasons[0]?.score ?? 0),
    alasan: reasons.map(({ kode, teks }) => ({ kode, teks })),
  };
}

/** The patients table, a patient's page, and the exports of their readings. */
const patientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.clock.timeZone;

  const rules = judgementRulesOf(app.settings);

  app.get(
    '/pasien',
    {
      config: { access: 'klinik' },
      schema: { querystring: PasienQuery, response: { 200: PasienList, ...problemAnswers } },
    },
    async (request) => {
      const user = request.klinikUser;
      const today = app.clock.today();
      // Readings written since the last look (by anyone) are weighed before the table is ordered.
      await refreshTriage(app.db, rules, today, visiblePatient(user, patientTriage.patientId));
      const perPage = request.query.per_halaman ?? DEFAULT_PER_PAGE;
      const { rows, total } = await listPatientsPage(app.db, user, request.query, today, perPage);
      const ids = rows.map((row) => row.id);
      const [latest, conversations, complaints, sugars, rulesOf] = await Promise.all([
        latestReadingsOfPatients(app.db, ids),
        conversationStates(app.db, user, ids),
        openComplaintCounts(app.db, ids),
        recentSugarOf(app.db, ids, dayBefore(today, POPULATION_WINDOWS.at(-1)! - 1)),
        rulesOfPatients(app.db, rules, ids),
      ]);
      const readingsByPatient = new Map<number, StoredReading[]>();
      for (const reading of latest) {
        const list = readingsByPatient.get(reading.patientId) ?? [];
        list.push(reading);
        readingsByPatient.set(reading.patientId, list);
      }
      const baris = rows.map((row) => {
        const traits = traitsOf(row);
        const terakhir = latestByKind(
          (readingsByPatient.get(row.id) ?? []).map((reading) =>
            judgeReading(reading, traits, zone, rulesOf(row.id)),
          ),
        );
        const conversation = conversations.get(row.id);
        return {
          id: row.id,
          nama: row.nama,
          no_rm: row.noRm,
          no_hp: row.noHp,
          umur: ageOn(row.tanggalLahir, today),
          jenis_kelamin: traits.jenisKelamin,
          aktif: row.deactivatedAt === null,
          terakhir,
          tingkat_perhatian: attentionOf(terakhir),
          pesan_pasien_terakhir: conversation?.lastPatientAt
            ? formatIsoInstant(conversation.lastPatientAt, zone)
            : null,
          percakapan_belum_dijawab: conversation?.unanswered ?? 0,
          keluhan_terbuka: complaints.get(row.id) ?? 0,
          triase: triaseOf(row.triage, today),
          bendera: populationFlags(sugars.get(row.id) ?? [], today),
        };
      });
      return {
        baris,
        total,
        halaman: request.query.halaman ?? 1,
        per_halaman: perPage,
        hari_ini: today,
      };
    },
  );

  app.get(
    '/pasien/:id',
    {
      config: { access: 'klinik' },
      schema: { params: IdParams, response: { 200: PasienDetail, ...problemAnswers } },
    },
    async (request) => {
      const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      const traits = traitsOf(row);
      const [latest, patientRules] = await Promise.all([
        latestReadingsOf(app.db, row.id),
        rulesOfPatient(app.db, rules, row.id),
      ]);
      const terakhir = latestByKind(
        latest.map((reading) => judgeReading(reading, traits, zone, patientRules)),
      );
      return {
        id: row.id,
        nama: row.nama,
        no_rm: row.noRm,
        no_hp: row.noHp,
        nama_wali: row.namaWali,
        tanggal_lahir: row.tanggalLahir,
        umur: ageOn(row.tanggalLahir, app.clock.today()),
        jenis_kelamin: traits.jenisKelamin,
        tinggi: traits.tinggi,
        bmi_terakhir: terakhir.berat_badan?.bmi ?? null,
        aktif: row.deactivatedAt === null,
        nik_tersamar: nikTersamar(nikOf(app.nikKeys, row)),
        terakhir,
        nakes: await workersOf(app.db, row.id),
      };
    },
  );

  app.get(
    '/pasien/:id/bacaan',
    {
      config: { access: 'klinik' },
      schema: {
        params: IdParams,
        querystring: BacaanQuery,
        response: { 200: BacaanAnswer, ...problemAnswers },
      },
    },
    async (request) => {
      const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      const periode = request.query.periode ?? '3bulan';
      const today = app.clock.today();
      const dari = periodStart(periode, today);
      const traits = traitsOf(row);
      const from = dari ?? undefined;
      const [jumlah, spread, patientRules] = await Promise.all([
        readingCounts(app.db, row.id, from),
        sugarSpreadOf(app.db, row.id, from, SUGAR_SPREAD_RANGE.dari, SUGAR_SPREAD_RANGE.sampai),
        rulesOfPatient(app.db, rules, row.id),
      ]);
      const series = await Promise.all(
        JENIS_PENGUKURAN.map((jenis) =>
          chartReadingsOfKind(app.db, row.id, jenis, from, jumlah[jenis], READINGS_PER_SERIES),
        ),
      );
      const seri = Object.fromEntries(
        JENIS_PENGUKURAN.map((jenis, at) => [
          jenis,
          series[at]!.reverse().map((reading) => judgeReading(reading, traits, zone, patientRules)),
        ]),
      ) as Record<JenisPengukuran, Bacaan[]>;
      return {
        periode,
        dari,
        sampai: today,
        seri,
        jumlah,
        maks_per_seri: READINGS_PER_SERIES,
        sebaran_gula: {
          di_bawah_rentang: spread.below,
          dalam_rentang: spread.within,
          di_atas_rentang: spread.above,
          jumlah: spread.n,
          rerata: spread.mean === null ? null : Math.round(spread.mean * 10) / 10,
        },
        target: {
          gula_puasa: patientRules.targets.gulaPuasa,
          gula_sewaktu: patientRules.targets.gulaSewaktu,
          hba1c: patientRules.targets.hba1cBelow,
        },
      };
    },
  );

  const logs = [
    ['diet', DietList, dietOf],
    ['kaki', KakiList, kakiOf],
    ['pengingat', PengingatList, pengingatOf],
    ['keluhan', KeluhanList, keluhanOf],
    ['resep', ResepList, resepOf],
  ] as const;
  for (const [path, Answer, list] of logs) {
    app.get(
      `/pasien/:id/${path}`,
      {
        config: { access: 'klinik' },
        schema: { params: IdParams, response: { 200: Answer, ...problemAnswers } },
      },
      async (request) => {
        const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
        return list(app.db, row.id, zone);
      },
    );
  }

  /** An export leaves the service only once it is in the record of actions. */
  const recordExport = (user: KlinikUser, tindakan: 'ekspor_fhir' | 'ekspor_csv', id: number) =>
    recordWrite(
      app.db,
      user,
      { tindakan, objekJenis: 'pasien', objekId: id, patientId: id },
      app.clock.now(),
    );

  /** Every reading of the patient, oldest first, with its judgement. */
  async function judgedReadings(user: KlinikUser, id: number) {
    const row = await findVisiblePatient(app.db, user, id);
    const traits = traitsOf(row);
    const [stored, patientRules] = await Promise.all([
      readingsOf(app.db, row.id),
      rulesOfPatient(app.db, rules, row.id),
    ]);
    const readings = stored
      .reverse()
      .map((reading) => judgeStored(reading, traits, zone, patientRules));
    return { row, readings, patientRules };
  }

  app.get(
    '/pasien/:id/fhir',
    {
      config: { access: 'klinik' },
      schema: {
        params: IdParams,
        querystring: FhirQuery,
        response: { 200: Type.String(), ...problemAnswers },
      },
    },
    async (request, reply) => {
      const { row, readings, patientRules } = await judgedReadings(
        request.klinikUser,
        request.params.id,
      );
      const now = app.clock.now();
      const bundle =
        request.query.type === 'collection'
          ? patientBundle(row, readings, zone, now)
          : transactionBundle(
              row,
              nikOf(app.nikKeys, row),
              readings,
              targetsFor(traitsOf(row), patientRules),
              zone,
              now,
            );
      await recordExport(request.klinikUser, 'ekspor_fhir', row.id);
      return reply
        .type(FHIR_CONTENT_TYPE)
        .header('content-disposition', `attachment; filename="pasien-${row.id}.fhir.json"`)
        .send(JSON.stringify(bundle));
    },
  );

  app.get(
    '/pasien/:id/csv',
    {
      config: { access: 'klinik' },
      schema: { params: IdParams, response: { 200: Type.String(), ...problemAnswers } },
    },
    async (request, reply) => {
      const { row, readings } = await judgedReadings(request.klinikUser, request.params.id);
      const csv = readingsCsv(readings, zone);
      await recordExport(request.klinikUser, 'ekspor_csv', row.id);
      return reply
        .type(CSV_CONTENT_TYPE)
        .header('content-disposition', `attachment; filename="pasien-${row.id}.csv"`)
        .send(csv);
    },
  );
};

export default patientRoutes;
