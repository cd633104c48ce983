import type { Bacaan, JenisBacaan } from '@kalvora/domain/contracts/klinik';
import { chartShapes, valueRange, type Band } from './chart.ts';
import {
  reportFigures,
  type MeasurementFigures,
  type ReportFigures,
  type SugarCounts,
} from './figures.ts';
import type { ReportTargets } from './targets.ts';

/*
 * The visit report's page layout (a pdfmake document): the header with the patient, the period
 * and their targets; one row per measurement with the latest reading, its verdict, the period's
 * figures and a trend chart over the target band; the blood-sugar readings per band; the care
 * records; and a footer with the source of each band and the page number. Every text is
 * Indonesian; numbers are written the Indonesian way (62,5).
 */

export interface ReportCare {
  /** From the latest weight and the current height. */
  bmi: { nilai: number; kondisi: string } | null;
  kaki: { tanggal: string; dilakukan: string[]; dari: number } | null;
  keluhan: { tanggal: string; obat: string; keluhan: string }[];
  resep: { tanggal: string; penulis: string | null; obat: { nama: string; dosis: string }[] }[];
}

export interface ReportData {
  klinik: string;
  pasien: {
    nama: string;
    noRm: string | null;
    umur: number | null;
    jenisKelamin: 'L' | 'P' | null;
    tinggi: number | null;
  };
  /** yyyy-MM-dd, both inside the period. */
  dari: string;
  sampai: string;
  /** The period's first and last instant (ms), in the clinic's zone. */
  start: number;
  end: number;
  /** When it was made, "yyyy-MM-dd HH:mm" in the clinic's zone. */
  dibuat: string;
  /** The period's readings, oldest first. */
  readings: readonly Bacaan[];
  targets: ReportTargets;
  care: ReportCare;
  hba1cPercent: (value: number) => number;
}

type Node = Record<string, unknown> | string;

const BAND_COLOR = '#DCEFDC';
const LINE = '#37474F';
const LINE_2 = '#8D6E63';
// The table's columns and their padding (8 pt each side inside) fill the A4 text width, 531 pt.
const CHART = { width: 110, height: 34 };
const SCALE_WIDTH = 18;

const decimal = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
const percent = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
const longDate = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

export const formatNumber = (value: number, digits: 0 | 1 = 1) =>
  (digits === 0 ? whole : decimal).format(value);

/** "1 Oktober 2026" */
export const formatDay = (day: string) => longDate.format(new Date(`${day}T00:00:00Z`));

const TITLES: Record<JenisBacaan, string> = {
  gula_darah: 'Gula darah',
  tekanan_darah: 'Tekanan darah',
  hb: 'HbA1c',
  berat_badan: 'Berat badan',
  lingkar_perut: 'Lingkar perut',
};

const UNITS: Record<JenisBacaan, string> = {
  gula_darah: 'mg/dL',
  tekanan_darah: 'mmHg',
  hb: '%',
  berat_badan: 'kg',
  lingkar_perut: 'cm',
};

const digitsOf = (jenis: JenisBacaan): 0 | 1 =>
  jenis === 'gula_darah' || jenis === 'tekanan_darah' ? 0 : 1;

/** The latest reading as written on the report: "128/82 mmHg", "62,5 kg", "145 mg/dL (puasa)". */
export function latestText(reading: Bacaan): string {
  switch (reading.jenis) {
    case 'tekanan_darah':
      return `${reading.sistolik}/${reading.diastolik} mmHg`;
    case 'gula_darah':
      return `${formatNumber(reading.nilai ?? NaN, 0)} mg/dL (${reading.puasa ? 'puasa' : 'sewaktu'})`;
    default:
      return `${formatNumber(reading.nilai ?? NaN)} ${reading.satuan}`;
  }
}

const lessThan = (value: number, unit: string) => `< ${formatNumber(value)} ${unit}`;
const between = (from: number, to: number, unit: string) =>
  `${formatNumber(from)}–${formatNumber(to)} ${unit}`;

