import { bandOf, isMeasurable, type Band, type BandTable, type Range } from '../bands.ts';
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

/**
 * The crisis edges a clinic may choose: 400 mg/dL by default, or 300 mg/dL for a clinic that
 * wants a home reading "far above target (for example >= 300)" to call for ketones and a call at
 * once (the consensus above: DKA can occur at lower glucose, from 200 mg/dL with ketones). Like
 * 400, 300 is the clinic's rule, not a guideline threshold.
 */
export const GLUCOSE_CRISIS_RULES = [400, 300] as const;
export type GlucoseCrisisFrom = (typeof GLUCOSE_CRISIS_RULES)[number];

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

/** The default target ranges, which a patient's own targets replace (patient_targets.ts). */
export const GULA_PUASA_TARGET: Range = { dari: 80, sampai: 130 };
export const GULA_SEWAKTU_TARGET: Range = { dari: HYPO_LEVEL_1_BELOW, sampai: 180 };

/**
 * Fasting (pre-meal) readings. Target 80-130 mg/dL by default: ADA Standards of Care, pre-meal
 * capillary glucose goal for most non-pregnant adults, and PERKENI 2021 (fasting 80-130). Very
 * high from 250 mg/dL on (cf. level 2 hyperglycaemia, > 250 mg/dL, International Consensus on
 * Time in Range, below), a crisis from the clinic's crisis edge.
 *
 * Random (any time, "sewaktu", or 2 hours after a meal) readings. Target 70-180 mg/dL by default:
 * ADA Standards of Care peak postprandial goal < 180, PERKENI 2021 (2 hours after a meal < 180),
 * and the International Consensus on Time in Range (Battelino et al., Diabetes Care
 * 2019;42:1593-1603) target range 70-180. Very high above 250 mg/dL (the same consensus's level 2
 * hyperglycaemia, > 250).
 *
 * A patient's own target moves only the target band's edges: the hypoglycaemia edges, 250 and
 * the crisis edge stay where their sources put them. Below a target that starts above 70 lies
 * "Di bawah target".
 */
export function bloodSugarTable(
  fasting: boolean,
  target: Range = fasting ? GULA_PUASA_TARGET : GULA_SEWAKTU_TARGET,
  crisisFrom: GlucoseCrisisFrom = GLUCOSE_CRISIS_FROM,
): BandTable<KodeVerdict> {
  const bands: Band<KodeVerdict>[] = [
    { below: HYPO_LEVEL_2_BELOW, is: 'sangat_rendah' }, // ADA/IHSG level 2 hypoglycaemia
    { below: HYPO_LEVEL_1_BELOW, is: 'rendah' }, // ADA/IHSG level 1 hypoglycaemia
  ];
  if (target.dari > HYPO_LEVEL_1_BELOW) bands.push({ below: target.dari, is: 'di_bawah_target' });
  bands.push({ atMost: target.sampai, is: 'sesuai_target' });
  bands.push(
    fasting
      ? { below: HYPER_LEVEL_2_ABOVE, is: 'tinggi' }
      : { atMost: HYPER_LEVEL_2_ABOVE, is: 'tinggi' }, // level 1 hyperglycaemia up to 250
  );
  bands.push({ below: crisisFrom, is: 'sangat_tinggi' });
  return { bands, above: 'krisis_gula_darah' };
}

/** The default tables: the clinic's defaults with the 400 mg/dL crisis edge. */
export const GULA_PUASA: BandTable<KodeVerdict> = bloodSugarTable(true);
export const GULA_SEWAKTU: BandTable<KodeVerdict> = bloodSugarTable(false);

/** Whether a reading is a glucose crisis under the clinic's crisis edge. */
export function isGlucoseCrisis(mgdl: number, crisisFrom: GlucoseCrisisFrom): boolean {
  return mgdl >= crisisFrom;
}

/**
 * Judges a blood-glucose reading in mg/dL, fasting ("puasa" "ya") or random ("tidak"), against
 * the patient's target range (the default without one) and the clinic's crisis edge.
 */
export function judgeBloodSugar(
  mgdl: number,
  fasting: boolean,
  target?: Range,
  crisisFrom: GlucoseCrisisFrom = GLUCOSE_CRISIS_FROM,
): Verdict {
  if (!isMeasurable(mgdl)) return TIDAK_DAPAT_DINILAI;
  return verdict(bandOf(mgdl, bloodSugarTable(fasting, target, crisisFrom)));
}
