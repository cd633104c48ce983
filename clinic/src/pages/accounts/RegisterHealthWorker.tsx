import { TextInput } from '@mantine/core';

import { useRegisterHealthWorker } from '../../api/akun';
import { NameAndPhoneInputs } from './NameAndPhoneInputs';
import { NewPasswordInput } from './NewPasswordInput';
import { RegistrationForm } from './RegistrationForm';
import { useRegistration } from './useRegistration';
import { orNull, useTextFields } from './useTextFields';

export function RegisterHealthWorker() {
  const {
    values: form,
    field,
    reset,
  } = useTextFields({ nama: '', no_hp: '', jabatan: '', password: '' });
  const blank = !form.nama.trim() || !form.no_hp.trim() || !form.jabatan.trim();
  const registration = useRegistration({
    register: useRegisterHealthWorker(),
    missing: blank ? 'Nama, nomor HP dan jabatan wajib diisi.' : null,
    values: form,
    body: () => ({
      nama: form.nama.trim(),
      no_hp: form.no_hp.trim(),
      jabatan: form.jabatan.trim(),
      password: orNull(form.password),
    }),
    onDone: reset,
  });
  return (
    <RegistrationForm title="Daftarkan tenaga kesehatan" {...registration}>
      <NameAndPhoneInputs field={field} />
      <TextInput
        label="Jabatan"
        required
        placeholder="Dokter, Perawat, Ahli gizi…"
        {...field('jabatan')}
      />
      <NewPasswordInput {...field('password')} />
    </RegistrationForm>
  );
}