/** The patient's targets, one phrase each, as the header lists them. */
export function targetPhrases(targets: ReportTargets): string[] {
  const phrases = [
    `gula darah puasa ${between(targets.gulaPuasa.dari, targets.gulaPuasa.sampai, 'mg/dL')}`,
    `gula darah sewaktu ${between(targets.gulaSewaktu.dari, targets.gulaSewaktu.sampai, 'mg/dL')}`,
    `tekanan darah < ${targets.sistolikBelow}/${targets.diastolikBelow} mmHg`,
    `HbA1c ${lessThan(targets.hba1cBelow, '%')}`,
    `IMT ≥ ${formatNumber(targets.bmi.dari)} dan < ${formatNumber(targets.bmi.below)} kg/m²`,
  ];
  if (targets.lingkarPerutBelow !== null) {
    phrases.push(`lingkar perut ${lessThan(targets.lingkarPerutBelow, 'cm')}`);
  }
  return phrases;
}

/** The target band of each kind in its chart's unit. */
function bandsOf(jenis: JenisBacaan, targets: ReportTargets, tinggi: number | null): Band[] {
  switch (jenis) {
    case 'gula_darah':
      return [{ from: targets.gulaSewaktu.dari, to: targets.gulaSewaktu.sampai }];
    case 'tekanan_darah':
      return [{ from: null, to: targets.sistolikBelow }];
    case 'hb':
      return [{ from: null, to: targets.hba1cBelow }];
    case 'berat_badan': {
      if (tinggi === null) return [];
      const square = (tinggi / 100) ** 2;
      return [{ from: targets.bmi.dari * square, to: targets.bmi.below * square }];
    }
    case 'lingkar_perut':
      return targets.lingkarPerutBelow === null
        ? []
        : [{ from: null, to: targets.lingkarPerutBelow }];
  }
}

const small = (text: string, extra: Record<string, unknown> = {}) => ({
  text,
  fontSize: 7,
  ...extra,
});

function statsText(figures: MeasurementFigures): {
  jumlah: string;
  rerata: string;
  rentang: string;
} {
  const [first, second] = figures.stats;
  if (!first) return { jumlah: '0', rerata: '–', rentang: '–' };
  const digits = digitsOf(figures.jenis);
  const unit = UNITS[figures.jenis];
  if (second) {
    return {
      jumlah: String(first.count),
      rerata: `${formatNumber(first.mean, 0)}/${formatNumber(second.mean, 0)}`,
      rentang: `${first.min}–${first.max} / ${second.min}–${second.max}`,
    };
  }
  return {
    jumlah: String(first.count),
    rerata: `${formatNumber(first.mean, digits)} ${unit}`,
    rentang: `${formatNumber(first.min, digits)}–${formatNumber(first.max, digits)}`,
  };
}

function chartCell(figures: MeasurementFigures, data: ReportData): Node {
  if (figures.stats.length === 0)
    return small('Tidak ada bacaan dalam periode ini', { color: '#757575' });
  const spec = {
    ...CHART,
    start: data.start,
    end: data.end,
    series: figures.series.map((points, index) => ({ points, color: index === 0 ? LINE : LINE_2 })),
    bands: bandsOf(figures.jenis, data.targets, data.pasien.tinggi),
    bandColor: BAND_COLOR,
  };
  const { low, high } = valueRange(spec);
  const digits = digitsOf(figures.jenis);
  return {
    columns: [
      { canvas: chartShapes(spec), width: CHART.width },
      {
        width: SCALE_WIDTH,
        stack: [
          small(formatNumber(high, digits), { fontSize: 5.5, color: '#757575' }),
          small(formatNumber(low, digits), {
            fontSize: 5.5,
            color: '#757575',
            margin: [0, CHART.height - 14, 0, 0],
          }),
        ],
      },
    ],
    columnGap: 2,
    margin: [0, 1, 0, 1],
  };
}

