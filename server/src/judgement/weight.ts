import {
  bandOf,
  isMeasurable,
  TIDAK_DAPAT_DINILAI,
  toOneDecimal,
  WARNA,
  type BandTable,
  type Judgement,
} from './bands.js';

/**
 * Body-mass index in kg/m², the WHO cut-offs for Asia-Pacific adults: WHO/IASO/IOTF, "The
 * Asia-Pacific perspective: redefining obesity and its treatment" (2000), and the WHO expert
 * consultation, Lancet 2004;363:157-163. Underweight < 18.5, normal 18.5-22.9, overweight
 * 23.0-24.9, obese I 25.0-29.9, obese II >= 30.
 *
 * The bands are applied to the one-decimal BMI the patient sees, so the number shown and its band
 * always agree: 22.95 is shown as 23.0 and judged overweight.
 */
const BMI_ASIA_PASIFIK: BandTable<Judgement> = {
  bands: [
    { below: 18.5, is: { kondisi: 'Berat badan kurang', warna: WARNA.oranye } },
    { below: 23.0, is: { kondisi: 'Normal', warna: WARNA.hijau } },
    { below: 25.0, is: { kondisi: 'Berat badan lebih', warna: WARNA.kuning } },
    { below: 30.0, is: { kondisi: 'Obesitas I', warna: WARNA.oranye } },
  ],
  above: { kondisi: 'Obesitas II', warna: WARNA.merah },
};

/**
 * Judges a body weight in kg by the BMI it gives with the patient's height in cm. `bmi` is the
 * BMI with one decimal ("24.2"), or "-" when there is no usable height (then the weight cannot be
 * judged).
 */
export function judgeWeight(kg: number, heightCm: number | null): Judgement & { bmi: string } {
  if (heightCm === null || !isMeasurable(heightCm) || !isMeasurable(kg)) {
    return { ...TIDAK_DAPAT_DINILAI, bmi: '-' };
  }
  const bmi = toOneDecimal((kg * 10_000) / (heightCm * heightCm));
  if (!Number.isFinite(bmi)) return { ...TIDAK_DAPAT_DINILAI, bmi: '-' };
  return { ...bandOf(bmi, BMI_ASIA_PASIFIK), bmi: bmi.toFixed(1) };
}
