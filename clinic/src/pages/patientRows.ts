// Searching and ordering the patients table. Rows are ordered by what the service sent; the
// judged severity ("tingkat") is the service's, never recomputed here.
import type { Bacaan, JenisBacaan, PasienBaris } from '../api/contract';

export type SortColumn =
  | 'perhatian'
  | 'nama'
  | 'no_rm'
  | 'umur'
  | 'jenis_kelamin'
  | JenisBacaan
  | 'pesan_pasien_terakhir'
  | 'percakapan_belum_dijawab'
  | 'keluhan_terbuka';

export interface Sort {
  column: SortColumn;
  descending: boolean;
}

export const readingKinds: { kind: JenisBacaan; label: string }[] = [
  { kind: 'berat_badan', label: 'Berat badan' },
  { kind: 'lingkar_perut', label: 'Lingkar perut' },
  { kind: 'tekanan_darah', label: 'Tekanan darah' },
  { kind: 'gula_darah', label: 'Gula darah' },
  { kind: 'hb', label: 'HbA1c' },
];

const digits = (text: string) => text.replace(/\D/g, '');

/** Rows whose name, medical-record number or phone holds the search text. */
export function searchPatients(rows: readonly PasienBaris[], text: string): PasienBaris[] {
  const wanted = text.trim().toLocaleLowerCase('id');
  if (!wanted) return [...rows];
  // A phone is matched by its digits, whatever separators either side wrote; only a search that
  // looks like a phone number is one ("rm-3" is not a search for phones holding a 3).
  const wantedDigits = /^[\d\s()+.-]+$/.test(wanted) ? digits(wanted) : '';
  return rows.filter(
    (row) =>
      row.nama.toLocaleLowerCase('id').includes(wanted) ||
      (row.no_rm ?? '').toLocaleLowerCase('id').includes(wanted) ||
      (wantedDigits.length > 0 && digits(row.no_hp).includes(wantedDigits)),
  );
}

type Key = string | number | null;

/** A reading orders by its judged severity, then by its day. */
function readingKey(reading: Bacaan | null): [Key, Key] {
  return reading ? [reading.tingkat, reading.tanggal] : [null, null];
}

function keysOf(row: PasienBaris, column: SortColumn): Key[] {
  switch (column) {
    case 'perhatian':
      return [row.tingkat_perhatian, row.keluhan_terbuka + row.percakapan_belum_dijawab];
    case 'nama':
      return [row.nama.toLocaleLowerCase('id')];
    case 'no_rm':
      return [row.no_rm];
    case 'umur':
      return [row.umur];
    case 'jenis_kelamin':
      return [row.jenis_kelamin];
    case 'pesan_pasien_terakhir':
      return [row.pesan_pasien_terakhir ? Date.parse(row.pesan_pasien_terakhir) : null];
    case 'percakapan_belum_dijawab':
      return [row.percakapan_belum_dijawab];
    case 'keluhan_terbuka':
      return [row.keluhan_terbuka];
    default:
      return readingKey(row.terakhir[column]);
  }
}

/** Missing values go last whichever the direction. */
function compareKeys(a: Key[], b: Key[], descending: boolean): number {
  for (let at = 0; at < a.length; at++) {
    const left = a[at] ?? null;
    const right = b[at] ?? null;
    if (left === right) continue;
    if (left === null) return 1;
    if (right === null) return -1;
    const order =
      typeof left === 'string' && typeof right === 'string'
        ? left.localeCompare(right, 'id', { numeric: true })
        : left < right
          ? -1
          : 1;
    if (order !== 0) return descending ? -order : order;
  }
  return 0;
}

export function sortPatients(rows: readonly PasienBaris[], sort: Sort): PasienBaris[] {
  return [...rows].sort(
    (a, b) =>
      compareKeys(keysOf(a, sort.column), keysOf(b, sort.column), sort.descending) ||
      a.nama.localeCompare(b.nama, 'id'),
  );
}

/** The first click on a column sorts it ascending (severity and counts: highest first). */
export function nextSort(current: Sort, column: SortColumn): Sort {
  if (current.column === column) return { column, descending: !current.descending };
  const highestFirst =
    column === 'perhatian' ||
    column === 'percakapan_belum_dijawab' ||
    column === 'keluhan_terbuka' ||
    column === 'pesan_pasien_terakhir' ||
    readingKinds.some((reading) => reading.kind === column);
  return { column, descending: highestFirst };
}
