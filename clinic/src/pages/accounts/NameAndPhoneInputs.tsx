import { TextInput } from '@mantine/core';

import type { FieldBinding } from './useTextFields';

/** Every account's first two fields: the name and the phone number it signs in with. */
export function NameAndPhoneInputs({ field }: { field: (key: 'nama' | 'no_hp') => FieldBinding }) {
  return (
    <>
      <TextInput label="Nama" required {...field('nama')} />
      <TextInput label="Nomor HP" required inputMode="tel" {...field('no_hp')} />
    </>
  );
}
