import { bandOf, isMeasurable, type BandTable } from '../bands.ts';
import { TIDAK_DAPAT_DINILAI, verdict, type KodeVerdict, type Verdict } from '../verdicts.ts';

/**
 * The blood-pressure categories, in rising order of risk: when the two numbers fall in different
 * categories, the later one in this list wins.
 *
 * Hypotension ranks above stage 1 hypertension (both orange) because a low pressure asks for
 * prompt attention (dizziness, falls, over-treatment) while stage 1 is a long-term risk; it ranks
 * below stage 2, so 85/95 is stage 2 and 85/84 is hypotension.
 */
const KATEGORI = [
  'normal',
  'meningkat',
  'hipertensi_tahap_1',
  'hipotensi',
  'hipertensi_tahap_2',
  'krisis_hipertensi',
] as const satisfies readonly KodeVerdict[];

type Kategori = (typeof KATEGORI)[number];
const [NORMAL, MENINGKAT, TAHAP_1, HIPOTENSI, TAHAP_2, KRISIS] = KATEGORI;

/*
 * Blood pressure in mmHg, ACC/AHA 2017 Guideline for the Prevention, Detection, Evaluation and
 * Management of High Blood Pressure in Adults (Whelton et al., Hypertension 2018;71:e13-e115):
 * normal < 120 and < 80, elevated 120-129 and < 80, stage 1 130-139 or 80-89, stage 2 >= 140 or
 * >= 90, hypertensive crisis > 180 and/or > 120. Hypotension < 90 systolic or < 60 diastolic
 * (the conventional definition; AHA "Low Blood Pressure").
 *
 * Each number is placed in its own band; the higher-risk of the two categories wins. Elevated
 * exists only for the systolic number: a diastolic below 80 is normal, so 125/75 is elevated and
 * 125/80 is stage 1.
 */
export const SISTOLIK: BandTable<Kategori> = {
  bands: [
    { below: 90, is: HIPOTENSI },
    { below: 120, is: NORMAL },
    { below: 130, is: MENINGKAT },
    { below: 140, is: TAHAP_1 },
    { atMost: 180, is: TAHAP_2 },
  ],
  above: KRISIS,
};

export const DIASTOLIK: BandTable<Kategori> = {
  bands: [
    { below: 60, is: HIPOTENSI },
    { below: 80, is: NORMAL },
    { below: 90, is: TAHAP_1 },
    { atMost: 120, is: TAHAP_2 },
  ],
  above: KRISIS,
};

/** Judges a blood-pressure reading "sistolik/diastolik" in mmHg. */
export function judgeBloodPressure(systolic: number, diastolic: number): Verdict {
  if (!isMeasurable(systolic) || !isMeasurable(diastolic)) return TIDAK_DAPAT_DINILAI;
  const bySystolic = bandOf(systolic, SISTOLIK);
  const byDiastolic = bandOf(diastolic, DIASTOLIK);
  return verdict(KATEGORI[Math.max(KATEGORI.indexOf(bySystolic), KATEGORI.indexOf(byDiastolic))]!);
}
