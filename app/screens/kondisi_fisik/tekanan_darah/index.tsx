// TekananDarah: the blood-pressure history (two whole numbers) and its entry.
import { tabelTekananDarah, type TabelTekananDarah } from '../../../models/data_tekanan_darah';
import { historyScreen, type HistoryMember } from '../riwayat';

/**
 * The two readings pass through `String` because a table cell is text, while `tanggal` is shown as
 * it comes.
 */
export const tekananDarah: HistoryMember<TabelTekananDarah> = {
  title: 'Tekanan Darah',
  path: '/riwayat_tekanan_darah',
  fromJson: tabelTekananDarah.fromJson,
  columns: [
    { label: 'Tanggal Pengukuran', cell: (row) => row.tanggal },
    { label: 'Sistolik', cell: (row) => String(row.sistolik) },
    { label: 'Diastolik', cell: (row) => String(row.diastolik) },
  ],
  dialogTitle: 'Tambah data tekanan darah',
  fields: [
    { kind: 'digits', key: 'sistolik', label: 'Pengukuran Sistolik', max: 3 },
    { kind: 'digits', key: 'diastolik', label: 'Pengukuran Diastolik', max: 3 },
  ],
  // The names taken apart here are the `key` values in `fields`, so renaming a key means renaming
  // it here too. Systolic goes before diastolic in the call.
  store: (api, tanggal, { sistolik, diastolik }) =>
    api.storeTekananDarah(tanggal, sistolik, diastolik),
  confirms: false,
};

export const TekananDarah = historyScreen('TekananDarah', tekananDarah);
