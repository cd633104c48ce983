import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { daysBetween, POPULATION_WINDOWS, SUGAR_SPREAD_RANGE, sugarSpread } from '@kalvora/domain';
import { IdParams, RingkasanPasien, type RingkasanGula } from '@kalvora/domain/contracts/klinik';
import { judgementRulesOf } from '../../config.ts';
import { problemAnswers } from '../../lib/schemas.ts';
import { judgeReading, latestByKind } from '../judged.ts';
import { findVisiblePatient, latestReadingsOf, recentSugarOf, traitsOf } from '../patients.ts';
import { dayBefore } from '../triage.ts';

/** A share of `total` in percent with one decimal; null of nothing. */
function percent(count: number, total: number): number | null {
  return total === 0 ? null : Math.round((count / total) * 1000) / 10;
}

/**
 * The blood-sugar readings of each window (the last 14 and 30 days, today among them): how
 * many, their mean, and the shares below and above the range they are counted against.
 */
export function sugarWindows(
  readings: readonly { tanggal: string; nilai: number }[],
  today: string,
): RingkasanGula[] {
  return POPULATION_WINDOWS.map((hari) => {
    const values = readings
      .filter((reading) => {
        const age = daysBetween(reading.tanggal, today);
        return age >= 0 && age < hari;
      })
      .map((reading) => reading.nilai);
    const spread = sugarSpread(values);
    return {
      hari,
      dari: dayBefore(today, hari - 1),
      jumlah: spread.jumlah,
      rerata: spread.rerata,
      persen_di_bawah: percent(spread.di_bawah_rentang, spread.jumlah),
      persen_di_atas: percent(spread.di_atas_rentang, spread.jumlah),
    };
  });
}

/** The summary on top of a patient's page. */
const summaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const zone = app.clock.timeZone;
  const rules = judgementRulesOf(app.settings);

  app.get(
    '/pasien/:id/ringkasan',
    {
      config: { access: 'klinik' },
      schema: { params: IdParams, response: { 200: RingkasanPasien, ...problemAnswers } },
    },
    async (request) => {
      const row = await findVisiblePatient(app.db, request.klinikUser, request.params.id);
      const today = app.clock.today();
      const from = dayBefore(today, Math.max(...POPULATION_WINDOWS) - 1);
      const [sugars, latest] = await Promise.all([
        recentSugarOf(app.db, [row.id], from),
        latestReadingsOf(app.db, row.id),
      ]);
      const traits = traitsOf(row);
      const terakhir = latestByKind(
        latest.map((reading) => judgeReading(reading, traits, zone, rules)),
      );
      return {
        hari_ini: today,
        batas: SUGAR_SPREAD_RANGE,
        gula: sugarWindows(sugars.get(row.id) ?? [], today),
        hba1c: terakhir.hb,
        tekanan_darah: terakhir.tekanan_darah,
      };
    },
  );
};

export default summaryRoutes;
