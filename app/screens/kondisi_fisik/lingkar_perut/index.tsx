// LingkarPerut: the waist-circumference history and its entry.
import { tabelLingkarPerut, type TabelLingkarPerut } from '../../../models/data_lingkar_perut';
import { historyScreen, type HistoryMember } from '../riwayat';

export const lingkarPerut: HistoryMember<TabelLingkarPerut> = {
  title: 'Lingkar Perut',
  path: '/riwayat_lingkar_perut',
  fromJson: tabelLingkarPerut.fromJson,
  columns: [
    { label: 'Tanggal Pengukuran', cell: (row) => row.tanggal },
    { label: 'Lingkar Perut (cm)', cell: (row) => row.value },
  ],
  dialogTitle: 'Tambah data lingkar perut',
  fields: [{ kind: 'decimal', key: 'nilai', label: 'Hasil pengukuran (cm)' }],
  // `tanggal` is the date field's text, empty until a date is picked; the screen does not hold
  // back a save because of it.
  store: (api, tanggal, { nilai }) => api.storeLingkarPerut(tanggal, nilai),
  confirms: false,
};

/**
 * The string becomes only the component's `displayName`; title, requests and fields come from
 * `lingkarPerut`.
 */
export const LingkarPerut = historyScreen('LingkarPerut', lingkarPerut);
