// The five trend charts of a patient's page: which readings each draws, as which series, with
// which targets.
import type { BacaanAnswer, JenisBacaan } from '../api/contract';
import { hba1cPercent, type SeriesSpec } from './series';
import type { TargetBand, TargetLine } from './TrendChart';

export interface Measurement {
  kind: JenisBacaan;
  title: string;
  unit: string;
  unit2?: string;
  series: SeriesSpec[];
  lines?: TargetLine[];
}

const ink = { first: '#00663f', second: '#1565C0' };

export const measurements: Measurement[] = [
  {
    kind: 'berat_badan',
    title: 'Berat badan dan IMT',
    unit: 'kg',
    unit2: 'kg/m²',
    series: [
      { label: 'Berat badan (kg)', stroke: ink.first, value: (r) => r.nilai },
      { label: 'IMT (kg/m²)', stroke: ink.second, scale: 'y2', value: (r) => r.bmi },
    ],
  },
  {
    kind: 'lingkar_perut',
    title: 'Lingkar perut',
    unit: 'cm',
    series: [{ label: 'Lingkar perut (cm)', stroke: ink.first, value: (r) => r.nilai }],
  },
  {
    kind: 'tekanan_darah',
    title: 'Tekanan darah',
    unit: 'mmHg',
    series: [
      { label: 'Sistolik (mmHg)', stroke: ink.first, value: (r) => r.sistolik },
      { label: 'Diastolik (mmHg)', stroke: ink.second, value: (r) => r.diastolik },
    ],
  },
  {
    kind: 'gula_darah',
    title: 'Gula darah',
    unit: 'mg/dL',
    series: [
      { label: 'Puasa (mg/dL)', stroke: ink.first, value: (r) => (r.puasa ? r.nilai : null) },
      { label: 'Sewaktu (mg/dL)', stroke: ink.second, value: (r) => (r.puasa ? null : r.nilai) },
    ],
  },
  {
    kind: 'hb',
    title: 'HbA1c',
    unit: '%',
    series: [{ label: 'HbA1c (%)', stroke: ink.first, value: hba1cPercent }],
    lines: [{ at: 7, label: 'Target 7 %', stroke: '#D32F2F' }],
  },
];

/** The blood-sugar target ranges the service sends with the readings, shaded on its chart. */
export function targetBands(answer: BacaanAnswer, kind: JenisBacaan): TargetBand[] {
  if (kind !== 'gula_darah') return [];
  const { gula_puasa, gula_sewaktu } = answer.target;
  return [
    { from: gula_puasa.dari, to: gula_puasa.sampai, fill: 'rgba(0,102,63,0.12)' },
    { from: gula_sewaktu.dari, to: gula_sewaktu.sampai, fill: 'rgba(21,101,192,0.08)' },
  ];
}
