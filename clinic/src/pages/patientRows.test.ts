import { describe, expect, it } from 'vitest';

import { patientRow, reading } from '../test/people';
import { nextSort, searchPatients, sortPatients } from './patientRows';

const ani = patientRow({
  id: 1,
  nama: 'Ani Wijaya',
  no_rm: 'RM-12',
  no_hp: '0812-1111-2222',
  umur: 61,
  tingkat_perhatian: 2,
});
const budi = patientRow({
  id: 2,
  nama: 'Budi',
  no_rm: null,
  no_hp: '081399990000',
  umur: null,
  tingkat_perhatian: 5,
  terakhir: {
    ...patientRow().terakhir,
    gula_darah: reading({ tingkat: 4, tanggal: '2026-12-01' }),
  },
});
const citra = patientRow({
  id: 3,
  nama: 'citra',
  no_rm: 'RM-3',
  no_hp: '085700000001',
  umur: 45,
  tingkat_perhatian: 2,
  keluhan_terbuka: 2,
  terakhir: {
    ...patientRow().terakhir,
    gula_darah: reading({ tingkat: 4, tanggal: '2026-12-10' }),
  },
});
const rows = [ani, budi, citra];
const names = (list: { nama: string }[]) => list.map((row) => row.nama);

describe('searchPatients', () => {
  it.each([
    ['name, any case', 'WIJAYA', ['Ani Wijaya']],
    ['record number', 'rm-3', ['citra']],
    ['phone typed without its dashes', '08121111', ['Ani Wijaya']],
    ['phone typed with spaces', '0813 9999', ['Budi']],
    ['nothing typed', '   ', ['Ani Wijaya', 'Budi', 'citra']],
    ['no match', 'zzz', []],
  ])('finds by %s', (_case, text, expected) => {
    expect(names(searchPatients(rows, text))).toEqual(expected);
  });
});

describe('sortPatients', () => {
  it('puts the most severe latest reading first for "perlu perhatian", then open work', () => {
    expect(names(sortPatients(rows, { column: 'perhatian', descending: true }))).toEqual([
      'Budi',
      'citra',
      'Ani Wijaya',
    ]);
  });

  it('sorts names without regard to case', () => {
    expect(names(sortPatients(rows, { column: 'nama', descending: false }))).toEqual([
      'Ani Wijaya',
      'Budi',
      'citra',
    ]);
  });

  it.each([false, true])(
    'keeps missing values last whichever the direction (descending: %s)',
    (descending) => {
      expect(names(sortPatients(rows, { column: 'umur', descending })).at(-1)).toBe('Budi');
      expect(names(sortPatients(rows, { column: 'no_rm', descending })).at(-1)).toBe('Budi');
      expect(names(sortPatients(rows, { column: 'gula_darah', descending })).at(-1)).toBe(
        'Ani Wijaya',
      );
    },
  );

  it('orders a reading column by the judged severity, then the newer day', () => {
    expect(names(sortPatients(rows, { column: 'gula_darah', descending: true }))).toEqual([
      'citra',
      'Budi',
      'Ani Wijaya',
    ]);
  });
});

describe('nextSort', () => {
  it('starts severity and counts highest first, names A to Z, and flips on a second click', () => {
    const start = { column: 'nama' as const, descending: false };
    expect(nextSort(start, 'tekanan_darah')).toEqual({ column: 'tekanan_darah', descending: true });
    expect(nextSort(start, 'umur')).toEqual({ column: 'umur', descending: false });
    expect(nextSort(start, 'nama')).toEqual({ column: 'nama', descending: true });
  });
});
