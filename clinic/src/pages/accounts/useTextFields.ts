import { useState, type ChangeEvent } from 'react';

/** A form's text fields: their values, the props that bind one to its input, and a reset. */
export function useTextFields<K extends string>(empty: Record<K, string>) {
  const [values, setValues] = useState(empty);
  const field = (key: K) => ({
    value: values[key],
    onChange: (event: ChangeEvent<HTMLInputElement>) =>
      setValues({ ...values, [key]: event.currentTarget.value }),
  });
  return { values, field, reset: () => setValues(empty) };
}

export type FieldBinding = ReturnType<ReturnType<typeof useTextFields>['field']>;

/** An optional text as the service takes it: trimmed, or null when nothing is left. */
export const orNull = (text: string) => (text.trim() ? text.trim() : null);
