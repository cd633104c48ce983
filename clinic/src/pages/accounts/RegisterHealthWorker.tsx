import { TextInput } from '@mantine/core';
import type { FormEvent } from 'react';

import { useRegisterHealthWorker } from '../../api/akun';
import { errorText } from '../../api/client';
import { NameAndPhoneInputs } from './NameAndPhoneInputs';
import { NewPasswordInput } from './NewPasswordInput';
import { RegistrationForm } from './RegistrationForm';
import { useRegistered } from './useRegistered';
import { useRegistrationCheck } from './useRegistrationCheck';
import { orNull, useTextFields } from './useTextFields';

export function RegisterHealthWorker() {
  const {
    values: form,
    field,
    reset,
  } = useTextFields({
    nama: '',
    no_hp: '',
    jabatan: '',
    password: '',
  });
  const register = useRegisterHealthWorker();
  const registered = useRegistered();
  const blank = !form.nama.trim() || !form.no_hp.trim() || !form.jabatan.trim();
  const { error, tried, refused } = useRegistrationCheck(
    blank ? 'Nama, nomor HP dan jabatan wajib diisi.' : null,
    form,
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    tried();
    if (blank) return;
    register.mutate(
      {
        nama: form.nama.trim(),
        no_hp: form.no_hp.trim(),
        jabatan: form.jabatan.trim(),
        password: orNull(form.password),
      },
      {
        onSuccess: (answer) => {
          registered.done(form.nama.trim())(answer);
          reset();
        },
        onError: (failure) => refused(errorText(failure)),
      },
    );
  };
  return (
    <RegistrationForm
      title="Daftarkan tenaga kesehatan"
      onSubmit={submit}
      error={error}
      pending={register.isPending}
      registered={registered}
    >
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
