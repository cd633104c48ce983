// The profile's three dialogs: "Ganti Password", "Tinggi Badan" and "Tanggal Lahir". Their texts
// belong to HalamanProfil (a dialog opened again shows what was typed); nothing is checked here,
// the service decides.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { DateField } from '../../components/date_field';
import { EntryDialog, type DialogAction } from '../../components/entry_dialog';
import { PasswordField } from '../../components/password_field';
import { palette } from '../../theme';
import { TINGGI_MAX_LENGTH, heightInput } from './height_input';

const GAP = 25;
const BUTTON_HEIGHT = 45;

type FrameProps = {
  visible: boolean;
  title: string;
  onSave: () => void;
  onCancel: () => void;
  children: ReactNode;
};

/** A dialog in the toolkit's default shape ending with "Simpan" and "Batal" over the width. */
function ProfileDialog({ visible, title, onSave, onCancel, children }: FrameProps) {
  const actions: DialogAction[] = [
    {
      label: 'Simpan',
      onPress: onSave,
      colors: { button: palette.accent, text: palette.background },
      height: BUTTON_HEIGHT,
    },
    {
      label: 'Batal',
      onPress: onCancel,
      colors: { button: 'grey', text: palette.white },
      height: BUTTON_HEIGHT,
    },
  ];
  return (
    <EntryDialog
      visible={visible}
      title={title}
      onDismiss={onCancel}
      actions={actions}
      shaped={false}
      gap={GAP}
    >
      {children}
    </EntryDialog>
  );
}

export type PasswordTexts = { oldPassword: string; newPassword: string; retypePassword: string };

type PasswordDialogProps = Omit<FrameProps, 'title' | 'children'> & {
  texts: PasswordTexts;
  onChange: (key: keyof PasswordTexts, text: string) => void;
  /** One flag for all three fields. */
  hidden: boolean;
  onToggleHidden: () => void;
};

const passwordFields: readonly { key: keyof PasswordTexts; label: string; testID: string }[] = [
  { key: 'oldPassword', label: 'Password Lama', testID: 'password-lama' },
  { key: 'newPassword', label: 'Password Baru', testID: 'password-baru' },
  { key: 'retypePassword', label: 'Ulangi Password', testID: 'ulangi-password' },
];

export function PasswordDialog({
  texts,
  onChange,
  hidden,
  onToggleHidden,
  ...frame
}: PasswordDialogProps) {
  return (
    <ProfileDialog title="Ganti Password" {...frame}>
      {passwordFields.map(({ key, label, testID }) => (
        <PasswordField
          key={key}
          label={label}
          value={texts[key]}
          onChange={(text) => onChange(key, text)}
          hidden={hidden}
          onToggleHidden={onToggleHidden}
          testID={testID}
          eyeTestID={`${testID}-eye`}
          style={styles.field}
        />
      ))}
    </ProfileDialog>
  );
}

type TinggiDialogProps = Omit<FrameProps, 'title' | 'children'> & {
  tinggi: string;
  onChange: (tinggi: string) => void;
};

export function TinggiDialog({ tinggi, onChange, ...frame }: TinggiDialogProps) {
  return (
    <ProfileDialog title="Tinggi Badan" {...frame}>
      <View>
        <TextInput
          mode="outlined"
          label="Tinggi badan"
          placeholder="tinggi (cm)"
          value={tinggi}
          onChangeText={(text) => onChange(heightInput(tinggi, text))}
          keyboardType="decimal-pad"
          maxLength={TINGGI_MAX_LENGTH}
          left={<TextInput.Icon icon="height" />}
          testID="tinggi"
          style={styles.field}
        />
        <Text style={styles.counter}>{`${tinggi.length}/${TINGGI_MAX_LENGTH}`}</Text>
      </View>
    </ProfileDialog>
  );
}

type TanggalDialogProps = Omit<FrameProps, 'title' | 'children'> & {
  tanggal: string;
  /** Receives the picked date as "yyyy-MM-dd". */
  onChange: (tanggal: string) => void;
};

export function TanggalDialog({ tanggal, onChange, ...frame }: TanggalDialogProps) {
  return (
    <ProfileDialog title="Tanggal Lahir" {...frame}>
      <DateField
        label="Tanggal lahir"
        placeholder="Tanggal lahir"
        value={tanggal}
        onChange={onChange}
        testID="tanggal-lahir"
      />
    </ProfileDialog>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#666666', marginTop: 4 },
});