function measurementRow(figures: MeasurementFigures, data: ReportData): Node[] {
  const latest = figures.latest;
  const stats = statsText(figures);
  return [
    { text: TITLES[figures.jenis], bold: true },
    latest
      ? { stack: [{ text: latestText(latest), bold: true }, small(formatDay(latest.tanggal))] }
      : small('–'),
    latest
      ? {
          text: latest.kondisi,
          color: latest.tingkat === 0 ? '#616161' : latest.warna,
          bold: true,
        }
      : '–',
    { text: stats.jumlah, alignment: 'right' },
    stats.rerata,
    stats.rentang,
    chartCell(figures, data),
  ];
}

function sugarCells(counts: SugarCounts): Node[] {
  const cell = (n: number) =>
    counts.jumlah === 0 ? '–' : `${n} (${percent.format((n / counts.jumlah) * 100)} %)`;
  return [
    ...counts.perBand.map((n) => ({ text: cell(n), alignment: 'right' })),
    { text: cell(counts.sangatTinggi), alignment: 'right' },
    { text: String(counts.jumlah), alignment: 'right' },
  ];
}

function sugarTable(figures: ReportFigures, targets: ReportTargets): Node {
  const { puasa, sewaktu } = figures.sugar;
  if (puasa.jumlah + sewaktu.jumlah === 0) return '';
  return {
    stack: [
      { text: 'Sebaran gula darah dalam periode (jumlah bacaan dan persentase)', style: 'section' },
      {
        table: {
          headerRows: 1,
          widths: [60, '*', '*', '*', '*', '*', 40],
          body: [
            [
              '',
              ...targets.sugarBands.map((band) => ({
                text: `${band.label} mg/dL`,
                bold: true,
                alignment: 'right',
              })),
              { text: `> ${targets.sugarVeryHighAbove} mg/dL*`, bold: true, alignment: 'right' },
              { text: 'Jumlah', bold: true, alignment: 'right' },
            ],
            [{ text: 'Puasa', bold: true }, ...sugarCells(puasa)],
            [{ text: 'Sewaktu', bold: true }, ...sugarCells(sewaktu)],
          ],
        },
        layout: 'lightHorizontalLines',
      },
      small(`* Bagian dari kolom ${targets.sugarBands.at(-1)?.label} mg/dL.`, { color: '#616161' }),
    ],
  };
}

function careSection(care: ReportCare): Node {
  const list = (items: string[], empty: string) =>
    items.length === 0 ? { text: empty, color: '#616161' } : { ul: items };
  const MAX = 4;
  const more = (total: number) => (total > MAX ? [`dan ${total - MAX} lainnya`] : []);
  return {
    stack: [
      { text: 'Perawatan', style: 'section' },
      {
        columns: [
          {
            width: '*',
            stack: [
              {
                text: [
                  { text: 'IMT terakhir: ', bold: true },
                  care.bmi
                    ? `${formatNumber(care.bmi.nilai)} kg/m² (${care.bmi.kondisi})`
                    : 'belum dapat dihitung',
                ],
              },
              {
                text: [
                  { text: 'Perawatan kaki terakhir: ', bold: true },
                  care.kaki
                    ? `${formatDay(care.kaki.tanggal)}, ${care.kaki.dilakukan.length} dari ${care.kaki.dari} langkah` +
                      (care.kaki.dilakukan.length > 0 ? ` (${care.kaki.dilakukan.join(', ')})` : '')
                    : 'belum ada catatan',
                ],
                margin: [0, 3, 0, 0],
              },
              { text: 'Keluhan obat yang belum ditanggapi', bold: true, margin: [0, 3, 0, 0] },
              list(
                [
                  ...care.keluhan
                    .slice(0, MAX)
                    .map((item) => `${formatDay(item.tanggal)}, ${item.obat}: ${item.keluhan}`),
                  ...more(care.keluhan.length),
                ],
                'Tidak ada',
              ),
            ],
          },
          {
            width: '*',
            stack: [
              { text: 'Resep yang berlaku', bold: true },
              list(
                [
                  ...care.resep
                    .slice(0, MAX)
                    .map(
                      (item) =>
                        `${formatDay(item.tanggal)}${item.penulis ? ` (${item.penulis})` : ''}: ` +
                        item.obat.map((obat) => `${obat.nama} ${obat.dosis}`.trim()).join(', '),
                    ),
                  ...more(care.resep.length),
                ],
                'Tidak ada',
              ),
            ],
          },
        ],
        columnGap: 12,
      },
    ],
  };
}

