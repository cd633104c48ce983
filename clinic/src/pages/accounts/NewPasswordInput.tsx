import { PasswordInput } from '@mantine/core';

import type { FieldBinding } from './useTextFields';

/** The password of a new account: typed by the administrator, or left empty for a one-time one. */
export function NewPasswordInput(props: FieldBinding) {
  return (
    <PasswordInput
      label="Password"
      description="Kosongkan agar dibuatkan password sekali pakai"
      autoComplete="new-password"
      {...props}
    />
  );
}
