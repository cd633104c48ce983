// A drop-down field: shows the label of the chosen value; a tap opens the menu of items, and
// choosing one hands its value to `onChange`.
import { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { ReadOnlyField } from './read_only_field';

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
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <ReadOnlyField
            label={label}
            value={chosen?.label ?? value}
            icon="menu-down"
            testID={testID}
            onPress={() => setOpen(true)}
          />
        }
      >
        {items.map((item) => (
          <Menu.Item
            key={item.value}
            title={item.label}
            onPress={() => {
              setOpen(false);
              onChange(item.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}
