// A drop-down field: shows the label of the chosen value; a tap unfolds the list of items right
// under the field, and choosing one hands its value to `onChange` and folds the list again. The
// list lies in the layout (no overlay to measure), so it works the same inside a dialog.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ReadOnlyField } from './read_only_field';
import { palette } from '../theme';

export type DropdownItem = { label: string; value: string };

export type DropdownFieldProps = {
  items: readonly DropdownItem[];
  value: string;
  onChange: (value: string) => void;
  /** The field's caption; the drop-downs of the app mostly have none. */
  label?: string;
  testID?: string;
};

export function DropdownField({ items, value, onChange, label = '', testID }: DropdownFieldProps) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  return (
    <View>
      <ReadOnlyField
        label={label}
        value={chosen?.label ?? value}
        icon={open ? 'menu-up' : 'menu-down'}
        testID={testID}
        onPress={() => setOpen((shown) => !shown)}
      />
      {open ? (
        <View style={styles.list} accessibilityRole="menu">
          {items.map((item) => (
            <Pressable
              key={item.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.value === value }}
              style={({ pressed }) => [
                styles.item,
                item.value === value && styles.chosen,
                pressed && styles.pressed,
              ]}
              onPress={() => {
                setOpen(false);
                onChange(item.value);
              }}
            >
              <Text style={styles.text}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: '#D0D5D3',
    overflow: 'hidden',
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  chosen: { backgroundColor: '#E6F7F1' },
  pressed: { backgroundColor: '#D2F0E6' },
  text: { fontSize: 16 },
});
