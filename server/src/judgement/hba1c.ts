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
 * HbA1c in NGSP/DCCT percent. Target < 7.0 %: ADA Standards of Care, A1C goal for many
 * non-pregnant adults. 7.0-8.9 % is above target; from 9.0 % on it is poorly controlled (cf. the
 * NCQA HEDIS diabetes measure "HbA1c poor control", > 9.0 %).
 */
const HBA1C_PERSEN: BandTable<Judgement> = {
  bands: [
    { below: 7.0, is: { kondisi: 'Sesuai target', warna: WARNA.hijau } }, // ADA goal < 7 %
    { below: 9.0, is: { kondisi: 'Di atas target', warna: WARNA.oranye } },
  ],
  above: { kondisi: 'Tidak terkontrol', warna: WARNA.merah },
};

/** Values up to this are percent; larger ones are IFCC mmol/mol. */
const BATAS_PERSEN = 20;

/**
 * HbA1c as NGSP percent, to one decimal as laboratories report it. A value above 20 is IFCC
 * mmol/mol and is converted by the IFCC-NGSP master equation, NGSP % = IFCC / 10.929 + 2.15
 * (Hoelzel et al., Clin Chem 2004;50:166-174).
 */
function toPercent(value: number): number {
  return toOneDecimal(value > BATAS_PERSEN ? value / 10.929 + 2.15 : value);
}

/**
 * Judges an HbA1c value given in percent (up to 20) or mmol/mol (above 20).
 *
 * The band is chosen on the one-decimal percent: 53 mmol/mol converts to 6.9995 %, reported as
 * 7.0 %, and is therefore above target, in line with 53 mmol/mol being the published equivalent
 * of 7.0 %. `percent` is that one-decimal value, or NaN when the value cannot be judged.
 */
export function judgeHbA1c(value: number): Judgement & { percent: number } {
  if (!isMeasurable(value)) return { ...TIDAK_DAPAT_DINILAI, percent: Number.NaN };
  const percent = toPercent(value);
  return { ...bandOf(percent, HBA1C_PERSEN), percent };
}
