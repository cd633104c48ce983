// The five trend charts of a patient's page: which readings each draws, as which series, with
// which targets.
import { bloodPressureTargetRanges, SATUAN, WARNA } from '@kalvora/domain';

import type { BacaanAnswer, JenisBacaan, TargetNilai } from '../api/contract';
import { formatNumber } from '../components/format';
import { hba1cPercent, type SeriesSpec } from './series';
import type { TargetBand, TargetLine } from './TrendChart';

export interface Measurement {
  kind: JenisBacaan;
  title: string;
  unit: string;
  unit2?: string;
  series: SeriesSpec[];
}

const ink = { first: '#00663f', second: '#1565C0' };

/** The bands of a chart's first and second series: a translucent fill of the series' colour. */
const bandStyle = {
  first: { fill: 'rgba(0,102,63,0.12)', ink: ink.first },
  second: { fill: 'rgba(21,101,192,0.08)', ink: ink.second },
};

export const measurements: Measurement[] = [
  {
    kind: 'berat_badan',
    title: 'Berat badan dan IMT',
    unit: SATUAN.kg.teks,
    unit2: SATUAN.kgm2.teks,
    series: [
      { label: `Berat badan (${SATUAN.kg.teks})`, stroke: ink.first, value: (r) => r.nilai },
      { label: `IMT (${SATUAN.kgm2.teks})`, stroke: ink.second, scale: 'y2', value: (r) => r.bmi },
    ],
  },
  {
    kind: 'lingkar_perut',
    title: 'Lingkar perut',
    unit: SATUAN.cm.teks,
    series: [
      { label: `Lingkar perut (${SATUAN.cm.teks})`, stroke: ink.first, value: (r) => r.nilai },
    ],
  },
  {
    kind: 'tekanan_darah',
    title: 'Tekanan darah',
    unit: SATUAN.mmHg.teks,
    series: [
      { label: `Sistolik (${SATUAN.mmHg.teks})`, stroke: ink.first, value: (r) => r.sistolik },
      { label: `Diastolik (${SATUAN.mmHg.teks})`, stroke: ink.second, value: (r) => r.diastolik },
    ],
  },
  {
    kind: 'gula_darah',
    title: 'Gula darah',
    unit: SATUAN.mgdl.teks,
    series: [
      {
        label: `Puasa (${SATUAN.mgdl.teks})`,
        stroke: ink.first,
        value: (r) => (r.puasa ? r.nilai : null),
      },
      {
        label: `Sewaktu (${SATUAN.mgdl.teks})`,
        stroke: ink.second,
        value: (r) => (r.puasa ? null : r.nilai),
      },
    ],
  },
  {
    kind: 'hb',
    title: 'HbA1c',
    unit: SATUAN.persen.teks,
    series: [{ label: `HbA1c (${SATUAN.persen.teks})`, stroke: ink.first, value: hba1cPercent }],
  },
];

/** The patient's HbA1c target the service sends with the readings, a line on its chart. */
export function targetLines(answer: BacaanAnswer, kind: JenisBacaan): TargetLine[] {
  if (kind !== 'hb') return [];
  const at = answer.target.hba1c;
  return [{ at, label: `Target ${formatNumber(at)} ${SATUAN.persen.teks}`, stroke: WARNA.merah }];
}

/**
 * A patient's blood-pressure target as the service holds it (their own, or the clinic's setting),
 * null when the clinic's classification alone judges it; undefined while it is not known.
 */
export type BloodPressureTargetOf = TargetNilai['tekanan_darah'] | undefined;

/**
 * The target ranges shaded on a chart: blood sugar's as the service sends them with the readings;
 * blood pressure's from the patient's target, or where they have none, what the domain calls in
 * target whichever classification the clinic follows. Nothing is shaded for blood pressure until
 * the target is known, so a patient's own target is never shown as the clinic's.
 */
export function targetBands(
  answer: BacaanAnswer,
  kind: JenisBacaan,
  bloodPressure?: BloodPressureTargetOf,
): TargetBand[] {
  if (kind === 'tekanan_darah') {
    if (bloodPressure === undefined) return [];
    const { sistolik, diastolik } = bloodPressureTargetRanges(
      bloodPressure && {
        sistolikBelow: bloodPressure.sistolik,
        diastolikBelow: bloodPressure.diastolik,
      },
    );
    const unit = SATUAN.mmHg.teks;
    // Without a target of their own the patient is judged by the classification alone: the band
    // is where every classification calls a pressure best, not a target anyone set.
    const [systolicName, diastolicName] = bloodPressure
      ? ['Target sistolik', 'Target diastolik']
      : ['Sistolik optimal', 'Diastolik optimal'];
    return [
      {
        from: sistolik.dari,
        to: sistolik.below,
        label: `${systolicName} < ${formatNumber(sistolik.below)} ${unit}`,
        ...bandStyle.first,
      },
      {
        from: diastolik.dari,
        to: diastolik.below,
        label: `${diastolicName} < ${formatNumber(diastolik.below)} ${unit}`,
        ...bandStyle.second,
      },
    ];
  }
  if (kind !== 'gula_darah') return [];
  const { gula_puasa, gula_sewaktu } = answer.target;
  const unit = SATUAN.mgdl.teks;
  return [
    {
      from: gula_puasa.dari,
      to: gula_puasa.sampai,
      label: `Target puasa ${formatNumber(gula_puasa.dari)}–${formatNumber(gula_puasa.sampai)} ${unit}`,
      ...bandStyle.first,
    },
    {
      from: gula_sewaktu.dari,
      to: gula_sewaktu.sampai,
      label: `Target sewaktu ${formatNumber(gula_sewaktu.dari)}–${formatNumber(gula_sewaktu.sampai)} ${unit}`,
      ...bandStyle.second,
    },
  ];
}
