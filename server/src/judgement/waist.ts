import {
  bandOf,
  isMeasurable,
  TIDAK_DAPAT_DINILAI,
  WARNA,
  type BandTable,
  type Judgement,
} from './bands.js';

const NORMAL: Judgement = { kondisi: 'Normal', warna: WARNA.hijau };
const OBESITAS_SENTRAL: Judgement = { kondisi: 'Obesitas sentral', warna: WARNA.merah };

/**
 * Waist circumference in cm, IDF worldwide consensus definition of the metabolic syndrome (2006),
 * ethnic-specific values for South Asians (drawn from Chinese, Malay and Asian-Indian
 * populations), used for South-East Asians: central obesity at >= 90 cm for men and >= 80 cm for
 * women.
 */
const LINGKAR_PERUT: Record<'L' | 'P', BandTable<Judgement>> = {
  L: { bands: [{ below: 90, is: NORMAL }], above: OBESITAS_SENTRAL },
  P: { bands: [{ below: 80, is: NORMAL }], above: OBESITAS_SENTRAL },
};

/** Judges a waist circumference in cm for a man ("L") or a woman ("P"); unknown sex is grey. */
export function judgeWaist(cm: number, sex: 'L' | 'P' | null): Judgement {
  if (sex !== 'L' && sex !== 'P') return TIDAK_DAPAT_DINILAI;
  if (!isMeasurable(cm)) return TIDAK_DAPAT_DINILAI;
  return bandOf(cm, LINGKAR_PERUT[sex]);
}
