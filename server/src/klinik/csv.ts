import { formatTime } from '../lib/time.ts';
import type { Bacaan, JenisBacaan } from '@kalvora/domain/contracts/klinik';
import type { StoredReading } from '../repositories/readings.ts';

/*
 * A patient's readings as CSV (RFC 4180: comma-separated, CRLF line ends, fields quoted where
 * needed), UTF-8 with a byte-order mark so a spreadsheet reads the encoding right.
 */

export const CSV_CONTENT_TYPE = 'text/csv; charset=utf-8';

const LABEL: Record<JenisBacaan, string> = {
  berat_badan: 'Berat badan',
  lingkar_perut: 'Lingkar perut',
  tekanan_darah: 'Tekanan darah',
  gula_darah: 'Gula darah',
  hb: 'HbA1c',
};

const HEADER = ['tanggal', 'waktu', 'jenis', 'nilai', 'satuan', 'puasa', 'kondisi'];

/** One field: quoted when it holds a comma, a quote or a line break (quotes doubled). */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function readingsCsv(
  readings: readonly { stored: StoredReading; bacaan: Bacaan }[],
  zone: string,
): string {
  const lines = [HEADER];
  for (const { stored, bacaan } of readings) {
    lines.push([
      bacaan.tanggal,
      formatTime(stored.createdAt, zone),
      LABEL[bacaan.jenis],
      bacaan.teks,
      bacaan.satuan,
      bacaan.puasa === null ? '' : bacaan.puasa ? 'ya' : 'tidak',
      bacaan.kondisi,
    ]);
  }
  return `\uFEFF${lines.map((line) => line.map(csvField).join(',')).join('\r\n')}\r\n`;
}
