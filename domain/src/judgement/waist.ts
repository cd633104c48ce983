import { bandOf, isMeasurable, type BandTable } from '../bands.ts';
import { TIDAK_DAPAT_DINILAI, verdict, type KodeVerdict, type Verdict } from '../verdicts.ts';

/**
 * Waist circumference in cm, IDF worldwide consensus definition of the metabolic syndrome (2006),
 * ethnic-specific values for South Asians (drawn from Chinese, Malay and Asian-Indian
 * populations), used for South-East Asians: central obesity at >= 90 cm for men and >= 80 cm for
 * women. This is the one source the service follows; the Indonesian Ministry of Health's Riskesdas
 * cut-offs (> 90 / > 80) differ only at exactly 90 and 80 cm, which IDF counts as central obesity.
 */
export const CENTRAL_OBESITY_FROM = { L: 90, P: 80 } as const;

export const LINGKAR_PERUT: Record<'L' | 'P', BandTable<KodeVerdict>> = {
  L: { bands: [{ below: CENTRAL_OBESITY_FROM.L, is: 'normal' }], above: 'obesitas_sentral' },
  P: { bands: [{ below: CENTRAL_OBESITY_FROM.P, is: 'normal' }], above: 'obesitas_sentral' },
};

export function isCentralObesity(cm: number, sex: 'L' | 'P' | null): boolean {
  return judgeWaist(cm, sex).kode === 'obesitas_sentral';
}

/** Judges a waist circumference in cm for a man ("L") or a woman ("P"); unknown sex is grey. */
export function judgeWaist(cm: number, sex: 'L' | 'P' | null): Verdict {
  if (sex !== 'L' && sex !== 'P') return TIDAK_DAPAT_DINILAI;
  if (!isMeasurable(cm)) return TIDAK_DAPAT_DINILAI;
  return verdict(bandOf(cm, LINGKAR_PERUT[sex]));
}
