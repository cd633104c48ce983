// GulaDarah: the blood-sugar history and its entry, fasting ("Puasa") or at any time ("Sewaktu").
import { tabelGulaDarah, type TabelGulaDarah } from '../../../models/data_gula_darah';
import { historyScreen, type HistoryMember } from '../riwayat';

export const gulaDarah: HistoryMember<TabelGulaDarah> = {
  title: 'Gula Darah',
  path: '/riwayat_gula_darah',
  fromJson: tabelGulaDarah.fromJson,
  columns: [
    { label: 'Tanggal Pengukuran', cell: (row) => row.tanggal },
    { label: 'Data Gula darah', cell: (row) => row.value },
  ],
  dialogTitle: 'Tambah data gula darah',
  fields: [
    { kind: 'fasting', key: 'puasa' },
    { kind: 'decimal', key: 'nilai', label: 'Hasil pengukuran' },
  ],
  // `puasa` and `nilai` are the `key`s of the two fields above; a key renamed there must be
  // renamed here too, or the store operation receives undefined.
  store: (api, tanggal, { puasa, nilai }) => api.storeGulaDarah(tanggal, puasa, nilai),
  confirms: false,
};

/**
 * Created once at module level, so the component keeps its identity between renders and the form
 * state inside it survives them.
 */
export const GulaDarah = historyScreen('GulaDarah', gulaDarah);
