import {
  bandOf,
  rangeOf,
  isMeasurable,
  TIDAK_DAPAT_DINILAI,
  WARNA,
  type BandTable,
  type Judgement,
  type Range,
} from './bands.js';

const SANGAT_RENDAH: Judgement = { kondisi: 'Sangat rendah', warna: WARNA.merah };
const RENDAH: Judgement = { kondisi: 'Rendah', warna: WARNA.oranye };
const DI_BAWAH_TARGET: Judgement = { kondisi: 'Di bawah target', warna: WARNA.kuning };
const SESUAI_TARGET: Judgement = { kondisi: 'Sesuai target', warna: WARNA.hijau };
const TINGGI: Judgement = { kondisi: 'Tinggi', warna: WARNA.oranye };
const SANGAT_TINGGI: Judgement = { kondisi: 'Sangat tinggi', warna: WARNA.merah };

/*
 * Blood glucose in mg/dL.
 *
 * Hypoglycaemia, the same for both kinds of reading: level 2 is < 54 mg/dL, level 1 is < 70 mg/dL
 * (ADA Standards of Care, "Glycemic Goals and Hypoglycemia"; International Hypoglycaemia Study
 * Group, Diabetes Care 2017;40:155-157).
 *
 * Edges sit where the sources put their thresholds: "< 54", "< 70" and "< 80" exclude the
 * threshold; a target "80-130" or "70-180" includes its upper number. So 69.5 is level 1
 * hypoglycaemia, 79.9 is below target, 130 is in target and 130.1 is already high.
 */

/**
 * Fasting (pre-meal) readings. Target 80-130 mg/dL: ADA Standards of Care, pre-meal capillary
 * glucose goal for most non-pregnant adults. Very high from 250 mg/dL on (cf. level 2
 * hyperglycaemia, > 250 mg/dL, International Consensus on Time in Range, below).
 */
const PUASA: BandTable<Judgement> = {
  bands: [
    { below: 54, is: SANGAT_RENDAH }, // ADA/IHSG level 2 hypoglycaemia
    { below: 70, is: RENDAH }, // ADA/IHSG level 1 hypoglycaemia
    { below: 80, is: DI_BAWAH_TARGET }, // under the ADA pre-meal target
    { atMost: 130, is: SESUAI_TARGET }, // ADA pre-meal target 80-130
    { below: 250, is: TINGGI },
  ],
  above: SANGAT_TINGGI,
};

/**
 * Random (any time, "sewaktu") readings. Target 70-180 mg/dL: ADA Standards of Care peak
 * postprandial goal < 180, and the International Consensus on Time in Range (Battelino et al.,
 * Diabetes Care 2019;42:1593-1603) target range 70-180. Very high above 250 mg/dL (the same
 * consensus's level 2 hyperglycaemia, > 250).
 */
const SEWAKTU: BandTable<Judgement> = {
  bands: [
    { below: 54, is: SANGAT_RENDAH }, // ADA/IHSG level 2 hypoglycaemia
    { below: 70, is: RENDAH }, // ADA/IHSG level 1 hypoglycaemia
    { atMost: 180, is: SESUAI_TARGET }, // time-in-range target 70-180
    { atMost: 250, is: TINGGI }, // level 1 hyperglycaemia 181-250
  ],
  above: SANGAT_TINGGI, // level 2 hyperglycaemia > 250
};

/** Judges a blood-glucose reading in mg/dL, fasting ("puasa" "ya") or random ("tidak"). */
export function judgeBloodSugar(mgdl: number, fasting: boolean): Judgement {
  if (!isMeasurable(mgdl)) return TIDAK_DAPAT_DINILAI;
  return bandOf(mgdl, fasting ? PUASA : SEWAKTU);
}

/** The target ranges of fasting and random readings in mg/dL, as the bands above set them. */
export const BLOOD_SUGAR_TARGETS: { gula_puasa: Range; gula_sewaktu: Range } = {
  gula_puasa: rangeOf(PUASA, SESUAI_TARGET)!,
  gula_sewaktu: rangeOf(SEWAKTU, SESUAI_TARGET)!,
};
