// A read-only field that opens the Indonesian time picker on `initialTime` and writes the chosen
// time as "H:m" (no leading zeros: 09:05 → "9:5", midnight → "0:0"). Cancelling changes nothing.
// The picker keeps its own hour and minute while it is mounted, so it is mounted afresh at every
// opening (and loaded at the first): whatever was turned before "Oke" or "Batal", it opens again on `initialTime`.
import { useState } from 'react';
import { View } from 'react-native';

import { lazyScreen } from './lazy_screen';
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

const TimePickerModal = lazyScreen(() => import('./date_pickers').then((m) => m.TimePickerModal));

export function TimeField({
  label,
  value,
  initialTime,
  onChange,
  placeholder,
  testID,
}: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  return (
    <View>
      <ReadOnlyField
        label={label}
        value={value}
        placeholder={placeholder}
        icon="clock-outline"
        testID={testID}
        onPress={() => {
          setOpening((n) => n + 1);
          setOpen(true);
        }}
      />
      {opening > 0 ? (
        <TimePickerModal
          key={opening}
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
      ) : null}
    </View>
  );
}
