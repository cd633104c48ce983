// The search box over a paged list of patients: the service searches what is typed (once typing
// settles), and every change of it starts again from the first page.
import { TextInput } from '@mantine/core';
import { useDeferredValue, useState, type ChangeEvent } from 'react';

export function usePatientSearch() {
  const [search, setSearch] = useState('');
  const [halaman, setHalaman] = useState(1);
  const cari = useDeferredValue(search.trim());
  return {
    /** What the service is asked to search; undefined for no search. */
    cari: cari || undefined,
    halaman,
    setHalaman,
    /** The box's value and its change, for `PatientSearchInput`. */
    input: {
      value: search,
      onChange: (event: ChangeEvent<HTMLInputElement>) => {
        setSearch(event.currentTarget.value);
        setHalaman(1);
      },
    },
  };
}

export function PatientSearchInput(props: ReturnType<typeof usePatientSearch>['input']) {
  return (
    <TextInput label="Cari pasien" placeholder="Nama, nomor RM atau nomor HP" w={260} {...props} />
  );
}
