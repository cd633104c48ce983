/*
 * The targets the console's charts draw, each read off the band tables that judge the readings,
 * so a chart can never show a target the judgement does not use.
 */
import { edgeOf, rangeOf, upperEdgeOf, type Range } from './bands.ts';
import {
  BLOOD_PRESSURE_GUIDELINES,
  bloodPressureTables,
  HYPOTENSION_DIASTOLIC_BELOW,
  HYPOTENSION_SYSTOLIC_BELOW,
  type BloodPressureTarget,
} from './judgement/blood_pressure.ts';
import { GULA_PUASA, GULA_SEWAKTU } from './judgement/blood_sugar.ts';
import { HBA1C_PERSEN } from './judgement/hba1c.ts';
import { TINGKAT_WARNA } from './verdicts.ts';

/** The target ranges of fasting and random blood sugar in mg/dL. */
export const BLOOD_SUGAR_TARGETS: { gula_puasa: Range; gula_sewaktu: Range } = {
  gula_puasa: rangeOf(GULA_PUASA, 'sesuai_target')!,
  gula_sewaktu: rangeOf(GULA_SEWAKTU, 'sesuai_target')!,
};

/** The HbA1c target in NGSP percent: readings below it are in target. */
export const HBA1C_TARGET_PERCENT: number = upperEdgeOf(HBA1C_PERSEN, 'sesuai_target')!;

/**
 * The range a period's blood-sugar readings are counted against, fasting and random alike: the
 * International Consensus on Time in Range's target 70-180 mg/dL (Battelino et al., Diabetes Care
 * 2019;42:1593-1603), both edges inside it, as the random readings' target band sets it.
 */
export const SUGAR_SPREAD_RANGE: Range = BLOOD_SUGAR_TARGETS.gula_sewaktu;

/** Blood-sugar readings by count against SUGAR_SPREAD_RANGE, and their mean (one decimal). */
export interface SugarSpread {
  di_bawah_rentang: number;
  dalam_rentang: number;
  di_atas_rentang: number;
  jumlah: number;
  rerata: number | null;
}

export function sugarSpread(values: readonly number[]): SugarSpread {
  const { dari, sampai } = SUGAR_SPREAD_RANGE;
  const spread: SugarSpread = {
    di_bawah_rentang: values.filter((value) => value < dari).length,
    dalam_rentang: values.filter((value) => value >= dari && value <= sampai).length,
    di_atas_rentang: values.filter((value) => value > sampai).length,
    jumlah: values.length,
    rerata: null,
  };
  if (values.length > 0) {
    const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
    spread.rerata = Math.round(mean * 10) / 10;
  }
  return spread;
}

/** The three parts of the spread as the console shows them: label and colour. */
export const SUGAR_SPREAD_PARTS: readonly {
  key: 'di_bawah_rentang' | 'dalam_rentang' | 'di_atas_rentang';
  label: string;
  warna: string;
}[] = [
  {
    key: 'di_bawah_rentang',
    label: `Di bawah ${SUGAR_SPREAD_RANGE.dari} mg/dL`,
    warna: TINGKAT_WARNA[3],
  },
  {
    key: 'dalam_rentang',
    label: `${SUGAR_SPREAD_RANGE.dari}–${SUGAR_SPREAD_RANGE.sampai} mg/dL`,
    warna: TINGKAT_WARNA[1],
  },
  {
    key: 'di_atas_rentang',
    label: `Di atas ${SUGAR_SPREAD_RANGE.sampai} mg/dL`,
    warna: TINGKAT_WARNA[4],
  },
];

/** A blood-pressure target range in mmHg: from `dari` (inside it) up to, not including, `below`. */
export interface BelowRange {
  dari: number;
  below: number;
}

/**
 * The blood-pressure ranges a chart shades as in target, each number on its own: from the edge of
 * hypotension (judged below it in every classification) up to the patient's own target when they
 * have one, else up to the edge of the band just above hypotension, taken as the lowest such edge
 * over every classification a clinic may choose (PERHI 2019's optimal and ACC/AHA 2017's normal:
 * both < 120/80), so the range is in target whichever the clinic follows.
 */
export function bloodPressureTargetRanges(own: BloodPressureTarget | null): {
  sistolik: BelowRange;
  diastolik: BelowRange;
} {
  const lowest = (number: 'systolic' | 'diastolic') =>
    Math.min(
      ...BLOOD_PRESSURE_GUIDELINES.map((guideline) => {
        const { bands } = bloodPressureTables(guideline)[number];
        const hypotension = bands.findIndex((band) => band.is === 'hipotensi');
        return edgeOf(bands[hypotension + 1]!);
      }),
    );
  return {
    sistolik: {
      dari: HYPOTENSION_SYSTOLIC_BELOW,
      below: own?.sistolikBelow ?? lowest('systolic'),
    },
    diastolik: {
      dari: HYPOTENSION_DIASTOLIC_BELOW,
      below: own?.diastolikBelow ?? lowest('diastolic'),
    },
  };
}
