// The frame of the entry dialogs: a modal dialog with `Config.alertDialogShape`, a title, a
// scrolling content column and full-width action buttons. Tapping outside closes it like "Batal".
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../theme';
import { Config } from '../utils/config';

export type DialogAction = {
  label: string;
  onPress: () => void;
  /** 'primary': filled in the accent colour (e.g. "Simpan"); 'secondary': outlined ("Batal"). */
  kind?: 'primary' | 'secondary';
  /** Filled in `button` with text in `text`, whatever the kind (the profile's grey "Batal"). */
  colors?: { button: string; text: string };
  /** The button's own height (the profile's dialogs: 45). */
  height?: number;
};

export type EntryDialogProps = {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  actions: DialogAction[];
  /** false: the toolkit's default shape instead of `alertDialogShape` (the profile's dialogs). */
  shaped?: boolean;
  /** Gap before each item of the content. */
  gap?: number;
};

export function EntryDialog({
  visible,
  title,
  onDismiss,
  children,
  actions,
  shaped = true,
  gap = 12,
}: EntryDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, shaped ? Config.alertDialogShape : styles.plain]}
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={{ gap, paddingTop: gap }}>
              {children}
              {actions.map(({ label, onPress, kind = 'primary', colors, height }) => (
                <Button
                  key={label}
                  mode={kind === 'primary' || colors ? 'contained' : 'outlined'}
                  onPress={onPress}
                  buttonColor={colors?.button ?? (kind === 'primary' ? palette.accent : undefined)}
                  textColor={colors?.text ?? (kind === 'primary' ? palette.white : palette.accent)}
                  style={styles.button}
                  contentStyle={height === undefined ? undefined : { height }}
                >
                  {label}
                </Button>
              ))}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, maxHeight: '90%' },
  // The toolkit's usual dialog corners, whatever the theme's roundness.
  plain: { borderRadius: 28 },
  title: { fontWeight: 'bold' },
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingBottom: 16 },
  button: { borderRadius: 8, alignSelf: 'stretch' },
});
