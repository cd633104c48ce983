// An outlined text field that can be typed into: one line, or (`grows`) starting one line high
// and growing with its text. Its label is not an accessibility label: give it a `testID`.
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../theme';

export type TextFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The hint shown while the field is empty and focused. */
  placeholder?: string;
  grows?: boolean;
  testID?: string;
};

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  grows = false,
  testID,
}: TextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      placeholder={placeholder}
      onChangeText={onChange}
      multiline={grows}
      testID={testID}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
});
