// An outlined password field with the lock icon before it and the eye button after it, which
// shows or hides the text; the hide flag belongs to the caller (the profile shares one flag
// between three fields).
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

export type PasswordFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  testID: string;
  eyeTestID: string;
  style?: StyleProp<TextStyle>;
};

export function PasswordField({
  label,
  value,
  onChange,
  hidden,
  onToggleHidden,
  testID,
  eyeTestID,
  style,
}: PasswordFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry={hidden}
      keyboardType="default"
      autoCapitalize="none"
      left={<TextInput.Icon icon="lock" />}
      right={
        <TextInput.Icon
          icon={hidden ? 'visibility-off' : 'visibility'}
          onPress={onToggleHidden}
          accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
          testID={eyeTestID}
        />
      }
      testID={testID}
      style={style}
    />
  );
}
