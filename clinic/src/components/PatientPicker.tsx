// A patient chosen by typing part of a name, medical-record number or phone: the service searches
// and pages its patients, so the console never holds the whole list.
import { Select, type ComboboxItem } from '@mantine/core';
import { useDeferredValue, useState } from 'react';

import type { PasienBaris } from '../api/contract';
import { usePatients } from '../api/pasien';

/** How many matches the list offers at once; typing more narrows them. */
export const PICKER_MATCHES = 20;

const optionOf = (patient: PasienBaris): ComboboxItem => ({
  value: String(patient.id),
  label: `${patient.nama}${patient.no_rm ? ` (${patient.no_rm})` : ''}`,
});

export function PatientPicker({
  label,
  value,
  onChange,
  placeholder,
  clearable,
}: {
  label: string;
  value: string | null;
  onChange: (id: string | null) => void;
  placeholder?: string;
  clearable?: boolean;
}) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<ComboboxItem | null>(null);
  const cari = useDeferredValue(search.trim());
  // Once chosen, the field shows the patient's label: that is not a new search.
  const searching = chosen !== null && cari === chosen.label ? '' : cari;
  const matches = usePatients({
    urut: 'nama',
    per_halaman: PICKER_MATCHES,
    cari: searching || undefined,
  });
  const options = (matches.data?.baris ?? []).map(optionOf);
  const data =
    chosen && value === chosen.value && !options.some((option) => option.value === chosen.value)
      ? [chosen, ...options]
      : options;
  return (
    <Select
      label={label}
      placeholder={placeholder}
      clearable={clearable}
      searchable
      data={data}
      // The service has already matched: the list shows what it answered.
      filter={({ options: shown }) => shown}
      searchValue={search}
      onSearchChange={setSearch}
      value={value}
      onChange={(id, option) => {
        setChosen(id ? option : null);
        onChange(id);
      }}
      nothingFoundMessage={matches.isFetching ? 'Mencari…' : 'Tidak ada pasien yang cocok.'}
    />
  );
}
