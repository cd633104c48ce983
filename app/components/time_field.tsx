// A read-only field that opens the Indonesian time picker on `initialTime` and writes the chosen
// time as "H:m" (no leading zeros: 09:05 → "9:5", midnight → "0:0"). Cancelling changes nothing.
// The picker keeps its own hour and minute while it is mounted, so it is mounted afresh at every
// opening (and loaded at the first): whatever was turned before "Oke" or "Batal", it opens again on `initialTime`.
// The picker's keyboard lets an hour of 24 (or a fraction such as ".5") through to "Oke": such a
// time is refused with `INVALID_TIME` under the field, and the field keeps what it held.
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { lazyScreen } from './lazy_screen';
import { ReadOnlyField } from './read_only_field';
import { formatTime, isTimeOfDay, type TimeOfDay } from '../utils/dates';

export const INVALID_TIME = 'Waktu tidak valid. Pilih jam 0–23 dan menit 0–59.';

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
  const [refused, setRefused] = useState(false);
  return (
    <View>
      <ReadOnlyField
        label={label}
        value={value}
        placeholder={placeholder}
        icon="clock-outline"
        error={refused}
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
          onConfirm={(time) => {
            setOpen(false);
            const valid = isTimeOfDay(time);
            setRefused(!valid);
            if (valid) onChange(formatTime(time.hours, time.minutes));
          }}
        />
      ) : null}
      {refused ? (
        <HelperText type="error" visible>
          {INVALID_TIME}
        </HelperText>
      ) : null}
    </View>
  );
}
