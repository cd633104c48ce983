import { bandOf, isMeasurable, type BandTable } from '../bands.ts';
import { hba1cPercent } from '../kinds.ts';
import { TIDAK_DAPAT_DINILAI, verdict, type KodeVerdict, type Verdict } from '../verdicts.ts';

/** ADA Standards of Care, section 6: an A1C goal of < 7 % for many non-pregnant adults. */
export const HBA1C_TARGET_BELOW = 7.0;
/** NCQA HEDIS, "HbA1c poor control (> 9.0 %)". */
export const HBA1C_POOR_CONTROL_ABOVE = 9.0;

/**
 * HbA1c in NGSP/DCCT percent. Target < 7.0 % by default: ADA Standards of Care, A1C goal for
 * many non-pregnant adults (PERKENI 2021 likewise); a patient's own target replaces it (ADA
 * section 6: goals are individual, < 8 % where life expectancy or the harms of treatment say so). 7.0-9.0 % is above target; above 9.0 % it is poorly controlled: the NCQA
 * HEDIS diabetes measure "HbA1c poor control" is > 9.0 %, so exactly 9.0 % is not.
 */
export function hba1cTable(targetBelow: number = HBA1C_TARGET_BELOW): BandTable<KodeVerdict> {
  return {
    bands: [
      { below: targetBelow, is: 'sesuai_target' }, // ADA goal < 7 %, or the patient's own
      { atMost: HBA1C_POOR_CONTROL_ABOVE, is: 'di_atas_target' }, // HEDIS poor control > 9.0 %
    ],
    above: 'tidak_terkontrol',
  };
}

export const HBA1C_PERSEN: BandTable<KodeVerdict> = hba1cTable();

/**
 * Judges an HbA1c value given in percent (up to 20) or mmol/mol (above 20).
 *
 * The band is chosen on the one-decimal percent: 53 mmol/mol converts to 6.9995 %, reported as
 * 7.0 %, and is therefore above target, in line with 53 mmol/mol being the published equivalent
 * of 7.0 %. `percent` is that one-decimal value, or NaN when the value cannot be judged.
 */
export function judgeHbA1c(
  value: number,
  targetBelow: number = HBA1C_TARGET_BELOW,
): Verdict & { percent: number } {
  if (!isMeasurable(value)) return { ...TIDAK_DAPAT_DINILAI, percent: Number.NaN };
  const percent = hba1cPercent(value);
  return { ...verdict(bandOf(percent, hba1cTable(targetBelow))), percent };
}
