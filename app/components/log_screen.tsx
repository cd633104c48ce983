// The pattern of the patient's logs (diet, complaints, reminders, foot care): an app bar whose
// back arrow pushes a new main layout, the list fetched on every rebuild (form "text", "?id=" the
// patient), one card per entry in the answer's order, the empty state for an empty or failed
// list, and a floating add button that opens the log's entry dialog (or a form screen). The
// dialog's values belong to the screen that describes it, so closing the dialog keeps them. Each
// log describes only what differs.
import { useCallback, useState, type FC, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, FAB, Text } from 'react-native-paper';
import type { SvgProps } from 'react-native-svg';

import { EmptyState, type EmptyStateProps } from './empty_state';
import { EntryDialog } from './entry_dialog';
import { keyOfRecord, ListScreen } from './list_screen';
import { FAB_CLEARANCE, useSnackClearance } from './snackbar';
import type { FromJson } from '../models/record';
import { runAction, type ApiProvider } from '../providers/api_provider';
import { PATIENT_ID, listRequest } from '../providers/roads';
import { palette } from '../theme';

/** A log's list request: GET `path`?id=<patient>, the array sent as text. */
export function fetchLog<T>(path: string, fromJson: FromJson<T>): Promise<T[]> {
  return listRequest({ path, query: [['id', PATIENT_ID]], form: 'text', fromJson });
}

/**
 * The texts of a log's entry form. They belong to the list screen, so closing the dialog keeps
 * them: `set(key)` gives the setter of one value, `reset()` goes back to the initial values, and
 * `field(key)` binds one field (its value, its setter, its test id), with `onChange` in place of
 * the setter where choosing a value does more.
 */
export function useForm<F extends Record<string, string>>(initial: F) {
  const [values, setValues] = useState(initial);
  const set = (key: keyof F) => (value: string) =>
    setValues((current) => ({ ...current, [key]: value }));
  const reset = () => setValues(initial);
  const field = <K extends keyof F & string>(key: K, onChange = set(key)) => ({
    value: values[key],
    onChange,
    testID: key,
  });
  return { values, set, reset, field };
}

/**
 * Saves an entry through `store`; on success the list is fetched again (`rebuild`) and the
 * answer is true, which closes the dialog. The form's values stay either way.
 */
export async function saveEntry(
  store: (api: ApiProvider) => Promise<unknown>,
  rebuild: () => void,
): Promise<boolean> {
  const saved = await runAction(store);
  if (saved === true) rebuild();
  return saved === true;
}

export type LogLine = {
  text: string;
  /** 'title': bold; 'text' (default): plain; 'small': a smaller grey line. */
  style?: 'title' | 'text' | 'small';
  /** At most this many lines, cut off with an ellipsis. */
  maxLines?: number;
};

export type LogCardProps = {
  picture: FC<SvgProps>;
  /** The picture's accessible label. */
  label: string;
  /** Draws the picture in a rounded square. */
  framed?: boolean;
  lines: readonly LogLine[];
  onPress: () => void;
};

/** One entry: the picture on the left, the lines one above the other on the right. */
export function LogCard({ picture: Picture, label, framed = false, lines, onPress }: LogCardProps) {
  return (
    <Card style={styles.card} onPress={onPress}>
      <View style={styles.row}>
        <View style={framed && styles.frame}>
          <Picture width={48} height={48} accessibilityLabel={label} accessible />
        </View>
        <View style={styles.texts}>
          {lines.map(({ text, style = 'text', maxLines }, index) => (
            <Text
              key={index}
              style={styles[style]}
              numberOfLines={maxLines}
              ellipsizeMode={maxLines ? 'tail' : undefined}
            >
              {text}
            </Text>
          ))}
        </View>
      </View>
    </Card>
  );
}

/** A log's entry dialog. Its values belong to the screen that describes it. */
export type LogDialog = {
  title: string;
  /** Saves the values; true closes the dialog, anything else leaves it open as it is. */
  save: () => Promise<boolean>;
  /** The fields, between the title and "Simpan"/"Batal". */
  fields: ReactNode;
};

export type LogScreenProps<T> = {
  title: string;
  /** The list request; sent when the screen mounts and whenever `revision` changes. */
  fetchData: () => Promise<T[]>;
  revision: number;
  /** Shown for a failed request and for an empty list alike. */
  empty: EmptyStateProps;
  card: (entry: T) => LogCardProps;
  /** The floating add button: a Paper icon name and its accessible label. */
  add: { icon: string; label: string };
  /** What the add button opens: the log's entry dialog, or (`onAdd`) a screen of its own. */
  dialog?: LogDialog;
  onAdd?: () => void;
  /** Shown above the list (the reminder list's "Ingatkan saya"). */
  header?: ReactNode;
};

export function LogScreen<T extends { id: number }>({
  title,
  fetchData,
  revision,
  empty,
  card,
  add,
  dialog,
  onAdd,
  header,
}: LogScreenProps<T>) {
  const [open, setOpen] = useState(false);
  // Stable while only the dialog opens or closes, so the list is not rendered again for it.
  const renderCard = useCallback((entry: T) => <LogCard {...card(entry)} />, [card]);
  useSnackClearance(FAB_CLEARANCE);
  const openFormModal = () => (dialog ? setOpen(true) : onAdd?.());
  const save = async () => {
    if (dialog && (await dialog.save())) setOpen(false);
  };
  return (
    <ListScreen
      bar={{ title, back: 'newMainLayout' }}
      header={header}
      fetchData={fetchData}
      revision={revision}
      keepWhileWaiting
      failed={<EmptyState {...empty} />}
      keyOf={keyOfRecord}
      renderRecord={renderCard}
      contentContainerStyle={styles.list}
    >
      <FAB
        icon={add.icon}
        style={styles.fab}
        color={palette.white}
        onPress={openFormModal}
        accessibilityLabel={add.label}
      />
      {dialog ? (
        <EntryDialog
          visible={open}
          title={dialog.title}
          onDismiss={() => setOpen(false)}
          actions={[
            { label: 'Simpan', onPress: save },
            { label: 'Batal', onPress: () => setOpen(false), kind: 'secondary' },
          ]}
        >
          {dialog.fields}
        </EntryDialog>
      ) : null}
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 88 },
  card: { marginBottom: 10, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  frame: { padding: 8, borderRadius: 12, backgroundColor: palette.background },
  texts: { flex: 1, marginLeft: 12, gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.black },
  text: { fontSize: 14, color: palette.black },
  small: { fontSize: 13, color: '#555555' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.accent },
});
