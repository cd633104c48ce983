// A read-only field that opens the Indonesian time picker on `initialTime` and writes the chosen
// time as "H:m" (no leading zeros: 09:05 → "9:5", midnight → "0:0"). Cancelling changes nothing.
import { useState } from 'react';
import { View } from 'react-native';
import { TimePickerModal } from 'react-native-paper-dates';

import { ReadOnlyField } from './read_only_field';
import { formatTime, type TimeOfDay } from '../utils/dates';

export type TimeFieldProps = {
  label: string;
  value: string;
  /** Where the picker opens, e.g. the time of day at which the screen was opened. */
  initialTime: TimeOfDay;
  onChange: (time: string) => void;
  placeholder?: string;
  testID?: string;
};

export function TimeField({
  label,
  value,
  initialTime,
  onChange,
  placeholder,
  testID,
}: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <ReadOnlyField
        label={label}
        value={value}
        placeholder={placeholder}
        icon="clock-outline"
        testID={testID}
        onPress={() => setOpen(true)}
      />
      <TimePickerModal
        locale="id"
        visible={open}
        hours={initialTime.hours}
        minutes={initialTime.minutes}
        use24HourClock
        label="Pilih waktu"
        cancelLabel="Batal"
        confirmLabel="Oke"
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setOpen(false);
          onChange(formatTime(hours, minutes));
        }}
      />
    </View>
  );
}