const SEX = { L: 'Laki-laki', P: 'Perempuan' } as const;

export function reportDocument(data: ReportData): Record<string, unknown> {
  const figures = reportFigures(data.readings, data.targets, data.hba1cPercent);
  const { pasien } = data;
  const facts: [string, string][] = [
    ['Nama', pasien.nama],
    ['No. RM', pasien.noRm ?? '–'],
    ['Umur', pasien.umur === null ? '–' : `${pasien.umur} tahun`],
    ['Jenis kelamin', pasien.jenisKelamin ? SEX[pasien.jenisKelamin] : '–'],
    ['Tinggi', pasien.tinggi === null ? '–' : `${formatNumber(pasien.tinggi)} cm`],
  ];
  const period = `${formatDay(data.dari)} – ${formatDay(data.sampai)}`;
  const content: Node[] = [
    {
      columns: [
        {
          stack: [
            { text: data.klinik, style: 'clinic' },
            { text: 'Laporan Kunjungan Pasien Diabetes', style: 'title' },
          ],
        },
        {
          text: `Dibuat ${data.dibuat}`,
          alignment: 'right',
          fontSize: 8,
          color: '#616161',
          width: 120,
        },
      ],
    },
    {
      table: {
        widths: ['*', 'auto', 'auto', 'auto', 'auto'],
        body: [
          facts.map(([label]) => small(label, { color: '#616161' })),
          facts.map(([, value]) => ({ text: value, bold: true })),
        ],
      },
      layout: 'noBorders',
      margin: [0, 6, 0, 2],
    },
    { text: [{ text: 'Periode: ', bold: true }, period] },
    {
      text: [{ text: 'Target pasien: ', bold: true }, targetPhrases(data.targets).join('; ')],
      margin: [0, 2, 0, 0],
    },
  ];
  if (data.readings.length === 0) {
    content.push({
      text: 'Tidak ada bacaan dalam periode ini.',
      style: 'section',
      margin: [0, 14, 0, 8],
    });
  } else {
    content.push(
      { text: 'Pengukuran', style: 'section' },
      {
        table: {
          headerRows: 1,
          widths: [50, 72, 56, 26, 44, 56, CHART.width + SCALE_WIDTH + 2],
          body: [
            [
              'Pengukuran',
              'Terakhir',
              'Status',
              'Jumlah',
              'Rerata',
              'Rentang',
              'Tren (area hijau: target)',
            ].map((text, index) => ({
              text,
              bold: true,
              fontSize: 7.5,
              alignment: index === 3 ? 'right' : 'left',
            })),
            ...figures.measurements.map((item) => measurementRow(item, data)),
          ],
        },
        layout: 'lightHorizontalLines',
      },
      sugarTable(figures, data.targets),
    );
  }
  content.push(careSection(data.care));
  const sources = data.targets.sources
    .map((source) => `${source.label}: ${source.text}`)
    .join(' · ');
  return {
    pageSize: 'A4',
    pageMargins: [32, 30, 32, 58],
    info: {
      title: `Laporan ${pasien.nama} ${data.dari} sampai ${data.sampai}`,
      creator: data.klinik,
    },
    defaultStyle: { font: 'Roboto', fontSize: 8.5, lineHeight: 1.1 },
    styles: {
      clinic: { fontSize: 9, color: '#616161' },
      title: { fontSize: 14, bold: true },
      section: { fontSize: 10, bold: true, margin: [0, 9, 0, 3] },
    },
    content,
    footer: (page: number, pages: number) => ({
      margin: [32, 6, 32, 0],
      columns: [
        { text: `Sumber batas: ${sources}`, fontSize: 6, color: '#616161', width: '*' },
        { text: `Halaman ${page} dari ${pages}`, fontSize: 7, alignment: 'right', width: 70 },
      ],
    }),
  };
}
