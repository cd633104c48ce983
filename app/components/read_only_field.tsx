// An outlined field that cannot be typed into; a tap runs `onPress` (the date and time fields).
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

export type ReadOnlyFieldProps = {
  label: string;
  value: string;
  onPress: () => void;
  /** A Paper icon name shown at the field's end. */
  icon?: string;
  placeholder?: string;
  /** Outlines the field as holding an error (the text saying which is the caller's). */
  error?: boolean;
  testID?: string;
};

export function ReadOnlyField({
  label,
  value,
  onPress,
  icon,
  placeholder,
  error,
  testID,
}: ReadOnlyFieldProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label || value || undefined}
      testID={testID}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={value}
          placeholder={placeholder}
          editable={false}
          error={error}
          showSoftInputOnFocus={false}
          right={icon ? <TextInput.Icon icon={icon} /> : undefined}
          style={styles.field}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'white' },
});
