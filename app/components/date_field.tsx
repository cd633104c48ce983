// A read-only field that opens the Indonesian date picker on today's date (1 January 1960 to
// 1 January 2100) and writes the chosen date as "yyyy-MM-dd". Cancelling changes nothing.
import { useState } from 'react';
import { View } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { ReadOnlyField } from './read_only_field';
import { FIRST_DATE, LAST_DATE, formatDate } from '../utils/dates';

export type DateFieldProps = {
  label: string;
  value: string;
  /** Receives the chosen date as "yyyy-MM-dd". */
  onChange: (date: string) => void;
  placeholder?: string;
  testID?: string;
};

const DatePickerModal = lazyScreen(() => import('./date_pickers').then((m) => m.DatePickerModal));

export function DateField({ label, value, onChange, placeholder, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // The picker is loaded and mounted at the first opening.
  const [used, setUsed] = useState(false);
  const [today, setToday] = useState(() => new Date());
  return (
    <View>
      <ReadOnlyField
        label={label}
        value={value}
        placeholder={placeholder}
        icon="calendar-blank"
        testID={testID}
        onPress={() => {
          setToday(new Date());
          setUsed(true);
          setOpen(true);
        }}
      />
      {used ? (
        <DatePickerModal
          locale="id"
          mode="single"
          visible={open}
          date={today}
          validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
          // The year list offers only the years that can be picked.
          startYear={FIRST_DATE.getFullYear()}
          endYear={LAST_DATE.getFullYear()}
          onDismiss={() => setOpen(false)}
          onConfirm={({ date }) => {
            setOpen(false);
            if (date) onChange(formatDate(date));
          }}
        />
      ) : null}
    </View>
  );
}
