import { bandOf, isMeasurable, type BandTable } from '../bands.ts';
import { TIDAK_DAPAT_DINILAI, verdict, type KodeVerdict, type Verdict } from '../verdicts.ts';

/** Level 2 hypoglycaemia: below this (ADA Standards of Care; IHSG, Diabetes Care 2017;40:155). */
export const HYPO_LEVEL_2_BELOW = 54;
/** Level 1 hypoglycaemia: below this (same sources). */
export const HYPO_LEVEL_1_BELOW = 70;
/** Level 2 hyperglycaemia: above this (International Consensus on Time in Range, 2019). */
export const HYPER_LEVEL_2_ABOVE = 250;
/**
 * A home reading this high or higher is a crisis: check ketones, call the clinic at once. This is
 * a clinic's rule, not a guideline number: the consensus on hyperglycaemic crises in adults (ADA,
 * EASD, JBDS, AACE, DTS; Diabetes Care 2024) defines DKA from 200 mg/dL with ketones and acidosis
 * and HHS from 600 mg/dL, and sets no threshold for a capillary reading alone. 400 mg/dL is where
 * clinic dashboards flag "any reading > 400" (clinic population trackers).
 */
export const GLUCOSE_CRISIS_FROM = 400;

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
export const GULA_PUASA: BandTable<KodeVerdict> = {
  bands: [
    { below: HYPO_LEVEL_2_BELOW, is: 'sangat_rendah' }, // ADA/IHSG level 2 hypoglycaemia
    { below: HYPO_LEVEL_1_BELOW, is: 'rendah' }, // ADA/IHSG level 1 hypoglycaemia
    { below: 80, is: 'di_bawah_target' }, // under the ADA pre-meal target
    { atMost: 130, is: 'sesuai_target' }, // ADA pre-meal target 80-130
    { below: 250, is: 'tinggi' },
    { below: GLUCOSE_CRISIS_FROM, is: 'sangat_tinggi' },
  ],
  above: 'krisis_gula_darah', // the clinic's crisis rule, >= 400
};

/**
 * Random (any time, "sewaktu") readings. Target 70-180 mg/dL: ADA Standards of Care peak
 * postprandial goal < 180, and the International Consensus on Time in Range (Battelino et al.,
 * Diabetes Care 2019;42:1593-1603) target range 70-180. Very high above 250 mg/dL (the same
 * consensus's level 2 hyperglycaemia, > 250).
 */
export const GULA_SEWAKTU: BandTable<KodeVerdict> = {
  bands: [
    { below: HYPO_LEVEL_2_BELOW, is: 'sangat_rendah' }, // ADA/IHSG level 2 hypoglycaemia
    { below: HYPO_LEVEL_1_BELOW, is: 'rendah' }, // ADA/IHSG level 1 hypoglycaemia
    { atMost: 180, is: 'sesuai_target' }, // time-in-range target 70-180
    { atMost: HYPER_LEVEL_2_ABOVE, is: 'tinggi' }, // level 1 hyperglycaemia 181-250
    { below: GLUCOSE_CRISIS_FROM, is: 'sangat_tinggi' }, // level 2 hyperglycaemia > 250
  ],
  above: 'krisis_gula_darah', // the clinic's crisis rule, >= 400
};

/** Judges a blood-glucose reading in mg/dL, fasting ("puasa" "ya") or random ("tidak"). */
export function judgeBloodSugar(mgdl: number, fasting: boolean): Verdict {
  if (!isMeasurable(mgdl)) return TIDAK_DAPAT_DINILAI;
  return verdict(bandOf(mgdl, fasting ? GULA_PUASA : GULA_SEWAKTU));
}
