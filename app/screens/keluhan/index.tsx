// HalamanKeluhan: the patient's complaints about medicines with the "Tambah keluhan" dialog. The
// dialog's values belong to the screen: closing it, and a successful save, keep them.

import FolderEmpty from '../../assets/images/folder-empty.svg';
import Pills from '../../assets/images/pills.svg';
import { DateField } from '../../components/date_field';
import { LogScreen, fetchLog, saveEntry, useForm } from '../../components/log_screen';
import { TextField } from '../../components/text_field';
import { dataKeluhan, type DataKeluhan } from '../../models/data_keluhan';
import { push } from '../../navigation';
import { useRevision } from '../../providers/roads';

export const fetchData = () => fetchLog('/keluhan', dataKeluhan.fromJson);

function card(entry: DataKeluhan) {
  return {
    picture: Pills,
    label: 'Resep Obat',
    lines: [
      { text: entry.tanggal, style: 'title' as const },
      { text: entry.keluhan, maxLines: 2 },
    ],
    onPress: () =>
      push('KeluhanObatPasien', { tanggal: entry.tanggal, obat: entry.obat, detail: entry.detail }),
  };
}

export function HalamanKeluhan() {
  const [revision, rebuild] = useRevision();
  const { values, set, field } = useForm({ tanggal: '', obat: '', keluhan: '' });

  const { tanggal, obat, keluhan } = values;
  const save = () => saveEntry((api) => api.storeKeluhan(tanggal, obat, keluhan), rebuild);

  return (
    <LogScreen
      title="Keluhan Obat"
      fetchData={fetchData}
      revision={revision}
      empty={{ picture: FolderEmpty, label: 'Obat', text: 'Belum ada data!' }}
      card={card}
      add={{ icon: 'add', label: 'Tambah keluhan' }}
      dialog={{
        title: 'Tambah keluhan',
        save,
        fields: (
          <>
            <DateField
              label="Tanggal"
              {...field('tanggal', (date) => {
                set('tanggal')(date);
                rebuild();
              })}
            />
            <TextField label="Nama Obat" placeholder="Nama obat" {...field('obat')} />
            <TextField label="Keluhan" placeholder="Tulis keluhan" grows {...field('keluhan')} />
          </>
        ),
      }}
    />
  );
}
