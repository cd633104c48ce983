// BeratBadan: the body-weight history with its BMI, and its entry.
import { tabelBeratBadan, type TabelBeratBadan } from '../../../models/data_berat_badan';
import { historyScreen, type HistoryMember } from '../riwayat';

/**
 * A description without behaviour of its own; historyScreen turns it into the screen. The BMI
 * column shows what the service sent, as nothing here computes it.
 */
export const beratBadan: HistoryMember<TabelBeratBadan> = {
  title: 'Berat Badan',
  path: '/riwayat_berat_badan',
  fromJson: tabelBeratBadan.fromJson,
  columns: [
    { label: 'Tanggal Pengukuran', cell: (row) => row.tanggal },
    { label: 'Berat Badan (kg)', cell: (row) => row.value },
    { label: 'BMI', cell: (row) => row.bmi },
  ],
  dialogTitle: 'Tambah data berat badan',
  fields: [{ kind: 'decimal', key: 'nilai', label: 'Hasil pengukuran (Kg)' }],
  // `nilai` is the key of the field above, so the two must be renamed together; rows of the
  // history carry the weight as `value`.
  store: (api, tanggal, { nilai }) => api.storeBeratBadan(tanggal, nilai),
  confirms: true,
};

export const BeratBadan = historyScreen('BeratBadan', beratBadan);
