import { bandOf, isMeasurable, type BandTable } from '../bands.ts';
import { bmiOf } from '../kinds.ts';
import { TIDAK_DAPAT_DINILAI, verdict, type KodeVerdict, type Verdict } from '../verdicts.ts';

/** Obese (class I and above) for Asia-Pacific adults: BMI >= 25.0 (the same WHO sources). */
export const OBESE_FROM = 25.0;

export function isObese(bmi: number): boolean {
  return bmi >= OBESE_FROM;
}

/**
 * Body-mass index in kg/m², the WHO cut-offs for Asia-Pacific adults: WHO/IASO/IOTF, "The
 * Asia-Pacific perspective: redefining obesity and its treatment" (2000), and the WHO expert
 * consultation, Lancet 2004;363:157-163. Underweight < 18.5, normal 18.5-22.9, overweight
 * 23.0-24.9, obese I 25.0-29.9, obese II >= 30.
 *
 * The bands are applied to the one-decimal BMI the patient sees, so the number shown and its band
 * always agree: 22.95 is shown as 23.0 and judged overweight.
 */
export const BMI_ASIA_PASIFIK: BandTable<KodeVerdict> = {
  bands: [
    { below: 18.5, is: 'berat_badan_kurang' },
    { below: 23.0, is: 'normal' },
    { below: OBESE_FROM, is: 'berat_badan_lebih' },
    { below: 30.0, is: 'obesitas_1' },
  ],
  above: 'obesitas_2',
};

/**
 * Judges a body weight in kg by the BMI it gives with the patient's height in cm. `bmi` is the
 * BMI with one decimal ("24.2"), or "-" when there is no usable height (then the weight cannot be
 * judged).
 */
export function judgeWeight(kg: number, heightCm: number | null): Verdict & { bmi: string } {
  if (heightCm === null || !isMeasurable(heightCm) || !isMeasurable(kg)) {
    return { ...TIDAK_DAPAT_DINILAI, bmi: '-' };
  }
  const bmi = bmiOf(kg, heightCm);
  if (!Number.isFinite(bmi)) return { ...TIDAK_DAPAT_DINILAI, bmi: '-' };
  return { ...verdict(bandOf(bmi, BMI_ASIA_PASIFIK)), bmi: bmi.toFixed(1) };
}
