// CatatanDietNutrisi: the patient's diet and nutrition log with its "Tambah Catatan" dialog. The
// dialog's values belong to the screen: closing it, and a successful save, keep them.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import Diet from '../../assets/images/diet1.svg';
import FolderEmpty from '../../assets/images/folder-empty.svg';
import { DateField } from '../../components/date_field';
import { FASTING_DEFAULT, FastingChoice } from '../../components/fasting_choice';
import { LogScreen, fetchLog, saveEntry, useForm } from '../../components/log_screen';
import { TextField } from '../../components/text_field';
import { TimeField } from '../../components/time_field';
import { dataDietNutrisi, type DataDietNutrisi } from '../../models/data_diet_nutrisi';
import { push } from '../../navigation';
import { useRevision } from '../../providers/roads';
import { timeOfDay } from '../../utils/dates';

export const fetchData = () => fetchLog('/diet_nutrisi', dataDietNutrisi.fromJson);

function card(entry: DataDietNutrisi) {
  return {
    picture: Diet,
    label: 'Diet nutrisi',
    lines: [
      { text: `${entry.tanggal} ${entry.waktu}`, style: 'title' as const },
      { text: entry.catatan, maxLines: 2 },
    ],
    onPress: () =>
      push('DetailDietNutrisi', {
        tanggal: entry.tanggal,
        waktu: entry.waktu,
        makanan: entry.makanan,
        satuan: entry.satuan,
      }),
  };
}

export function CatatanDietNutrisi() {
  const [revision, rebuild] = useRevision();
  const { values, set, field } = useForm({
    tanggal: '',
    waktu: '',
    puasa: FASTING_DEFAULT,
    makanan: '',
    satuan: '',
  });
  // The time picker opens on the time the screen was opened, however long it stays open.
  const [initialTime] = useState(timeOfDay);

  /** A date, time or fasting choice rebuilds the screen, which fetches the list again. */
  const choose = (key: 'tanggal' | 'waktu' | 'puasa') => (value: string) => {
    set(key)(value);
    rebuild();
  };
  const { tanggal, waktu, puasa, makanan, satuan } = values;
  const save = () =>
    saveEntry((api) => api.storeDietNutrisi(tanggal, waktu, puasa, makanan, satuan), rebuild);

  return (
    <LogScreen
      title="Diet Nutrisi"
      fetchData={fetchData}
      revision={revision}
      empty={{ picture: FolderEmpty, label: 'Catatan', text: 'Belum ada data!' }}
      card={card}
      add={{ icon: 'add', label: 'Tambah Catatan' }}
      dialog={{
        title: 'Tambah Catatan',
        save,
        fields: (
          <>
            <DateField label="Tanggal" {...field('tanggal', choose('tanggal'))} />
            <FastingChoice {...field('puasa', choose('puasa'))} />
            <TimeField
              label="Waktu"
              initialTime={initialTime}
              {...field('waktu', choose('waktu'))}
            />
            <TextField label="Makanan" placeholder="Makanan" grows {...field('makanan')} />
            <TextField label="Satuan" placeholder="Satuan rumah" grows {...field('satuan')} />
            <Text style={styles.example}>
              Contoh: 1 sendok makan, 1 centong, 1 piring, 1 mangkuk, dll.
            </Text>
          </>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  example: { marginTop: -6, fontSize: 12, color: '#D32F2F' },
});
