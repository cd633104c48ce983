// PengingatMinumObat: the patient's medication reminders (records the service keeps) with the
// "Tambah pengingat" dialog and "Ingatkan saya", the opt-in that makes them ring on this device.
// Its values belong to the screen and are emptied only by a successful save.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import EmptyReminder from '../../assets/images/empty-reminder.svg';
import Reminder from '../../assets/images/reminder.svg';
import { DateField } from '../../components/date_field';
import { DropdownField, type DropdownItem } from '../../components/dropdown_field';
import { LogScreen, fetchLog, useForm } from '../../components/log_screen';
import { showSnack } from '../../components/snackbar';
import { TextField } from '../../components/text_field';
import { TimeField } from '../../components/time_field';
import { dataPengingat, type DataPengingat } from '../../models/data_pengingat';
import { push } from '../../navigation';
import { runAction } from '../../providers/api_provider';
import { useRevision } from '../../providers/roads';
import { AlarmScheduler } from '../../utils/alarm_scheduler';
import { timeOfDay } from '../../utils/dates';
import { ReminderOptIn } from './opt_in';

/**
 * Defined at module level, so `LogScreen` gets the same function on each render; a new fetch is
 * asked for through `revision` instead.
 */
export const fetchData = () => fetchLog('/pengingat', dataPengingat.fromJson);

/**
 * The hours stay texts because the dropdown value goes into the form and the request unchanged:
 * '12' becomes the label "12 Jam Sekali" with the value '12'.
 */
const REPEAT_ITEMS: readonly DropdownItem[] = Object.freeze(
  ['4', '6', '8', '12', '24'].map((hours) => ({ label: `${hours} Jam Sekali`, value: hours })),
);

/** The repeat choices, in this order; the value is sent as a text. */
export function dropdownItems(): readonly DropdownItem[] {
  // Hands out the shared array itself, not a copy. It is frozen, so a caller cannot add, drop or
  // reorder choices, though the item objects inside are not frozen.
  return REPEAT_ITEMS;
}

/**
 * Both the first state of the dialog and what `reset` returns to. `pengulangan` has to be one of
 * the values in `REPEAT_ITEMS`, or the dropdown would have no matching choice to show.
 */
const EMPTY_FORM = {
  judul: '',
  mulai: '',
  selesai: '',
  waktu: '',
  pengulangan: '4',
  keterangan: '',
};

/**
 * Maps one reminder to what `LogScreen` draws. The note (`keterangan`) is not among the lines; it
 * is only handed on to the detail screen.
 */
function card(entry: DataPengingat) {
  return {
    picture: Reminder,
    label: 'Pengingat',
    framed: true,
    lines: [
      { text: entry.judul, style: 'title' as const },
      { text: `${entry.mulai} - ${entry.selesai}` },
      { text: `Setiap ${entry.pengulangan} Jam`, style: 'small' as const },
    ],
    // The detail screen works from these params alone, so a field it should show must be added
    // here too. The repeat is a number in the model and becomes a text: 8 is passed as "8".
    onPress: () =>
      push('DetailPengingat', {
        judul: entry.judul,
        mulai: entry.mulai,
        selesai: entry.selesai,
        pengulangan: String(entry.pengulangan),
        keterangan: entry.keterangan,
      }),
  };
}

export function PengingatMinumObat() {
  const [revision, rebuild] = useRevision();
  const { values, set, reset } = useForm(EMPTY_FORM);
  // The time picker opens on the time the screen was opened, however long it stays open.
  const [initialTime] = useState(timeOfDay);

  /** A date, time or repeat choice rebuilds the screen, which fetches the list again. */
  const choose = (key: 'mulai' | 'selesai' | 'waktu' | 'pengulangan') => (value: string) => {
    set(key)(value);
    rebuild();
  };
  const save = async () => {
    const { judul, mulai, selesai, waktu, pengulangan, keterangan } = values;
    const saved = await runAction((api) =>
      api.storePengingat(judul, mulai, selesai, waktu, pengulangan, keterangan),
    );
    if (saved !== true) return false;
    // Only a successful save empties the form; then the dialog closes.
    showSnack('Data berhasil disimpan!');
    reset();
    rebuild();
    // With the opt-in, the new reminder rings too.
    void AlarmScheduler.reschedule();
    return true;
  };

  return (
    <LogScreen
      title="Pengingat Minum Obat"
      fetchData={fetchData}
      revision={revision}
      empty={{ picture: EmptyReminder, label: 'Pengingat', text: 'Belum ada pengingat!' }}
      card={card}
      header={<ReminderOptIn />}
      add={{ icon: 'add-alarm', label: 'Tambah pengingat' }}
      dialog={{
        title: 'Tambah pengingat',
        save,
        fields: (
          <>
            <TextField
              label="Nama Obat"
              value={values.judul}
              onChange={set('judul')}
              grows
              testID="judul"
            />
            <DateField
              label="Tanggal Mulai"
              value={values.mulai}
              onChange={choose('mulai')}
              testID="mulai"
            />
            <DateField
              label="Tanggal Selesai"
              value={values.selesai}
              onChange={choose('selesai')}
              testID="selesai"
            />
            <TimeField
              label="Waktu Mulai Pengingat"
              value={values.waktu}
              initialTime={initialTime}
              onChange={choose('waktu')}
              testID="waktu"
            />
            <View>
              <Text style={styles.caption}>Pengulangan</Text>
              <DropdownField
                items={REPEAT_ITEMS}
                value={values.pengulangan}
                onChange={choose('pengulangan')}
                testID="pengulangan"
              />
            </View>
            <TextField
              label="Keterangan"
              value={values.keterangan}
              onChange={set('keterangan')}
              grows
              testID="keterangan"
            />
          </>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 4, fontSize: 14, fontWeight: 'bold' },
});
