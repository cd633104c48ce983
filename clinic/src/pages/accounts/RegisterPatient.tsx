import '@mantine/dates/styles.css';

import { MultiSelect, NumberInput, Select, TextInput } from '@mantine/core';
import { DateInput } from '@mantine/dates';
import { RENTANG_MASUK } from '@kalvora/domain';
import { useState } from 'react';

import { useRegisterPatient } from '../../api/akun';
import type { NakesList, NewPasienBody } from '../../api/contract';
import { NameAndPhoneInputs } from './NameAndPhoneInputs';
import { NewPasswordInput } from './NewPasswordInput';
import { RegistrationForm } from './RegistrationForm';
import { useRegistration } from './useRegistration';
import { orNull, useTextFields } from './useTextFields';

export function RegisterPatient({ workers }: { workers: NakesList }) {
  const {
    values: form,
    field,
    reset,
  } = useTextFields({ nama: '', no_hp: '', no_rm: '', nama_wali: '', nik: '', password: '' });
  const [birth, setBirth] = useState<string | null>(null);
  const [height, setHeight] = useState<number | string>('');
  const [sex, setSex] = useState<string | null>(null);
  const [assigned, setAssigned] = useState<string[]>([]);
  const blank = !form.nama.trim() || !form.no_hp.trim();
  const registration = useRegistration({
    register: useRegisterPatient(),
    missing: blank ? 'Nama dan nomor HP wajib diisi.' : null,
    values: form,
    body: (): NewPasienBody => ({
      nama: form.nama.trim(),
      no_hp: form.no_hp.trim(),
      no_rm: orNull(form.no_rm),
      nama_wali: orNull(form.nama_wali),
      password: orNull(form.password),
      tanggal_lahir: birth,
      tinggi: typeof height === 'number' ? height : null,
      jenis_kelamin: sex === 'L' || sex === 'P' ? sex : null,
      nik: orNull(form.nik),
      nakes_id: assigned.map(Number),
    }),
    onDone: () => {
      reset();
      setBirth(null);
      setHeight('');
      setSex(null);
      setAssigned([]);
    },
  });
  return (
    <RegistrationForm title="Daftarkan pasien" {...registration}>
      <NameAndPhoneInputs field={field} />
      <TextInput label="Nomor rekam medis" {...field('no_rm')} />
      <TextInput label="Nama wali" {...field('nama_wali')} />
      <DateInput
        label="Tanggal lahir"
        valueFormat="YYYY-MM-DD"
        value={birth}
        onChange={setBirth}
        clearable
      />
      <NumberInput
        label="Tinggi (cm)"
        min={RENTANG_MASUK.tinggi.min}
        max={RENTANG_MASUK.tinggi.max}
        value={height}
        onChange={setHeight}
      />
      <Select
        label="Jenis kelamin"
        data={[
          { value: 'L', label: 'Laki-laki' },
          { value: 'P', label: 'Perempuan' },
        ]}
        value={sex}
        onChange={setSex}
        clearable
      />
      <TextInput
        label="NIK"
        description="16 digit, sesuai tanggal lahir dan jenis kelamin"
        inputMode="numeric"
        maxLength={16}
        {...field('nik')}
      />
      <MultiSelect
        label="Tenaga kesehatan"
        data={workers
          .filter((w) => w.aktif)
          .map((w) => ({ value: String(w.id), label: `${w.nama} (${w.jabatan})` }))}
        value={assigned}
        onChange={setAssigned}
        searchable
      />
      <NewPasswordInput {...field('password')} />
    </RegistrationForm>
  );
}
