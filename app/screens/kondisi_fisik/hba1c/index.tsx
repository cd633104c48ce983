// HbA1c: the HbA1c history (the service's resource "hb") and its entry.
import { tabelHbA1c, type TabelHbA1c } from '../../../models/data_hb';
import { historyScreen, type HistoryMember } from '../riwayat';

/**
 * With `confirms` set, a successful save shows the saved message just before the new dashboard is
 * pushed.
 */
export const hbA1c: HistoryMember<TabelHbA1c> = {
  title: 'HbA1c',
  path: '/riwayat_hb',
  fromJson: tabelHbA1c.fromJson,
  columns: [
    { label: 'Tanggal Pengukuran', cell: (row) => row.tanggal },
    { label: 'HbA1c(mmol/mol )', cell: (row) => row.value },
  ],
  dialogTitle: 'Tambah data HbA1c',
  fields: [{ kind: 'decimal', key: 'nilai', label: 'Hasil pengukuran' }],
  // `nilai` arrives as filtered text, not as a number; an untouched field passes an empty string.
  store: (api, tanggal, { nilai }) => api.storeHbA1c(tanggal, nilai),
  confirms: true,
};

export const HbA1c = historyScreen('HbA1c', hbA1c);
