// The pattern of the five measurement histories: an app bar, the history as a table scaled to fit
// (the list request is sent each time the screen is built, and again after a date or a fasting
// choice), a plus button that opens the entry dialog, and the save. Each member describes only
// what differs: its texts, its request, its record and columns, its entry fields and its store.
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB, TextInput } from 'react-native-paper';

import { AppBar } from '../../components/app_bar';
import { DateField } from '../../components/date_field';
import { EntryDialog } from '../../components/entry_dialog';
import { FASTING_DEFAULT, FastingChoice } from '../../components/fasting_choice';
import { CenteredText } from '../../components/centered';
import { ListBody } from '../../components/list_body';
import { FAB_CLEARANCE, showSnack, useSnackClearance } from '../../components/snackbar';
import type { FromJson } from '../../models/record';
import { push } from '../../navigation';
import { runAction, type ApiProvider, type Outcome } from '../../providers/api_provider';
import { PATIENT_ID, listRequest, useRequest, useRevision } from '../../providers/roads';
import { palette } from '../../theme';
import { decimalPrefix, digitsMax } from '../../utils/input_filters';
import { ScaledTable, type TableColumn } from './scaled_table';

/** One entry field between "Tanggal" and "Simpan"; `key` names its text in the form state. */
export type EntryField =
  /** An outlined decimal field with the value filter "^\d+(\.\d*)?". */
  | { kind: 'decimal'; key: string; label: string }
  /** An outlined field of at most `max` digits, with a character counter below. */
  | { kind: 'digits'; key: string; label: string; max: number }
  /** The fasting drop-down without a caption; choosing rebuilds the screen. */
  | { kind: 'fasting'; key: string };

export type FormTexts = Readonly<Record<string, string>>;

export type HistoryMember<T> = {
  /** The app bar's title. */
  title: string;
  /** The list request's path (answer form decoded). */
  path: string;
  fromJson: FromJson<T>;
  columns: readonly TableColumn<T>[];
  dialogTitle: string;
  fields: readonly EntryField[];
  /** Calls the member's store operation with the date text and the form's texts. */
  store: (api: ApiProvider, tanggal: string, texts: FormTexts) => Promise<Outcome>;
  /** Shows "Data berhasil disimpan!" after a successful save. */
  confirms: boolean;
};

export const SAVED_MESSAGE = 'Data berhasil disimpan!';

function initialTexts(fields: readonly EntryField[]): FormTexts {
  return Object.fromEntries(
    fields.map((field) => [field.key, field.kind === 'fasting' ? FASTING_DEFAULT : '']),
  );
}

function FieldInput({
  field,
  value,
  onChange,
}: {
  field: EntryField;
  value: string;
  onChange: (text: string) => void;
}) {
  switch (field.kind) {
    case 'fasting':
      return <FastingChoice value={value} onChange={onChange} testID={field.key} />;
    case 'decimal':
      return (
        <TextInput
          mode="outlined"
          label={field.label}
          value={value}
          keyboardType="decimal-pad"
          onChangeText={(text) => onChange(decimalPrefix(text))}
          testID={field.key}
          style={styles.field}
        />
      );
    case 'digits':
      return (
        <View>
          <TextInput
            mode="outlined"
            label={field.label}
            value={value}
            keyboardType="number-pad"
            // No maxLength: it would cut a paste before the digit filter ("1a234" → "1a2" → "12");
            // the filter keeps the first `max` digits ("123").
            onChangeText={(text) => onChange(digitsMax(text, field.max))}
            testID={field.key}
            style={styles.field}
          />
          <Text style={styles.counter}>{`${value.length}/${field.max}`}</Text>
        </View>
      );
  }
}

export function HistoryScreen<T>({ member }: { member: HistoryMember<T> }) {
  const [revision, rebuild] = useRevision();
  const request = useRequest(
    () =>
      listRequest({
        path: member.path,
        query: [['id', PATIENT_ID]],
        form: 'decoded',
        fromJson: member.fromJson,
      }),
    revision,
  );
  // The form's state lives as long as the screen: closing the dialog keeps it.
  const [open, setOpen] = useState(false);
  const [tanggal, setTanggal] = useState('');
  const [texts, setTexts] = useState(() => initialTexts(member.fields));
  const navigation = useNavigation();
  useSnackClearance(FAB_CLEARANCE);

  const setText = (field: EntryField, text: string) => {
    setTexts((current) => ({ ...current, [field.key]: text }));
    if (field.kind === 'fasting') rebuild();
  };

  const save = async () => {
    const saved = await runAction((api) => member.store(api, tanggal, texts));
    // A dashboard pushed by an earlier save already covers this screen.
    if (saved !== true || !navigation.isFocused()) return;
    if (member.confirms) showSnack(SAVED_MESSAGE);
    setOpen(false);
    push('DashboardKondisiFisik');
  };

  return (
    <View style={styles.page}>
      <AppBar title={member.title} />
      <View style={styles.body}>
        <ListBody
          request={request}
          renderEmptyList
          keepWhileWaiting
          failed={<CenteredText>Data tidak ditemukan!</CenteredText>}
          renderList={(rows) => <ScaledTable columns={member.columns} rows={rows} />}
        />
      </View>
      <FAB
        icon="add"
        style={styles.fab}
        color={palette.white}
        onPress={() => setOpen(true)}
        accessibilityLabel="Tambah data"
      />
      <EntryDialog
        visible={open}
        title={member.dialogTitle}
        onDismiss={() => setOpen(false)}
        actions={[
          { label: 'Simpan', onPress: save },
          { label: 'Batal', onPress: () => setOpen(false), kind: 'secondary' },
        ]}
      >
        <DateField
          label="Tanggal"
          value={tanggal}
          testID="tanggal"
          onChange={(date) => {
            setTanggal(date);
            rebuild();
          }}
        />
        {member.fields.map((field) => (
          <FieldInput
            key={field.key}
            field={field}
            value={texts[field.key] ?? ''}
            onChange={(text) => setText(field, text)}
          />
        ))}
      </EntryDialog>
    </View>
  );
}

/** The screen component of one member, named after it (`BeratBadan`, ...). */
export function historyScreen<T>(name: string, member: HistoryMember<T>): ComponentType {
  const Screen = () => <HistoryScreen member={member} />;
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.accent },
  field: { backgroundColor: palette.white },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#666666', marginTop: 4 },
});
